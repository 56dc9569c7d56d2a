/**
 * The login record: the "data" object of a successful login, kept under "loginInfo" as its JSON
 * text. This module is the one place that writes, reads and removes it; screens and the request
 * identity ask it whether someone is logged in and for the token.
 *
 * Someone is logged in exactly when a text is stored under "loginInfo". Every token read or
 * saved here is registered with the logger, so no log line shows it.
 */
import { decodeObject, isJsonObject, type JsonObject } from './json';
import { registerSecret } from './log';
import type { Preferences } from './preferences';

/** The text a login answer's "data" is stored as, or null when it names no user. */
export function loginRecordText(data: unknown): string | null {
  // only an object with a non-empty text token is a login; anything else (a text, a list, a
  // token that is missing, empty or not a text) would store a record no request can use
  if (!isJsonObject(data) || typeof data.token !== 'string' || data.token === '') return null;
  return JSON.stringify(data);
}

/** Stores the record of a login; resolves once it is kept (false when storing failed). */
export function saveLoginRecord(prefs: Preferences, text: string): Promise<boolean> {
  recordOf(text);
  return prefs.setString('loginInfo', text);
}

/** The stored record's text, or null when nobody is logged in. */
export function storedLogin(prefs: Preferences): string | null {
  const text = prefs.getString('loginInfo');
  if (text !== null) recordOf(text);
  return text;
}

/** Whether someone is logged in. */
export function isLoggedIn(prefs: Preferences): boolean {
  return prefs.getString('loginInfo') !== null;
}

/**
 * The decoded record of a record's text. The app only ever stores a JSON object; anything else
 * (a damaged or foreign value) reads as a record without fields.
 */
export function recordOf(text: string): JsonObject {
  const record = decodeObject(text) ?? {};
  registerSecret(record.token);
  return record;
}

/** The stored record, decoded; null when nobody is logged in. */
export function readLoginRecord(prefs: Preferences): JsonObject | null {
  const text = prefs.getString('loginInfo');
  return text === null ? null : recordOf(text);
}

/**
 * The token a request carries: null when nobody is logged in or the record holds none. A stored
 * text that is not JSON throws (the request it is read for fails with it).
 */
export function requestToken(prefs: Preferences): unknown {
  const text = prefs.getString('loginInfo');
  if (text === null) return null;
  const decoded: unknown = JSON.parse(text);
  const token = isJsonObject(decoded) ? (decoded.token ?? null) : null;
  registerSecret(token);
  return token;
}

/**
 * Logs out on this device: removes the login record and the user record. Nothing goes to the
 * server, and every other key stays. The store's view changes at once; the promise resolves
 * when both removals are kept.
 */
export async function logOut(prefs: Preferences): Promise<void> {
  await Promise.all([prefs.remove('user'), prefs.remove('loginInfo')]);
}
