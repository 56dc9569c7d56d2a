/**
 * Reading the home feed's items. Items are decoded JSON as the server sent them: any field may
 * hold any JSON type, and an item may not even be an object. These helpers never throw.
 */
import { isJsonObject } from '../../utils/json';

/** A decoded JSON object from the feed, read by key. */
export type FeedItem = Record<string, unknown>;

/** The field `key` of an item, or undefined when the item is not an object. */
export function field(item: unknown, key: string): unknown {
  return isJsonObject(item) ? item[key] : undefined;
}

/**
 * A value's text form, whatever its JSON type: texts as they are, numbers and booleans as
 * their text, null or missing as "null", objects and arrays as their JSON text.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** The text form of an item's field. */
export function fieldText(item: unknown, key: string): string {
  return asText(field(item, key));
}

/**
 * The network picture of an item's field: only a non-empty text is an address; anything else
 * draws nothing, as a picture that fails to load does.
 */
export function pictureOf(item: unknown, key: string): { uri: string } | null {
  const value = field(item, key);
  return typeof value === 'string' && value.trim() !== '' ? { uri: value } : null;
}
