/**
 * A push message as Firebase Cloud Messaging delivers it. The app reads the `notification`
 * title and body and logs the `data` part.
 */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
  [member: string]: unknown;
};

/** Removes a listener that was added. */
export type Unsubscribe = () => void;
