/** JSON.parse, without the engine's limit on nesting. Throws a SyntaxError for non-JSON. */
export type ParseJson = (text: string) => unknown;

/**
 * JSON.stringify, without the engine's limit on nesting: the same text, or undefined for a value
 * that has no JSON form (undefined, a function).
 */
export type StringifyJson = (value: unknown) => string | undefined;
