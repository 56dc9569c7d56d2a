/**
 * A small HTTP server on loopback for tests: it records every request as it came over the
 * wire and answers with whatever the test sets. Not part of the app bundle.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  /** Header names (lower case) and values, in the order they came. */
  headers: [string, string][];
  body: string;
}

export type Reply = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void;

export interface Loopback {
  url: string;
  seen: Seen[];
  reply: Reply;
  close(): Promise<void>;
}

/** Answers a JSON value with status 200. */
export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(body));
}

export const okReply: Reply = (_req, res) =>
  sendJson(res, { success: true, data: { ok: 1 }, message: '' });

export function header(s: Seen, name: string): string | undefined {
  return s.headers.find(([n]) => n === name)?.[1];
}

export async function startLoopback(): Promise<Loopback> {
  const seen: Seen[] = [];
  const lb = { seen, reply: okReply } as Loopback;
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers, body };
      seen.push(s);
      lb.reply(req, res, s);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  lb.url = `http://127.0.0.1:${port}`;
  lb.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return lb;
}
