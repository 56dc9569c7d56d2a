/**
 * Console logging for the app. Plain lines, no levels.
 *
 * Secrets (the login token) are registered here and masked in every line, whatever the
 * caller passes in: a raw record, a header map or a web link that carries the token.
 */

type Sink = (line: string) => void;

const MASK = '***';
/** Every registered secret in each form it may appear in (raw, URI-encoded, JSON-escaped). */
const secretForms = new Set<string>();
let sink: Sink = (line) => {
  console.log(line);
};

/**
 * Registers a secret that must never appear in a log line. Any text counts, however short: a
 * short one masks more of a line than it should, which is a log's loss, not the user's.
 */
export function registerSecret(secret: unknown): void {
  if (typeof secret !== 'string' || secret === '') return;
  for (const form of encodedForms(secret)) if (form) secretForms.add(form);
}

/** Forgets every registered secret (tests). */
export function clearSecrets(): void {
  secretForms.clear();
}

function encodedForms(secret: string): string[] {
  const forms = new Set<string>([secret]);
  try {
    forms.add(encodeURIComponent(secret));
    forms.add(encodeURIComponent(encodeURIComponent(secret)));
  } catch {
    // an unpaired surrogate cannot be encoded; the raw form is still masked
  }
  forms.add(JSON.stringify(secret).slice(1, -1));
  return [...forms];
}

/** Replaces every registered secret (and its URI-encoded forms) by a mask. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const form of secretForms) out = out.split(form).join(MASK);
  return out;
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    const json = JSON.stringify(part);
    return json === undefined ? String(part) : json;
  } catch {
    return String(part);
  }
}

/** The message of a thrown value: an error's own message, anything else in its text form. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Writes one console line made of the parts, joined without separators. */
export function log(...parts: unknown[]): void {
  sink(maskSecrets(parts.map(show).join('')));
}

/** Routes log lines elsewhere (tests capture them); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}
