/**
 * The text form of a value, as the app writes values it shows or sends: texts as they are,
 * numbers and booleans as their text, null or missing as "null", objects and arrays as their
 * JSON text. Never throws.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    const json = JSON.stringify(value) as string | undefined;
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}
