import type { ReactElement } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Title, optional message, buttons in order; with no buttons the platform's single default button. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** Draws the pending alert where the platform does not draw alerts itself; placed once at the root. */
export type AlertHostComponent = () => ReactElement | null;
