// npm run bench: the app against a bare one-screen Expo app built with the same toolchain.
//   android bundle ratio  size of the Android Hermes bundle, app / bare
//   web bundle ratio      gzipped size of the web bundle, app / bare
//   first paint ratio     navigation to the first screen painted in headless Chromium
//                         (median of several runs), app / bare; the app's fixed 1-second
//                         splash hold is not counted (its cover is drawn over a painted screen)
// Then the app's feed paint figures, when that bench is present.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium.mjs';
import { previewEnv, withSettingsCache } from './export-web.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const WORK = join(ROOT, '.bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

function expoExport(cwd, platform, outDir, env = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    env: withSettingsCache({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env }),
    encoding: 'utf8',
  });
  if (r.status !== 0)
    throw new Error(`expo export ${platform} failed in ${cwd}:\n${r.stdout}\n${r.stderr}`);
}

function files(dir, pred) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, pred));
    else if (pred(p)) out.push(p);
  }
  return out;
}

function sizeOf(list, gzip = false) {
  return list.reduce(
    (n, f) => n + (gzip ? gzipSync(readFileSync(f), { level: 9 }).length : statSync(f).size),
    0,
  );
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Milliseconds from navigation start until `marker` is on screen and a frame has been painted. */
async function firstPaint(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((text) => {
    const check = () => {
      if (document.body && document.body.innerText.includes(text)) {
        requestAnimationFrame(() => {
          window.__painted = performance.now();
        });
        return true;
      }
      return false;
    };
    const mo = new MutationObserver(() => check() && mo.disconnect());
    document.addEventListener('DOMContentLoaded', () => {
      if (!check())
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, marker);
  await page.goto(url);
  await page.waitForFunction(() => window.__painted !== undefined, null, { timeout: 30_000 });
  const t = await page.evaluate(() => window.__painted);
  await context.close();
  return t;
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  const bareDir = join(WORK, 'bare');
  rmSync(bareDir, { recursive: true, force: true });
  cpSync(join(ROOT, 'scripts', 'bench', 'bare'), bareDir, { recursive: true });

  console.log('building…');
  expoExport(bareDir, 'web', join(bareDir, 'dist-web'));
  expoExport(bareDir, 'android', join(bareDir, 'dist-android'));
  expoExport(ROOT, 'web', join(WORK, 'app-web'), previewEnv);
  expoExport(ROOT, 'android', join(WORK, 'app-android'));
  expoExport(ROOT, 'ios', join(WORK, 'app-ios'));

  const hbc = (d) => files(d, (f) => f.endsWith('.hbc'));
  const webJs = (d) => files(join(d, '_expo', 'static', 'js'), (f) => f.endsWith('.js'));
  const appAndroid = sizeOf(hbc(join(WORK, 'app-android')));
  const bareAndroid = sizeOf(hbc(join(bareDir, 'dist-android')));
  const appIos = sizeOf(hbc(join(WORK, 'app-ios')));
  const appWeb = sizeOf(webJs(join(WORK, 'app-web')), true);
  const bareWeb = sizeOf(webJs(join(bareDir, 'dist-web')), true);

  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  const appServer = await serve(join(WORK, 'app-web'));
  const bareServer = await serve(join(bareDir, 'dist-web'));
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`;
  const appTimes = [];
  const bareTimes = [];
  await firstPaint(browser, appUrl, process.env.BENCH_MARKER ?? '隐私保护');
  await firstPaint(browser, bareUrl, 'bare');
  for (let i = 0; i < RUNS; i++) {
    bareTimes.push(await firstPaint(browser, bareUrl, 'bare'));
    appTimes.push(await firstPaint(browser, appUrl, process.env.BENCH_MARKER ?? '隐私保护'));
  }
  appServer.close();
  bareServer.close();
  await browser.close();

  console.log('');
  console.log(
    `android bundle: app ${kb(appAndroid)}, bare ${kb(bareAndroid)}; ios bundle: app ${kb(appIos)}`,
  );
  console.log(`web bundle (gzip): app ${kb(appWeb)}, bare ${kb(bareWeb)}`);
  console.log(
    `first paint (median of ${RUNS}): app ${median(appTimes).toFixed(0)} ms, bare ${median(bareTimes).toFixed(0)} ms`,
  );
  console.log(`android bundle ratio ${ratio(appAndroid, bareAndroid)}`);
  console.log(`web bundle ratio ${ratio(appWeb, bareWeb)}`);
  console.log(`first paint ratio ${ratio(median(appTimes), median(bareTimes))}`);

  const feed = join(ROOT, 'scripts', 'bench', 'feedPaint.mjs');
  if (existsSync(feed)) {
    const r = spawnSync('npx', ['tsx', feed], { cwd: ROOT, stdio: 'inherit', env: process.env });
    if (r.status !== 0) process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
