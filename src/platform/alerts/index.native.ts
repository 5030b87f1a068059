import { Alert } from 'react-native';

import type { DismissAlert, ShowAlert, UsePendingAlert } from './types';

export type { AlertButton, PendingAlert, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

/** Phones draw alerts themselves: none is ever left to the app. */
export const usePendingAlert: UsePendingAlert = () => undefined;

export const dismissAlert: DismissAlert = () => {};
