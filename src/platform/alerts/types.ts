export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Title, optional message, buttons in order; with no buttons the platform's single default button. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** An alert that the platform leaves to the app to draw; with no buttons, it has the default one. */
export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/** The first alert waiting to be drawn by the app, if any; where the platform draws alerts, never one. */
export type UsePendingAlert = () => PendingAlert | undefined;

/** Takes a drawn alert away as `button` (none: dismissed) was pressed, and runs that button's action. */
export type DismissAlert = (alert: PendingAlert, button: AlertButton | undefined) => void;
