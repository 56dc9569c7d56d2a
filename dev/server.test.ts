/*
 * Exercises the development server over real sockets, at two levels. The first groups start it
 * inside the test process through startDevServer, or call requestAddress directly, and cover
 * switches, request targets, forwarding to an app server and WebSocket upgrades. The last group
 * runs server.ts as a child process and floods it with generated targets, since an unhandled
 * exception there would end a process of its own. Both levels can serve the same temporary web
 * root, whose index.html holds a known page that isApp looks for. Servers listen on port 0, so the
 * system picks a free port and tests read it back.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as fc from 'fast-check';

import { listenOnLoopback } from '../src/utils/testKit.testing';
import { requestAddress, startDevServer } from './server';

const HEADERS = {
  httpheaders: '{}',
  clientid: '3',
  'content-type': 'application/json;charset=UTF-8',
};
/**
 * Written to index.html and searched for by isApp, so a served copy is recognised by its exact
 * text.
 */
const APP_PAGE = '<!doctype html><title>app</title><div id="root"></div>';

let webRoot: string;
// A top-level hook runs before the hooks inside a describe, so webRoot is set by the time the
// child process is given it in its environment.
beforeAll(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'lzyf-web-'));
  writeFileSync(join(webRoot, 'index.html'), APP_PAGE);
});
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

/** What a raw request got: the status (0 when the connection closed without one) and body. */
interface RawAnswer {
  status: number;
  /**
   * Text between the first blank line and the next one, still with any chunk framing; empty when
   * nothing followed the head.
   */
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
    // The timeout counts idle time. Destroying with an error emits 'error' and then 'close': the
    // first rejects the promise, so the later call to done has no effect.
    socket.setTimeout(10_000, () => socket.destroy(new Error(`no answer to ${target}`)));
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', (e: NodeJS.ErrnoException) => {
      // a server that refuses a request line may reset the connection after its answer
      if (e.code === 'ECONNRESET' || e.code === 'EPIPE') return;
      fail(e);
    });
    socket.on('close', () => {
      // latin1 turns each byte into one character, so a multi-byte character cut between chunks
      // cannot upset the parsing; non-ASCII body text is not decoded.
      const text = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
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
  // The switch must reach check_status alone: that call answers 500 while the feed on the same
  // server still answers 200.
  const server = await startDevServer({ port: 0, quiet: true, switches: 'status=500' });
  try {
    const status = await fetch(`${server.url}/api/wx/qarv/tools/check_status`, {
      headers: HEADERS,
    });
    expect(status.status).toBe(500);
    const feed = await fetch(`${server.url}/api/wx/qarv/aboard/index`, { headers: HEADERS });
    expect(feed.status).toBe(200);
  } finally {
    await server.close();
  }
  await expect(
    startDevServer({ port: 0, quiet: true, switches: 'feed=sometimes' }),
  ).rejects.toThrow(/bad switch/);
});

describe('request addresses', () => {
  // Each row is a raw target and the expected pathname, with null for a refused target. '//%' has
  // an incomplete escape, '/%E4' is a lone byte that is not valid UTF-8, and '//login%00' decodes
  // to a NUL. '/%2500' passes because one decoding gives the harmless text '%00', and the path
  // keeps its escapes.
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
    // Whatever host the target names, the result must carry the host passed in.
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
        // The target sits in both arrays so that a failure message shows which row broke.
        expect([target, (await rawRequest(server.port, target)).status]).toEqual([target, status]);
      }
      expect(isApp(await rawRequest(server.port, '//home/m?reaUrl=%2Fabroad'))).toBe(true);
      // '/m/' belongs to the front-end with its own page, which loads app.js, whereas '//home/m'
      // above falls through to the app's page.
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

describe("in front of the app's development server (`npm run dev`)", () => {
  /** What the stand-in development server was asked, one line per request. */
  const asked: string[] = [];

  // The app server must be listening first, because its address is an option of the dev server.
  // The caller closes both.
  async function stack() {
    const app = await listenOnLoopback((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        // Records the Host header as received, so the test can tell that the browser's host is
        // passed on. The trim drops the space left by an empty body.
        asked.push(`${req.method} ${req.url} host=${req.headers.host} ${body}`.trim());
        res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'text/plain' });
        res.end(`from the app server: ${req.url}`);
      });
    });
    const server = await startDevServer({ port: 0, quiet: true, appServer: app.url });
    return { app, server };
  }

  beforeEach(() => {
    // Emptied in place, since the request handler holds this same array.
    asked.length = 0;
  });

  it("passes on what is the app's, keeps the backend and the front-end, and says when it is down", async () => {
    const { app, server } = await stack();
    try {
      for (const [method, path, status, from] of [
        ['GET', '/', 200, 'app'],
        ['GET', '/login?x=1', 200, 'app'],
        ['GET', '/index.ts.bundle?platform=web&dev=true', 200, 'app'],
        ['POST', '/symbolicate', 200, 'app'],
        ['GET', '/missing', 404, 'app'],
        ['GET', '/m/', 200, 'front-end'],
        ['GET', '/m', 302, 'front-end'],
        ['GET', '/__dev/state', 200, 'backend'],
      ] as const) {
        // With redirects followed, '/m' would report the final page's status instead of its own
        // 302.
        const answer = await fetch(server.url + path, {
          method,
          redirect: 'manual',
          body: method === 'POST' ? '{"stack":[]}' : undefined,
        });
        const text = await answer.text();
        expect([path, answer.status, text.startsWith('from the app server')]).toEqual([
          path,
          status,
          from === 'app',
        ]);
      }
      // Five of the eight requests appear here; '/m/', '/m' and '/__dev/state' must never reach
      // the app server.
      expect(asked).toEqual([
        `GET / host=localhost:${server.port}`,
        `GET /login?x=1 host=localhost:${server.port}`,
        `GET /index.ts.bundle?platform=web&dev=true host=localhost:${server.port}`,
        `POST /symbolicate host=localhost:${server.port} {"stack":[]}`,
        `GET /missing host=localhost:${server.port}`,
      ]);

      // With the app server gone, its paths must give 502 while the backend goes on answering.
      await app.close();
      const down = await fetch(server.url + '/');
      expect(down.status).toBe(502);
      expect(await down.text()).toContain('does not answer');
      const feed = await fetch(`${server.url}/api/wx/qarv/aboard/index`, { headers: HEADERS });
      expect(feed.status).toBe(200);
    } finally {
      await server.close();
      // Needed when an expectation fails early; on the passing path it is a second close of the
      // same server.
      await app.close();
    }
  });

  it('joins a WebSocket upgrade to the app server, bytes both ways', async () => {
    // a stand-in that accepts any upgrade and echoes upper-cased what comes after it
    const heard: string[] = [];
    const echo: TcpServer = createTcpServer((socket) => {
      let head = '';
      socket.on('data', (c: Buffer) => {
        // The request head may arrive in several pieces, so bytes are gathered until the blank
        // line; after that, each chunk is echoed.
        if (!head.includes('\r\n\r\n')) {
          head += c.toString('latin1');
          if (!head.includes('\r\n\r\n')) return;
          heard.push(head.split('\r\n\r\n')[0]);
          socket.write(
            'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
          );
          // Bytes that came in the same chunk as the end of the head already belong to the
          // upgraded stream and are echoed too.
          const rest = head.split('\r\n\r\n')[1];
          if (rest) socket.write(rest.toUpperCase());
          return;
        }
        socket.write(c.toString('latin1').toUpperCase());
      });
    });
    await new Promise<void>((done) => echo.listen(0, '127.0.0.1', done));
    const { port } = echo.address() as { port: number };
    const server = await startDevServer({
      port: 0,
      quiet: true,
      appServer: `http://127.0.0.1:${port}`,
    });
    try {
      const reply = await new Promise<string>((done, fail) => {
        const socket = connect(server.port, '127.0.0.1');
        let got = '';
        socket.setTimeout(10_000, () => socket.destroy(new Error(`no echo: ${got}`)));
        socket.on('error', fail);
        socket.on('data', (c: Buffer) => {
          got += c.toString('latin1');
          // Waits for the end of the 101 head before sending, so the ping travels over the joined
          // connection; 'PING' coming back proves both directions.
          if (got.includes('\r\n\r\n') && !got.includes('PING')) socket.write('ping');
          if (got.endsWith('PING')) {
            socket.destroy();
            done(got);
          }
        });
        socket.write(
          'GET /hot?platform=web HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\n' +
            'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
            'Sec-WebSocket-Version: 13\r\n\r\n',
        );
      });
      expect(reply).toMatch(/^HTTP\/1\.1 101 /);
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatch(/^GET \/hot\?platform=web HTTP\/1\.1\r\n/);
      expect(heard[0]).toContain('Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==');
    } finally {
      await server.close();
      // The callback waits for open connections to end, so the dev server holding the other end is
      // closed first.
      await new Promise<void>((done) => echo.close(() => done()));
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
    // Registered before look, and listeners run in that order, so look sees output that already
    // includes the current chunk.
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    port = await new Promise<number>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`the server did not start:\n${output}`)),
        20_000,
      );
      const look = () => {
        // Searches everything printed so far, as the line may be split. The closing slash in the
        // pattern keeps a port cut short, such as 51 of 51734, from matching.
        const found = /preview: http:\/\/localhost:(\d+)\//.exec(output);
        if (found) {
          clearTimeout(timer);
          done(Number(found[1]));
        }
      };
      child.stdout!.on('data', look);
      // An exit before the address is printed fails at once with the output; after that the
      // promise is settled and this does nothing.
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
  // A start joined to any number of pieces: '/api/' with '..', '%2f' and 'a' gives '/api/..%2fa'.
  // Spaces and line breaks among the pieces can also break the request line itself.
  const target = fc
    .tuple(fc.constantFrom('/', '//', '', '/m/', '/api/', '/media/', '/__dev/'), fc.array(piece))
    .map(([start, parts]) => start + parts.join(''));
  const method = fc.constantFrom('GET', 'HEAD', 'POST', 'OPTIONS');

  it('stays up through thousands of odd addresses and still serves the app', async () => {
    for (const crasher of ['//%', '//?', '//login%00', '//a:b:c']) {
      await rawRequest(port, crasher);
    }
    // The fixed seed yields the same 3000 requests on every run, so a failure can be repeated.
    const requests = fc.sample(fc.tuple(target, method), { numRuns: 3000, seed: 17 });
    const statuses = new Set<number>();
    // Batches of 25 make 120 rounds and bound the number of sockets open at once.
    for (let i = 0; i < requests.length; i += 25) {
      const batch = requests.slice(i, i + 25);
      const answers = await Promise.all(batch.map(([t, m]) => rawRequest(port, t, m)));
      answers.forEach((a, k) => {
        statuses.add(a.status);
        // the handler never fails on a request: a 500 would be an exception it did not expect
        expect([batch[k], a.status]).not.toEqual([batch[k], 500]);
      });
    }
    // exitCode stays null while the process runs.
    expect(child.exitCode).toBeNull();
    expect(isApp(await rawRequest(port, '/'))).toBe(true);
    // Status 0 is not in the list, so a connection closed without an answer fails here as well.
    expect([...statuses].every((s) => [200, 302, 400, 404, 405].includes(s))).toBe(true);
    // Covers the child's output since it started, catching errors that were logged without ending
    // the process.
    expect(output).not.toMatch(/Unhandled|ERR_INVALID_URL|TypeError/);
  }, 60_000);
});
