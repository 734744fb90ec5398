export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message: string;
  /** Empty: the platform's single acknowledgement button. */
  buttons: AlertButton[];
};

/** The acknowledgement button of an alert that names none. */
export const ACKNOWLEDGE = 'OK';
