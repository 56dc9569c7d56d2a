/**
 * Reading JSON that comes from outside (answers, stored records, page messages); the engine's
 * reader and writer without its depth limit are in the platform's deepJson.
 *
 * Values of any depth are read and written (on the phone, past the engine's own limit, by a
 * reader and writer with a stack of their own). So a deep value in some key the app never reads
 * cannot decide whether the rest of an answer is used.
 */

import { parseJson } from '../platform/deepJson';

/** A decoded JSON object, read by key. */
export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The object a JSON text holds, or null when the text is not JSON or holds anything else (a
 * list, a number, a text, null).
 */
export function decodeObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}
