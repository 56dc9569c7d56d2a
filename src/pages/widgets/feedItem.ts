/**
 * Reading the home feed's items. Items are decoded JSON as the server sent them: any field may
 * hold any JSON type, and an item may not even be an object. These helpers never throw.
 */
import { isJsonObject } from '../../base/json';
import { asText } from '../../utils/text';

/** The props of a section view: the feed list it shows, as the server sent it. */
export interface FeedListProps {
  list: readonly unknown[];
}

/** The field `key` of an item, or undefined when the item is not an object. */
export function field(item: unknown, key: string): unknown {
  return isJsonObject(item) ? item[key] : undefined;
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
