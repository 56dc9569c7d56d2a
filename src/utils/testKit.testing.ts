/**
 * What the tests share (never part of the app): waiting until something holds, letting pending
 * work run, and HTTP servers on loopback, one of which records every request as it came over
 * the wire and answers with whatever the test sets.
 *
 * The browser tests and the dev stack's tests use the servers too: nothing here loads React
 * Native.
 */
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { act } from 'react';

// the real clock and event loop, whatever fake timers a test installs later
const now = Date.now;
const nextTurn = setImmediate;

/** One turn of the event loop, inside React's act so that what it draws lands. */
async function turn(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => nextTurn(resolve));
  });
}

/** Lets real I/O and promise chains run for a number of turns; timers stay as they are. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await turn();
}

/**
 * Lets real I/O and promise chains run until `done` holds; fails after `withinMs` of real time,
 * a ceiling for a busy machine (the same as waitFor's, jest.setup.ts), not an expected speed.
 */
export async function until(
  done: () => boolean | Promise<boolean>,
  what = 'condition',
  withinMs = 10_000,
): Promise<void> {
  const end = now() + withinMs;
  while (!(await done())) {
    if (now() > end) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}

// ---- servers on loopback ------------------------------------------------------------------

export interface Listening {
  server: Server;
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  url: string;
  /** Ends open connections too, so that a test never waits on a kept-alive one. */
  close(): Promise<void>;
}

/** An HTTP server on a free port of 127.0.0.1. */
export async function listenOnLoopback(handle: RequestListener): Promise<Listening> {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { server, url, close };
}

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

/**
 * A server that records every request and answers it with `reply` (an ok envelope at first).
 * Given `lb`, it is that object the server fills in and reads its `reply` from.
 */
export async function startLoopback(
  lb: Loopback = { url: '', seen: [], reply: okReply, close: async () => undefined },
): Promise<Loopback> {
  const { url, close } = await listenOnLoopback((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers, body };
      lb.seen.push(s);
      lb.reply(req, res, s);
    });
  });
  lb.url = url;
  lb.close = close;
  return lb;
}
