/** Pushes arrive as loosely typed records; the app reads only flat text fields from them. */
import type { PushData, PushMessage } from './ports';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the title, body and the text (or number/boolean, as text) data fields. */
export function toPushMessage(value: unknown): PushMessage {
  const message: PushMessage = {};
  if (!isRecord(value)) return message;
  if (isRecord(value.notification)) {
    const { title, body } = value.notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  if (isRecord(value.data)) {
    const data: PushData = {};
    for (const [key, field] of Object.entries(value.data)) {
      if (typeof field === 'string') data[key] = field;
      else if (typeof field === 'number' || typeof field === 'boolean') data[key] = String(field);
    }
    message.data = data;
  }
  return message;
}
