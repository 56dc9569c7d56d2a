import { parseJsonStepwise, stringifyJsonStepwise } from './stepwise';

/**
 * Hermes refuses values nested deeper than about 510 levels in both directions (a RangeError):
 * past that limit the same text is read, and the same text written, stepwise.
 */

/** True for the engine refusing a value for its depth, as opposed to a text that is not JSON. */
function isDepthLimit(e: unknown): boolean {
  return e instanceof RangeError;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    if (!isDepthLimit(e)) throw e;
  }
  return parseJsonStepwise(text);
}

export function stringifyJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (e) {
    if (!isDepthLimit(e)) throw e;
  }
  return stringifyJsonStepwise(value);
}
