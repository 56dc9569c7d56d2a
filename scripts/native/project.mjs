// Shared by the native checks and scripts: a throw-away copy of the project (node_modules linked,
// not copied), the project template prebuild starts from, a clean environment for the Expo CLI,
// and a small (file, entry) check runner.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');

/** Top-level entries that a prebuild does not need (generated, caches, test output). */
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'test-artifacts',
  'test-results',
  'playwright-report',
  'coverage',
  '.ci-out',
  '.bench',
]);

export function copyProject(prefix = 'lzyf-native-') {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => {
      const rel = relative(ROOT, src);
      const top = rel.split(sep)[0];
      return rel === '' || !(SKIP.has(top) || top.startsWith('dist-'));
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The native projects are generated from the project template of our SDK, expo-template-bare-
 * minimum (a dev dependency at the version of SDK 56), never from the template that the expo
 * package packs, which is a newer SDK's (React Native 0.86, Hermes V1). Prebuild takes a
 * template as a packed file: this packs the installed one into `dir` (offline) and answers the
 * prebuild options that name it.
 */
export function templateOptions(dir) {
  const source = join(ROOT, 'node_modules', TEMPLATE);
  const r = spawnSync(
    'npm',
    ['pack', source, '--pack-destination', dir, '--ignore-scripts', '--json', '--silent'],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) {
    throw new Error(`npm pack ${source} failed (is it installed? npm ci):\n${r.stderr}`);
  }
  const [packed] = JSON.parse(r.stdout);
  return ['--template', join(dir, packed.filename)];
}

export const TEMPLATE = 'expo-template-bare-minimum';

/** The template's version in package.json (exact, as every dependency here). */
export function templateVersion() {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  return pkg.devDependencies[TEMPLATE];
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/** Variables that change what a build contains; a check sets the ones it wants and no others. */
const BUILD_VARIABLE =
  /^(EXPO_PUBLIC_|APP_ANDROID_PACKAGE$|APP_IOS_BUNDLE_ID$|APP_VERSION$|APP_BUILD_NUMBER$|EAS_PROJECT_ID$)/;

export function cliEnv(settings = {}) {
  const env = {};
  for (const [k, v] of Object.entries(process.env)) if (!BUILD_VARIABLE.test(k)) env[k] = v;
  // no .env file of the checkout either: a check builds with the settings it names and no others
  return {
    ...env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
    ...settings,
  };
}

export function expo(args, { cwd, env }) {
  const started = Date.now();
  const r = spawnSync('npx', ['expo', ...args], {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return {
    ok: r.status === 0,
    status: r.status,
    output: `${r.stdout ?? ''}${r.stderr ?? ''}`,
    seconds: (Date.now() - started) / 1000,
  };
}

/** Collects (file, entry) results and prints them with a closing "N passed, N failed". */
export class Checks {
  constructor() {
    this.results = [];
  }

  check(group, file, entry, fn) {
    let ok = false;
    let detail = '';
    try {
      const r = fn();
      ok = r === true || (typeof r === 'object' && r !== null && r.ok === true);
      if (!ok) detail = typeof r === 'object' && r !== null && 'got' in r ? `got ${r.got}` : '';
    } catch (e) {
      detail = e instanceof Error ? e.message : String(e);
    }
    this.results.push({ group, file, entry, ok, detail });
    const mark = ok ? 'ok  ' : 'FAIL';
    console.log(`${mark} [${group}] ${file} :: ${entry}${detail ? `  (${detail})` : ''}`);
    return ok;
  }

  get passed() {
    return this.results.filter((r) => r.ok).length;
  }

  get failed() {
    return this.results.length - this.passed;
  }

  summary() {
    const failures = this.results.filter((r) => !r.ok);
    if (failures.length) {
      console.log('\nFailed:');
      for (const f of failures) console.log(`  [${f.group}] ${f.file} :: ${f.entry} ${f.detail}`);
    }
    console.log(`${this.passed} passed, ${this.failed} failed`);
    return this.failed === 0;
  }
}

/** `{ ok, got }` for an equality, so a failure shows what was there. */
export function is(actual, expected) {
  return { ok: JSON.stringify(actual) === JSON.stringify(expected), got: JSON.stringify(actual) };
}
