export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type PresentAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The tones the web build's dialog is drawn in; the platform takes them from the theme rather than naming any. */
export type AlertTones = {
  scrim: string;
  card: string;
  line: string;
  title: string;
  message: string;
  button: string;
  destructive: string;
  cancel: string;
};
