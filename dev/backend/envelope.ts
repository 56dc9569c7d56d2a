import type { IncomingMessage, ServerResponse } from 'node:http';

/** The JSON envelope every /api endpoint answers with. */
export interface Envelope {
  success: boolean;
  data: unknown;
  message: string;
  code: number;
}

export function ok(data: unknown, message = '操作成功'): Envelope {
  return { success: true, data, message, code: 200 };
}

export function refuse(message: string, code = 400, data: unknown = null): Envelope {
  return { success: false, data, message, code };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json;charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** A request body that could not be used; `status` is the HTTP status to answer with. */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 64 * 1024;

export function readRawBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new BodyError('请求体过大', 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

/** Reads a JSON object body; an empty body counts as {}. Anything else is a BodyError (400). */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readRawBody(req);
  if (raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BodyError('请求体不是合法的 JSON', 400);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BodyError('请求体必须是 JSON 对象', 400);
  }
  return parsed as Record<string, unknown>;
}

/** Text form of a body or query value: strings and finite numbers only, trimmed. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Shortens a token for log lines: the first 4 characters and an ellipsis. */
export function maskToken(token: string | undefined | null): string {
  if (!token) return '-';
  return `${token.slice(0, 4)}…`;
}
