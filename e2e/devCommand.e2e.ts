import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

import { consent, logIn, shown, SMS_CODE, snap, webFrame } from './support/fixtures';

// `npm run dev` as a developer starts it: Metro's development server behind the local
// development server. The app comes from Metro (a development bundle, fast refresh's socket
// open through the one origin), the backend and the demo front-end from the same origin, and no
// file of the checkout changes.

const ROOT = resolve(__dirname, '..');
const LECTURE = '作品集从 0 到 1：如何找到你的创作主题';
/** Written while tests run, by this run or another: not the command's doing. */
const NOT_OURS = new Set([
  '.git',
  'node_modules',
  'test-artifacts',
  'test-results',
  'playwright-report',
  '.ci-out',
  '.bench',
  // Expo's CLI keeps the log of every command it runs (`expo export` too) in .expo/dev/logs
  '.expo',
]);

/** Every file of the checkout with its size and modification time. */
function files(dir = ROOT, out = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (dir === ROOT && NOT_OURS.has(name)) continue;
    const info = statSync(path);
    if (info.isDirectory()) files(path, out);
    else out.set(relative(ROOT, path), `${info.size} ${info.mtimeMs}`);
  }
  return out;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let child: ChildProcess;
let output = '';
let app = '';
let before: Map<string, string>;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Metro's first start and first bundle: minutes on a loaded machine, not seconds
  test.setTimeout(600_000);
  before = files();
  const port = await freePort();
  child = spawn('npm', ['run', '-s', 'dev'], {
    cwd: ROOT,
    env: { ...process.env, DEV_PORT: String(port), DEV_SMS_CODE: SMS_CODE },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const banner = /development server \(fast refresh\): (http:\/\/localhost:\d+)\//;
  app = await new Promise<string>((done, fail) => {
    const look = () => {
      const found = banner.exec(output);
      if (found) done(found[1]);
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => fail(new Error(`npm run dev exited (${code}):\n${output}`)));
  });
  expect(app).toBe(`http://localhost:${port}`);
});

test.afterAll(async () => {
  if (child?.pid && child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((done) => setTimeout(done, 10_000))]);
    if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  }
});

test('the feed loads from Metro and a front-end page opens through the same origin', async ({
  page,
}) => {
  test.setTimeout(600_000);
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname));
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });

  await page.goto(app + '/');
  // the first bundle is built on this request
  await expect(page.getByRole('button', { name: '同意并使用' })).toBeVisible({ timeout: 540_000 });
  await consent(page);
  await expect(shown(page.getByRole('heading', { name: '留学课堂' }))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: LECTURE }))).toBeVisible();
  await snap(page, 'dev', 'home');

  // a development bundle of this origin, and fast refresh's socket through it
  expect(scripts.some((s) => s.startsWith(`${app}/`) && s.includes('dev=true'))).toBe(true);
  await expect.poll(() => sockets).toContain('/hot');

  await shown(page.getByRole('button', { name: LECTURE })).click();
  await logIn(page, '13912345678');
  await shown(page.getByRole('button', { name: LECTURE })).click();
  const frame = await webFrame(page);
  expect(new URL(frame.url()).origin).toBe(app);
  await expect
    .poll(() => frame.locator('#page').getAttribute('data-route'))
    .toBe('/abroad/info-detail');
  await snap(page, 'dev', 'front-end page');
});

test("a development build's manifest names this origin for its bundle", async ({ request }) => {
  const answer = await request.get(app + '/', { headers: { 'expo-platform': 'android' } });
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as { launchAsset: { url: string } };
  expect(manifest.launchAsset.url).toMatch(new RegExp(`^${app}/[^?]+\\.bundle\\?platform=android`));
});

test('no file of the checkout changed', async () => {
  expect(files()).toEqual(before);
});
