/**
 * The local development server: one origin serving the app's web build at "/", the demo
 * front-end at "/m/", and the local backend ("/api/", "/media/", "/__dev/").
 *
 *   npx tsx dev/server.ts          (DEV_PORT sets the port, default 8080; DEV_WEB_ROOT the
 *                                   folder of the app's web build, default dist/)
 *
 * With DEV_APP_SERVER (scripts/dev.mjs sets it for `npm run dev`) the app does not come from a
 * web build: every request that is not the backend's or the demo front-end's, WebSocket upgrades
 * included, goes on to that address, Metro's development server.
 *
 * DEV_SWITCHES starts it with backend switches set, e.g. DEV_SWITCHES=feed=slow:5000,pay=500
 * (see parseSwitches); POST /__dev/switch changes them while it runs.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import {
  createServer,
  request as sendRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

import { type Backend, createBackend, parseSwitches } from './backend';

const ROOT = resolve(__dirname, '..');

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The app's web export (default: dist/). */
  webRoot?: string;
  /** Every SMS code is this value (tests). */
  fixedSmsCode?: string;
  /** Repeat the feed's lists this many times. */
  feedScale?: number;
  /** No request log lines. */
  quiet?: boolean;
  /** Backend switches to set at start, as parseSwitches reads them ("feed=slow:5000,..."). */
  switches?: string;
  /**
   * The app's development server ("http://localhost:8081"): the app's own requests go there
   * instead of to a web build.
   */
  appServer?: string;
}

export interface DevServer {
  url: string;
  port: number;
  backend: Backend;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a URL path inside `base`, refusing anything that climbs out of it. */
export function safeJoin(base: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(base, decoded));
  if (full !== base && !full.startsWith(base.endsWith(sep) ? base : base + sep)) return null;
  return full;
}

function sendFile(res: ServerResponse, file: string): void {
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  // a file that cannot be read after all, or a client gone before the end, cuts the answer short
  pipeline(createReadStream(file), res, () => undefined);
}

/**
 * The address a request asks for, on this server's own host; null for a request that cannot be
 * read: a target that is no path (nor a full http address), a path whose escapes do not decode,
 * or one that carries a NUL. The target is always read as a path, so "//home/m" is the path
 * "//home/m" of this server, never the host "home"; the Host header plays no part.
 */
export function requestAddress(target: string | undefined, ownHost: string): URL | null {
  let path = target ?? '';
  try {
    if (!path.startsWith('/')) {
      if (!/^https?:\/\//i.test(path)) return null;
      const full = new URL(path);
      path = full.pathname + full.search;
    }
    const url = new URL(`http://${ownHost}${path}`);
    if (decodeURIComponent(url.pathname).includes('\0')) return null;
    return url;
  } catch {
    return null;
  }
}

function badRequest(res: ServerResponse): void {
  res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  res.end('Bad request');
}

function notFound(res: ServerResponse, text = 'Not found'): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function serveStatic(res: ServerResponse, base: string, urlPath: string, spa: boolean): void {
  const file = safeJoin(base, urlPath);
  if (file && existsSync(file) && statSync(file).isFile()) return sendFile(res, file);
  if (file && existsSync(join(file, 'index.html'))) return sendFile(res, join(file, 'index.html'));
  // the app's own routes ("/login", "/agreement", ...) all load the single page
  if (spa && !extname(urlPath) && existsSync(join(base, 'index.html'))) {
    return sendFile(res, join(base, 'index.html'));
  }
  if (spa && !existsSync(join(base, 'index.html'))) {
    return notFound(res, 'The web build is missing: run `npm run web` first.');
  }
  notFound(res);
}

/** Headers of one connection, never passed on from one hop to the next. */
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

function passedOn(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_HEADERS.has(name)) out[name] = value;
  }
  return out;
}

/** Hands a request to the app's development server and streams its answer back. */
function forward(req: IncomingMessage, res: ServerResponse, app: URL, url: URL): void {
  const upstream = sendRequest(
    {
      hostname: app.hostname,
      port: app.port,
      method: req.method,
      path: url.pathname + url.search,
      // the Host header stays this server's: the development server builds its addresses
      // (a development build's manifest, say) from it
      headers: passedOn(req.headers),
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, passedOn(answer.headers));
      pipeline(answer, res, () => undefined);
    },
  );
  upstream.on('error', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`The app's development server (${app.origin}) does not answer.`);
  });
  pipeline(req, upstream, () => undefined);
}

/**
 * Joins a WebSocket upgrade (fast refresh, the development build's messages, the debugger) to
 * the app's development server: the request goes on as it came, then bytes flow both ways.
 */
function forwardUpgrade(req: IncomingMessage, client: Socket, head: Buffer, app: URL, url: URL) {
  const upstream = connect(Number(app.port) || 80, app.hostname, () => {
    const lines = [`${req.method} ${url.pathname}${url.search} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    upstream.pipe(client);
    client.pipe(upstream);
  });
  upstream.on('error', () => client.destroy());
  client.on('error', () => upstream.destroy());
  upstream.on('close', () => client.destroy());
  client.on('close', () => upstream.destroy());
}

/** This machine's addresses that another device on the network can reach (IPv4). */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const webRoot = resolve(options.webRoot ?? join(ROOT, 'dist'));
  const appServer = options.appServer ? new URL(options.appServer) : null;
  const frontRoot = join(ROOT, 'dev', 'frontend', 'public');
  const backend = createBackend({
    fixedSmsCode: options.fixedSmsCode,
    feedScale: options.feedScale,
    log: options.quiet ? () => undefined : undefined,
  });
  // a bad switch text stops the start, before the port is taken
  for (const sw of parseSwitches(options.switches ?? '')) {
    backend.setSwitch(sw.path, sw.mode, sw.delayMs);
  }

  let ownHost = 'localhost';
  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    try {
      const url = requestAddress(req.url, ownHost);
      if (!url) return badRequest(res);
      if (await backend.handle(req, res, url)) return;
      const front = url.pathname === '/m' || url.pathname.startsWith('/m/');
      if (appServer && !front) return forward(req, res, appServer, url);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405);
        res.end();
        return;
      }
      if (url.pathname === '/m') {
        res.writeHead(302, { location: '/m/' + url.search });
        res.end();
        return;
      }
      if (url.pathname.startsWith('/m/')) {
        return serveStatic(res, frontRoot, url.pathname.slice(2), false);
      }
      return serveStatic(res, webRoot, url.pathname, true);
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(e instanceof Error ? e.message : 'error');
    }
  };

  // nothing a request does ends the server: what escapes the handler closes that one connection
  const server: Server = createServer((req, res) => {
    handler(req, res).catch((e: unknown) => {
      if (!options.quiet) console.error('request failed:', e instanceof Error ? e.message : e);
      res.destroy();
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = requestAddress(req.url, ownHost);
    if (!appServer || !url) {
      socket.destroy();
      return;
    }
    forwardUpgrade(req, socket, head, appServer, url);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  ownHost = `localhost:${port}`;
  return {
    url: `http://localhost:${port}`,
    port,
    backend,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}

if (require.main === module) {
  const port = Number(process.env.DEV_PORT ?? 8080);
  const host = process.env.DEV_HOST;
  const appServer = process.env.DEV_APP_SERVER || undefined;
  startDevServer({
    port,
    host,
    webRoot: process.env.DEV_WEB_ROOT || undefined,
    fixedSmsCode: process.env.DEV_SMS_CODE,
    switches: process.env.DEV_SWITCHES,
    appServer,
  })
    .then((s) => {
      console.log('');
      if (appServer) console.log(`岚舟远帆 development server (fast refresh): ${s.url}/`);
      else console.log(`岚舟远帆 preview: ${s.url}/`);
      console.log(`  demo front-end: ${s.url}/m/   backend: ${s.url}/api/…`);
      if (host === '0.0.0.0' || host === '::') {
        for (const address of networkAddresses()) {
          console.log(`  from a phone or another machine: http://${address}:${s.port}/`);
        }
      }
      console.log(
        '  To log in: enter an 11-digit phone number starting with 1, tap 获取验证码, tick the' +
          ' agreement box, and type the code printed below' +
          (process.env.DEV_SMS_CODE ? ` (fixed: ${process.env.DEV_SMS_CODE})` : '') +
          '.',
      );
      console.log(
        '  Slow, failing or dropped endpoints: DEV_SWITCHES at start (e.g. feed=slow:5000),' +
          ` or POST ${s.url}/__dev/switch while running; README "Backend switches".`,
      );
      console.log('');
    })
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
