/** Reading JSON that comes from outside (answers, stored records, page messages). */

/** A decoded JSON object, read by key. */
export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The object a JSON text holds, or null when the text is not JSON, is nested deeper than the
 * engine reads, or holds anything else (a list, a number, a text, null).
 */
export function decodeObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}
