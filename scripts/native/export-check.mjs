// node scripts/native/export-check.mjs
// Bundles the app for Android and iOS with `expo export` (offline, into temporary folders) and
// checks that each platform yields one Hermes bytecode bundle, that the export printed no
// warnings about missing or unresolved modules, and that the EXPO_PUBLIC_* settings were inlined.
// Prints the bundle sizes, writes them to .bench/native-sizes.json, and ends with
// "N passed, N failed"; exits non-zero on a failure.
//
// The bench can import { bundleSizes } from this file: it exports both platforms and answers
// { android: { file, bytes }, ios: { file, bytes } }.
import { Buffer } from 'node:buffer';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { Checks, cliEnv, expo, is, removeDir, ROOT } from './project.mjs';

export const PLATFORMS = ['android', 'ios'];

/** Settings with values that appear nowhere else, to find them in the bytecode. */
const MARKERS = {
  EXPO_PUBLIC_API_DOMAIN: 'api.export-check.example.org',
  EXPO_PUBLIC_FRONTEND_HOST: 'm.export-check.example.org',
};

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = 'c61fbc03c103191f';

/** Output lines that tell of a module that was not found or an import that did not resolve. */
const MODULE_WARNING =
  /(\bwarn(ing)?\b|unable to resolve|cannot find module|could not be (found|resolved)|missing (module|dependenc)|unresolved)/i;

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/**
 * A private temporary folder for one run. Metro keeps its transform cache under the system's
 * temporary folder, and that cache does not notice a changed EXPO_PUBLIC_* value: a bundle built
 * over a cache filled under other settings carries the old values. Pointing TMPDIR here gives
 * each run a cache of its own (and leaves the shared one alone).
 */
export function privateTemp() {
  return mkdtempSync(join(tmpdir(), 'lzyf-export-'));
}

/** Exports one platform into `${temp}/<platform>`; `temp` also holds Metro's cache. */
export function exportPlatform(platform, temp, settings = {}) {
  const dir = join(temp, platform);
  const r = expo(['export', '--platform', platform, '--output-dir', dir], {
    cwd: ROOT,
    env: { ...cliEnv(settings), TMPDIR: temp },
  });
  const bundles = r.ok
    ? filesUnder(join(dir, '_expo/static/js', platform)).filter((f) => /\.(hbc|js)$/.test(f))
    : [];
  return { ...r, dir, bundles };
}

function sizeRecord(dir, file) {
  return { file: relative(dir, file), bytes: statSync(file).size };
}

/** Bundle sizes of both platforms, exported afresh. */
export async function bundleSizes() {
  const sizes = {};
  const temp = privateTemp();
  try {
    for (const platform of PLATFORMS) {
      const r = exportPlatform(platform, temp);
      if (!r.ok || r.bundles.length !== 1) {
        throw new Error(`expo export --platform ${platform} failed:\n${r.output.slice(-3000)}`);
      }
      sizes[platform] = sizeRecord(r.dir, r.bundles[0]);
    }
  } finally {
    removeDir(temp);
  }
  return sizes;
}

export async function runExportCheck() {
  const checks = new Checks();
  const sizes = {};
  const timings = [];
  const temp = privateTemp();
  for (const platform of PLATFORMS) {
    const r = exportPlatform(platform, temp, MARKERS);
    timings.push(`${platform} ${r.seconds.toFixed(1)} s`);
    try {
      const built = checks.check(platform, 'expo export', `--platform ${platform}`, () =>
        r.ok ? true : { ok: false, got: `exit ${r.status}\n${r.output.slice(-3000)}` },
      );
      if (!built) continue;
      checks.check(
        platform,
        `_expo/static/js/${platform}/`,
        'exactly one bundle, Hermes bytecode (.hbc)',
        () =>
          is(
            r.bundles.map((f) => f.replace(/^.*\./, '.')),
            ['.hbc'],
          ),
      );
      const bundle = r.bundles[0];
      if (!bundle) continue;
      const bytes = readFileSync(bundle);
      checks.check(platform, relative(r.dir, bundle), 'starts with the Hermes magic number', () =>
        is(bytes.subarray(0, 8).toString('hex'), HERMES_MAGIC),
      );
      for (const [name, value] of Object.entries(MARKERS)) {
        checks.check(platform, relative(r.dir, bundle), `${name} inlined`, () =>
          bytes.includes(Buffer.from(value)),
        );
      }
      checks.check(platform, 'metadata.json', `lists the ${platform} bundle`, () => {
        const meta = JSON.parse(readFileSync(join(r.dir, 'metadata.json'), 'utf8'));
        return is(meta.fileMetadata?.[platform]?.bundle, relative(r.dir, bundle));
      });
      checks.check(
        platform,
        'export output',
        'no warnings about missing or unresolved modules',
        () => {
          const lines = r.output.split('\n').filter((l) => MODULE_WARNING.test(l));
          return lines.length === 0 ? true : { ok: false, got: lines.slice(0, 10).join(' | ') };
        },
      );
      sizes[platform] = sizeRecord(r.dir, bundle);
    } finally {
      removeDir(r.dir);
    }
  }
  removeDir(temp);

  console.log('\nBundle sizes:');
  for (const [platform, s] of Object.entries(sizes)) {
    console.log(`  ${platform.padEnd(8)} ${(s.bytes / 1024).toFixed(1).padStart(8)} KB  ${s.file}`);
  }
  console.log(`Timings: ${timings.join('; ')}`);
  if (Object.keys(sizes).length) {
    mkdirSync(join(ROOT, '.bench'), { recursive: true });
    writeFileSync(join(ROOT, '.bench/native-sizes.json'), `${JSON.stringify(sizes, null, 2)}\n`);
  }
  return checks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const checks = await runExportCheck();
  process.exitCode = checks.summary() ? 0 : 1;
}
