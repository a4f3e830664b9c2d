import type { PushMessage } from './push';

/** The fields of a message that the app reads, as the push library delivers them. */
export interface RawPushMessage {
  notification?: {
    title?: unknown;
    body?: unknown;
    android?: { smallIcon?: unknown } | null;
  } | null;
}

/**
 * Our message from the library's: title, body and the Android small icon when they are
 * texts, and the Android details whenever the library gave them (even empty), since their
 * presence alone decides the local notification. The native side may send null for a
 * missing field.
 */
export function toPushMessage(message: RawPushMessage): PushMessage {
  const notification = message.notification;
  if (notification === undefined || notification === null) return {};
  const { title, body, android } = notification;
  const smallIcon = android?.smallIcon;
  return {
    notification: {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
      ...(typeof android === 'object' &&
        android !== null && { android: typeof smallIcon === 'string' ? { smallIcon } : {} }),
    },
  };
}
