import { createStore, useStore } from 'zustand';

import type { DismissAlert, PendingAlert, ShowAlert, UsePendingAlert } from './types';

export type { AlertButton, PendingAlert, ShowAlert } from './types';

// React Native's Alert does nothing in a browser, so the web build queues alerts here and the host at
// the root draws the first one as a dialog, the way a phone shows one alert at a time.
const alerts = createStore<{ queue: PendingAlert[] }>(() => ({ queue: [] }));
let nextId = 1;

export const showAlert: ShowAlert = (title, message, buttons) => {
  alerts.setState(({ queue }) => ({ queue: [...queue, { id: nextId++, title, message, buttons: buttons ?? [] }] }));
};

export const usePendingAlert: UsePendingAlert = () => useStore(alerts, (state) => state.queue[0]);

export const dismissAlert: DismissAlert = (alert, button) => {
  alerts.setState(({ queue }) => ({ queue: queue.filter((entry) => entry.id !== alert.id) }));
  button?.onPress?.();
};
