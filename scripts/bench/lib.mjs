// Shared parts of the benchmark: exports, a static file server, figures and their spread.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { withSettingsCache } from '../export-web.mjs';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const WORK = join(ROOT, '.bench');
/** Loads per figure; each figure is the median of this many, interleaved with its baseline. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
/** A phone-sized window. */
export const VIEWPORT = { width: 390, height: 844 };

/** `npx expo export` for one platform into `outDir`; resolves with the time it took. */
export function expoExport(cwd, platform, outDir, env = {}) {
  const started = Date.now();
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd,
      env: withSettingsCache({
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...env,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) ok(Date.now() - started);
      else fail(new Error(`expo export --platform ${platform} failed in ${cwd}:\n${out}`));
    });
  });
}

export function files(dir, pred) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, pred));
    else if (pred(p)) out.push(p);
  }
  return out;
}

export function sizeOf(list, gzip = false) {
  return list.reduce(
    (n, f) => n + (gzip ? gzipSync(readFileSync(f), { level: 9 }).length : statSync(f).size),
    0,
  );
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** "310 ms (284–380)": the median, then the smallest and the largest of the runs. */
export function spread(xs, unit = 'ms', digits = 0) {
  const r = (n) => n.toFixed(digits);
  return `${r(median(xs))} ${unit} (${r(Math.min(...xs))}–${r(Math.max(...xs))})`;
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves an export folder on loopback; unknown paths get its index.html (single-page app). */
export function serveStatic(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      path = '/';
    }
    let file = resolve(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${server.address().port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

/**
 * Runs `rounds` rounds of the given loads, one of each per round; the order within a round
 * turns by one each round, so that neither side always follows the other on a busy machine.
 * Returns each load's results in a list under its name.
 */
export async function interleave(rounds, loads) {
  const names = Object.keys(loads);
  const out = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < names.length; j++) {
      const name = names[(i + j) % names.length];
      out[name].push(await loads[name]());
    }
  }
  return out;
}

/**
 * Page script, installed before the page's own: gives every element added to the document an
 * `elementtiming` attribute (a mutation observer runs before the frame that paints the element),
 * so that Element Timing reports its paint. Tagging starts once `window.__tagFrom()` answers
 * true (always, unless a later init script sets it).
 */
export function tagAddedElements() {
  window.__tagFrom = () => true;
  let n = 0;
  const tag = (el) => {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', `e${++n}`);
  };
  new MutationObserver((records) => {
    if (!window.__tagFrom()) return;
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        tag(node);
        for (const el of node.querySelectorAll('*')) tag(el);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The longest task (RunTask) of the page's renderer main thread in a Chromium trace, overall
 * and between the page's marks, in ms of wall-clock time; `longestCpu` is the longest by the
 * main thread's CPU time (which a busy host does not inflate, as it does the wall-clock time).
 */
export function longestTasks(trace, markNames) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`);
  }
  // the page's renderer: the one whose main thread saw the page's own marks
  const marks = events.filter((e) => markNames.includes(e.name) && e.ph !== 'M');
  const pagePids = new Set(marks.map((e) => e.pid));
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      mains.has(`${e.pid}:${e.tid}`) &&
      (pagePids.size === 0 || pagePids.has(e.pid)),
  );
  const at = Object.fromEntries(marks.map((e) => [e.name, e.ts]));
  const parts = {};
  const partsCpu = {};
  for (let i = 0; i < markNames.length; i++) {
    const from = at[markNames[i]];
    const to = at[markNames[i + 1]] ?? Infinity;
    if (from === undefined) continue;
    const inPart = tasks.filter((t) => t.ts + t.dur > from && t.ts < to);
    parts[markNames[i]] = Math.max(0, ...inPart.map((t) => t.dur / 1000));
    partsCpu[markNames[i]] = Math.max(0, ...inPart.map((t) => (t.tdur ?? t.dur) / 1000));
  }
  const first = at[markNames[0]] ?? -Infinity;
  const all = tasks.filter((t) => t.ts + t.dur > first);
  return {
    longest: Math.max(0, ...all.map((t) => t.dur / 1000)),
    longestCpu: Math.max(0, ...all.map((t) => (t.tdur ?? t.dur) / 1000)),
    parts,
    partsCpu,
    tasks: all.length,
  };
}
