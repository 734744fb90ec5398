export type { Unsubscribe } from './pushTypes';

/** Something that happened to one of the app's own notifications: it arrived, or the user tapped it. */
export type NotificationEvent = { data: unknown; isTap: boolean };

/** An Android notification channel as the app creates it. */
export type NotificationChannelSettings = {
  id: string;
  /** shown in the system settings */
  name: string;
  description: string;
  importance: 'high' | 'default';
  /** "default": the system's default notification sound */
  sound: 'default';
  vibration: boolean;
};
