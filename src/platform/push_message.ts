import type { PushMessage } from './push';

/** The fields of a message that the app reads, as the push library delivers them. */
export interface RawPushMessage {
  messageId?: unknown;
  notification?: {
    title?: unknown;
    body?: unknown;
    android?: { smallIcon?: unknown } | null;
  } | null;
  data?: unknown;
}

/**
 * Our message from the library's: title, body and the Android small icon when they are
 * texts, and the Android details whenever the library gave them (even empty), since their
 * presence alone decides the local notification; the message id when it is a text, and the
 * data when it is an object. The native side may send null for a missing field.
 */
export function toPushMessage(raw: RawPushMessage | unknown): PushMessage {
  // The preview's hooks hand on whatever a page passes; the native side sends an object.
  if (typeof raw !== 'object' || raw === null) return {};
  const message = raw as RawPushMessage;
  const { messageId, data } = message;
  const result: PushMessage = {
    ...(typeof messageId === 'string' && { messageId }),
    ...(typeof data === 'object' &&
      data !== null &&
      !Array.isArray(data) && { data: data as Record<string, unknown> }),
  };
  const notification = message.notification;
  if (typeof notification !== 'object' || notification === null) return result;
  const { title, body, android } = notification;
  const smallIcon = android?.smallIcon;
  return {
    ...result,
    notification: {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
      ...(typeof android === 'object' &&
        android !== null && { android: typeof smallIcon === 'string' ? { smallIcon } : {} }),
    },
  };
}
