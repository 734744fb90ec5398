import { S } from '../strings/Strings';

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

/** The web's acknowledgement button of an alert that names none, worded like the app's other alerts. */
export const ACKNOWLEDGE = S.common.ok;
