export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Title, optional message, buttons in order; with no buttons the platform's single default button. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
