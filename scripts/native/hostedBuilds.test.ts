// What builds the apps elsewhere than here: the hosted CI workflow (checked against the GitHub
// workflow schema, since it cannot run on this machine), the EAS build profiles, the list of
// build settings in .env.example, and the pinned Node version.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { validateWorkflow } from '@action-validator/core';
import { parse as parseYaml } from 'yaml';

import { readStoreSettings } from '../../app.config';
import { parseSettings } from '../../src/config/settingsParser';

const ROOT = join(__dirname, '../..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const WORKFLOW = '.github/workflows/native-builds.yml';

interface Step {
  uses?: string;
  run?: string;
  with?: Record<string, string>;
  'working-directory'?: string;
}
interface Workflow {
  env: Record<string, string>;
  jobs: Record<string, { 'runs-on': string; steps: Step[] }>;
}

/** The schema's findings, the validator's notes on globs it does not check kept out of the log. */
function schemaErrors(text: string): unknown[] {
  const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    return validateWorkflow(text).errors;
  } finally {
    quiet.mockRestore();
  }
}

/** The build settings the code reads: the parser's EXPO_PUBLIC_* and app.config.ts's own. */
function settingNames(): string[] {
  // Names are picked out of the source text, so a setting counts only where it is spelled
  // `env.NAME`; destructured or bracketed reads are not found. `process.env.APP_VERSION` yields
  // APP_VERSION through the capture group.
  const names = [
    ...read('src/config/settingsParser.js').matchAll(/env\.(EXPO_PUBLIC_[A-Z_]+)/g),
    ...read('app.config.ts').matchAll(/env\.((?:APP|EAS)_[A-Z_]+)/g),
  ].map((m) => m[1]);
  // A name read in several places is kept once, and the order is fixed because the tests compare
  // this list with toEqual, which minds order.
  return [...new Set(names)].sort();
}

/** NAME=value lines of a .env file (comments and blank lines aside). */
function dotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    // The name cannot contain "=", so the split falls on the first one: `A=b=c` gives A the value
    // `b=c`, and `A=` gives an empty string. Quotes stay part of the value.
    const m = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    // A name given twice keeps its last value.
    if (m) out[m[1]] = m[2];
  }
  return out;
}

describe('the hosted CI workflow', () => {
  const text = read(WORKFLOW);
  const workflow = parseYaml(text) as Workflow;

  test('is valid under the GitHub workflow schema, which does catch a broken one', () => {
    expect(schemaErrors(text)).toEqual([]);
    // Each copy breaks one thing: a misspelt key, text where a number belongs, and a step that
    // neither uses an action nor runs a command. They prove that the empty list above comes from a
    // schema that really looks.
    const broken = [
      text.replace('runs-on: ubuntu-24.04', 'runs_on: ubuntu-24.04'),
      text.replace('timeout-minutes: 60', 'timeout-minutes: an hour'),
      text.replace(/ {6}- uses: actions\/checkout@v4\n/, '      - checkout: true\n'),
    ];
    for (const b of broken) {
      // replace() returns the text untouched when its pattern is not found, so a reworded workflow
      // fails here rather than looking like a mistake the schema let through.
      expect(b).not.toBe(text);
      expect(schemaErrors(b).length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['android', /^ubuntu-/, ['--platform android', './gradlew assembleRelease']],
    ['ios', /^macos-/, ['--platform ios', 'pod install', 'xcodebuild', '-configuration Release']],
  ])(
    '%s: on its system, from a prebuild with our template, then the release build',
    (name, os, commands) => {
      const job = workflow.jobs[name];
      expect(job['runs-on']).toMatch(os);
      // Steps that only use an action add an empty line. Joining the rest lets a command sit in
      // any step, but their order is not checked.
      const runs = job.steps.map((s) => s.run ?? '').join('\n');
      expect(runs).toContain('npm ci');
      expect(runs).toContain('npm run native:prebuild --');
      for (const c of commands) expect(runs).toContain(c);
      // Matching the prefix leaves the action's version free. If the step is gone, the optional
      // chain gives undefined and the next expectation fails.
      const node = job.steps.find((s) => s.uses?.startsWith('actions/setup-node@'));
      expect(node?.with?.['node-version-file']).toBe('.nvmrc');
    },
  );

  test('hands every build setting on, from a repository variable of the same name', () => {
    // EXPO_NO_TELEMETRY is set in the workflow but is not among the names settingNames() collects,
    // so it would upset the comparison.
    const settings = Object.entries(workflow.env).filter(([k]) => k !== 'EXPO_NO_TELEMETRY');
    expect(settings.map(([k]) => k).sort()).toEqual(settingNames());
    // The backslash keeps the first `${` as plain text while `${k}` is filled in: APP_VERSION must
    // have the value `${{ vars.APP_VERSION }}`.
    for (const [k, v] of settings) expect(v).toBe(`\${{ vars.${k} }}`);
  });
});

describe('the EAS build profiles', () => {
  const eas = JSON.parse(read('eas.json'));
  const pkg = JSON.parse(read('package.json'));

  test('development, preview and production, each on its own environment and production flag', () => {
    // The merge is shallow: a profile's own `env` or `android` replaces the base's whole object
    // here.
    const profile = (name: string) => ({ ...eas.build.base, ...eas.build[name] });
    expect(profile('development')).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
      environment: 'development',
      env: { EXPO_PUBLIC_IS_PROD: 'false' },
    });
    expect(profile('preview')).toMatchObject({
      distribution: 'internal',
      environment: 'preview',
      env: { EXPO_PUBLIC_IS_PROD: 'false' },
    });
    // toMatchObject passes over extra keys, so the absence of this one needs its own check.
    expect(profile('preview').developmentClient).toBeUndefined();
    expect(profile('production')).toMatchObject({
      distribution: 'store',
      environment: 'production',
      env: { EXPO_PUBLIC_IS_PROD: 'true' },
      android: { buildType: 'app-bundle' },
    });
    for (const name of ['development', 'preview', 'production']) {
      expect(eas.build[name].extends).toBe('base');
      for (const k of Object.keys(eas.build[name].env)) expect(settingNames()).toContain(k);
    }
  });

  test('prebuild from the template version we install, on the Node version we pin', () => {
    const template = pkg.devDependencies['expo-template-bare-minimum'];
    expect(eas.build.base.prebuildCommand).toBe(
      `prebuild --template expo-template-bare-minimum@${template}`,
    );
    // The anchor also rules out a range such as `~56.0.0`, which would otherwise end up in the
    // prebuild command above.
    expect(template).toMatch(/^56\./);
    const nvmrc = read('.nvmrc').trim();
    expect(eas.build.base.node).toBe(nvmrc);
    // the pinned version lies in the range package.json's engines allow ("^20.19.4")
    const [, major, ...least] = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(pkg.engines.node)!.map(Number);
    const pinned = nvmrc.split('.').map(Number);
    expect(pinned[0]).toBe(major);
    // Minor and patch are folded into one number: with `^20.19.4` the least is 19004, so 20.19.5
    // (19005) passes and 20.18.9 (18009) fails. The caret's upper bound is the equal major checked
    // above.
    expect(pinned[1] * 1000 + pinned[2]).toBeGreaterThanOrEqual(least[0] * 1000 + least[1]);
  });
});

describe('.env.example', () => {
  const example = dotEnv(read('.env.example'));

  test('lists every build setting, each at its default', () => {
    expect(Object.keys(example).sort()).toEqual(settingNames());
    // Comparing parsed results rather than text lets the example write a default out in full where
    // the code falls back to it.
    expect(parseSettings(example, null)).toEqual(parseSettings({}, null));
    expect(readStoreSettings(example)).toEqual(readStoreSettings({}));
  });

  test('is the one .env file git keeps', () => {
    const ignored = (file: string) => {
      try {
        // git exits with 0 for an ignored path and non-zero otherwise, which execFileSync turns
        // into a throw. `--no-index` makes it consult the ignore rules even for a tracked file;
        // the files need not exist.
        execFileSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: ROOT });
        return true;
      } catch {
        return false;
      }
    };
    expect(['.env', '.env.local', '.env.production', '.env.example'].map(ignored)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
