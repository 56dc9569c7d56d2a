/**
 * The login record: the "data" object of a successful login, kept under "loginInfo" as its JSON
 * text. This module is the one place that writes, reads and removes it; screens and the request
 * identity ask it whether someone is logged in and for the token.
 *
 * Someone is logged in when the text stored under "loginInfo" holds a JSON object. The app
 * only ever stores one; a stored text that holds anything else (damaged, cut short, empty, left
 * by something else) names nobody, so it reads as no login everywhere: no token on requests,
 * the my tab logged out, the login page for links. It is left where it is, as it was found,
 * and the next login or log-out replaces it.
 *
 * Every token read or saved here is registered with the logger, so no log line shows it.
 */
import { decodeObject, isJsonObject, type JsonObject } from '../base/json';
import { registerSecret } from '../base/log';
import type { Preferences } from './preferences';

/**
 * The text a login answer's "data" is stored as, or null when it names no user. The token of
 * a record to be stored is registered with the logger first.
 */
export function loginRecordText(data: unknown): string | null {
  // only an object with a non-empty text token is a login; anything else (a text, a list, a
  // token that is missing, empty or not a text) would store a record no request can use
  if (!isJsonObject(data) || typeof data.token !== 'string' || data.token === '') return null;
  registerSecret(data.token);
  return JSON.stringify(data);
}

/**
 * Stores the record of a login; resolves once it is kept. False when storage did not keep it:
 * then nothing of it is stored, and nobody is logged in by it, in this run or the next.
 */
export function saveLoginRecord(prefs: Preferences, text: string): Promise<boolean> {
  recordOf(text);
  return prefs.set('loginInfo', text);
}

/** The stored login: its text and its record; null when nobody is logged in. */
function storedRecord(prefs: Preferences): { text: string; record: JsonObject } | null {
  const text = prefs.get('loginInfo');
  if (text === null) return null;
  const record = decodeObject(text);
  if (record === null) return null;
  registerSecret(record.token);
  return { text, record };
}

/** The stored record's text, or null when nobody is logged in. */
export function storedLogin(prefs: Preferences): string | null {
  return storedRecord(prefs)?.text ?? null;
}

/** Whether someone is logged in. */
export function isLoggedIn(prefs: Preferences): boolean {
  return storedRecord(prefs) !== null;
}

/**
 * The decoded record of a record's text (one `storedLogin` gave). Anything but a JSON object
 * reads as a record without fields.
 */
export function recordOf(text: string): JsonObject {
  const record = decodeObject(text) ?? {};
  registerSecret(record.token);
  return record;
}

/** The stored record, decoded; null when nobody is logged in. */
export function readLoginRecord(prefs: Preferences): JsonObject | null {
  return storedRecord(prefs)?.record ?? null;
}

/** The token a request carries: null when nobody is logged in or the record holds none. */
export function requestToken(prefs: Preferences): unknown {
  return storedRecord(prefs)?.record.token ?? null;
}

/**
 * Logs out on this device: removes the login record and the user record. Nothing goes to the
 * server, and every other key stays. The store's view changes at once, and a removal that
 * storage refuses still never brings the login back (see Preferences.remove); the promise
 * resolves when both removals have been dealt with.
 */
export async function logOut(prefs: Preferences): Promise<void> {
  await Promise.all([prefs.remove('user'), prefs.remove('loginInfo')]);
}
