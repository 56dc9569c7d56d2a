/**
 * The app's backend in unit tests: a recording server on loopback (./testKit.testing) that the
 * build settings point at.
 */
import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';

import type { Backend } from '../../dev/backend';
import { settings } from '../config/settings';
import { type Loopback, okReply, type Reply, startLoopback } from './testKit.testing';

/**
 * For the tests of one file: a server on loopback as the app's backend, listening from the
 * file's first test to its end, at first answering an ok envelope (set `reply` for others).
 * Before each test the build settings are the built ones with the production flag off and the
 * test API base at the server, and the server's record of requests is empty; after each test
 * the settings are the built ones again.
 */
export function loopbackBackend(): Loopback {
  const built = { ...settings };
  const lb: Loopback = { url: '', seen: [], reply: okReply, close: async () => undefined };
  beforeAll(() => startLoopback(lb));
  afterAll(() => lb.close());
  beforeEach(() => {
    lb.seen.length = 0;
    Object.assign(settings, built, { isProd: false, testApiBase: lb.url });
  });
  afterEach(() => {
    Object.assign(settings, built);
  });
  return lb;
}

/** Answers every request with the local development backend (dev/backend). */
export function answeredBy(backend: Backend): Reply {
  return (req, res, seen) => {
    // the recording server has read the body: the backend reads it again, from a copy
    const again = Object.assign(new PassThrough(), {
      method: req.method,
      url: req.url,
      headers: req.headers,
      rawHeaders: req.rawHeaders,
      socket: req.socket,
    });
    again.end(Buffer.from(seen.body, 'utf8'));
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    void backend.handle(again as unknown as IncomingMessage, res, url);
  };
}
