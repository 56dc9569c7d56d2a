import type { ParseJson, StringifyJson } from './types';

/** The browser engine reads and writes JSON a million levels deep: its own functions do. */
export const parseJson: ParseJson = (text) => JSON.parse(text) as unknown;

export const stringifyJson: StringifyJson = (value) => JSON.stringify(value);
