/*
 * Checks the development server at three levels: requestAddress on its own, a server started
 * inside the test process, and the server run as a separate process under a flood of malformed
 * addresses. All of them rely on one temporary web root whose single page serves as a marker for
 * "the app was served". Odd targets go through rawRequest, which writes the request line to a
 * socket by hand, and isApp then judges the answer. Each server gets a free port from the system,
 * so the tests do not collide with a running preview.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as fc from 'fast-check';

import { requestAddress, startDevServer } from './server';

const HEADERS = {
  httpheaders: '{}',
  clientid: '3',
  'content-type': 'application/json;charset=UTF-8',
};
/**
 * Written to the web root as index.html and searched for in answers. It must stay plain ASCII,
 * since rawRequest decodes bytes as latin1, and must differ from the demo front-end's page, which
 * isApp has to tell apart.
 */
const APP_PAGE = '<!doctype html><title>app</title><div id="root"></div>';

let webRoot: string;
beforeAll(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'lzyf-web-'));
  writeFileSync(join(webRoot, 'index.html'), APP_PAGE);
});
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

/** What a raw request got: the status (0 when the connection closed without one) and body. */
interface RawAnswer {
  status: number;
  body: string;
}

/**
 * Sends one request exactly as written, over a socket of its own (fetch would tidy the path),
 * and reads the answer until the server closes the connection.
 */
function rawRequest(port: number, target: string, method = 'GET'): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // Ten seconds of silence destroy the socket with an error. The error event comes before close,
    // so the promise is already rejected when close calls done, and that later call has no effect.
    socket.setTimeout(10_000, () => socket.destroy(new Error(`no answer to ${target}`)));
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', (e: NodeJS.ErrnoException) => {
      // a server that refuses a request line may reset the connection after its answer
      if (e.code === 'ECONNRESET' || e.code === 'EPIPE') return;
      fail(e);
    });
    socket.on('close', () => {
      // latin1 turns each byte into one character, so no byte sequence can fail to decode or be
      // merged.
      const text = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      // The body is what lies between the first blank line and the next, if there is one. Chunk
      // sizes are left in it, which is why isApp searches for the page instead of comparing.
      done({ status: status ? Number(status[1]) : 0, body: text.split('\r\n\r\n')[1] ?? '' });
    });
    // written, not ended: a client that half-closes gets no answer that is still on its way
    socket.write(
      `${method} ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
      'latin1',
    );
  });
}

/** The app's page, whole (the body may come in chunks). */
function isApp(answer: RawAnswer): boolean {
  return answer.status === 200 && answer.body.includes(APP_PAGE);
}

it('starts with the switches it is given, and refuses to start with a bad one', async () => {
  const server = await startDevServer({ port: 0, quiet: true, switches: 'status=500' });
  try {
    const status = await fetch(`${server.url}/api/wx/qarv/tools/check_status`, {
      headers: HEADERS,
    });
    // The pair of requests shows that a switch affects its own endpoint only: status answers 500
    // while the feed still answers 200.
    expect(status.status).toBe(500);
    const feed = await fetch(`${server.url}/api/wx/qarv/aboard/index`, { headers: HEADERS });
    expect(feed.status).toBe(200);
  } finally {
    await server.close();
  }
  // Nothing needs closing here, because the switches are parsed before the server listens.
  await expect(
    startDevServer({ port: 0, quiet: true, switches: 'feed=sometimes' }),
  ).rejects.toThrow(/bad switch/);
});

describe('request addresses', () => {
  it.each<[string, string | null]>([
    ['/', '/'],
    ['/m/?a=1', '/m/'],
    // a path that starts with "//" is a path of this server, never another host
    ['//home/m?x=1', '//home/m'],
    ['//', '//'],
    ['//?', '//'],
    ['//a:b:c', '//a:b:c'],
    ['/\\evil.example/x', '//evil.example/x'],
    ['http://elsewhere.example/api/x?y=1', '/api/x'],
    ['//%', null],
    ['/%E4', null],
    ['/a%zz', null],
    ['//login%00', null],
    ['/%2500', '/%2500'],
    ['*', null],
    ['elsewhere.example:443', null],
    ['', null],
  ])('%j → %j', (target, path) => {
    const url = requestAddress(target, 'localhost:8080');
    expect(url?.pathname ?? null).toBe(path);
    if (url) expect(url.host).toBe('localhost:8080');
  });

  it('answers malformed ones with 400, "//" paths with the app, and goes on serving', async () => {
    const server = await startDevServer({ port: 0, quiet: true, webRoot });
    try {
      for (const [target, status] of [
        ['//%', 400],
        ['//login%00', 400],
        ['/api/%zz', 400],
        ['//?', 200],
        ['//a:b:c', 200],
      ] as const) {
        // The target is put on both sides so that a failure shows which address gave the wrong
        // status.
        expect([target, (await rawRequest(server.port, target)).status]).toEqual([target, status]);
      }
      expect(isApp(await rawRequest(server.port, '//home/m?reaUrl=%2Fabroad'))).toBe(true);
      const front = await rawRequest(server.port, '/m/');
      expect(front.status).toBe(200);
      expect(front.body).toContain('app.js');
      expect(isApp(front)).toBe(false);
      expect(isApp(await rawRequest(server.port, '/'))).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('the preview server as `npm start` runs it', () => {
  let child: ChildProcess;
  let port: number;
  let output = '';

  beforeAll(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'server.ts')], {
      env: { ...process.env, DEV_PORT: '0', DEV_WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    port = await new Promise<number>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`the server did not start:\n${output}`)),
        20_000,
      );
      // Searches all output so far, not just the new chunk, so an address line split over two
      // chunks is still found. The listener that appends to output was added earlier and runs
      // first.
      const look = () => {
        const found = /preview: http:\/\/localhost:(\d+)\//.exec(output);
        if (found) {
          clearTimeout(timer);
          done(Number(found[1]));
        }
      };
      child.stdout!.on('data', look);
      // Reports an early exit at once instead of waiting for the timer. After a successful start
      // the promise is settled, so the exit caused by afterAll changes nothing.
      child.on('exit', (code) => fail(new Error(`the server exited (${code}):\n${output}`)));
    });
  }, 30_000);
  afterAll(() => {
    child.kill();
  });

  /** Odd request targets: pieces that trip parsers, in any order. */
  const piece = fc.constantFrom(
    '/',
    '//',
    '%',
    '%0',
    '%00',
    '%zz',
    '%E4',
    '%e4%b8',
    '%2e',
    '%2f',
    '%5c',
    '..',
    '.',
    '?',
    '#',
    ':',
    '@',
    ';',
    '[',
    ']',
    '~',
    '\\',
    'a',
    'm',
    'home',
    'api',
    'media',
    '__dev',
    'login',
    'index.html',
    '中',
    'é',
    '\u0000',
    '\t',
    ' ',
    '\r\n',
    'http:',
    'x:1',
  );
  const target = fc
    .tuple(fc.constantFrom('/', '//', '', '/m/', '/api/', '/media/', '/__dev/'), fc.array(piece))
    .map(([start, parts]) => start + parts.join(''));
  const method = fc.constantFrom('GET', 'HEAD', 'POST', 'OPTIONS');

  it('stays up through thousands of odd addresses and still serves the app', async () => {
    for (const crasher of ['//%', '//?', '//login%00', '//a:b:c']) {
      await rawRequest(port, crasher);
    }
    // The fixed seed yields the same 3000 requests on each run, so a failure can be repeated.
    const requests = fc.sample(fc.tuple(target, method), { numRuns: 3000, seed: 17 });
    const statuses = new Set<number>();
    // Sends 120 batches of 25, enough to overlap requests without opening 3000 sockets at once.
    for (let i = 0; i < requests.length; i += 25) {
      const batch = requests.slice(i, i + 25);
      const answers = await Promise.all(batch.map(([t, m]) => rawRequest(port, t, m)));
      answers.forEach((a, k) => {
        statuses.add(a.status);
        // the handler never fails on a request: a 500 would be an exception it did not expect
        expect([batch[k], a.status]).not.toEqual([batch[k], 500]);
      });
    }
    expect(child.exitCode).toBeNull();
    expect(isApp(await rawRequest(port, '/'))).toBe(true);
    // Status 0 is not in the list, so a connection closed without an answer fails the test too.
    expect([...statuses].every((s) => [200, 302, 400, 404, 405].includes(s))).toBe(true);
    expect(output).not.toMatch(/Unhandled|ERR_INVALID_URL|TypeError/);
  }, 60_000);
});
