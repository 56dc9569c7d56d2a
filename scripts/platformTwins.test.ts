/**
 * Platform twins (`name.ts` beside `name.web.ts`, `name.native.ts`, `name.ios.ts`, ...) must be
 * found by Metro as meant. Metro walks the source extensions in order and, for each, tries the
 * platform file, then `.native` (Android and iOS), then the plain file: an `index.ts` beside an
 * `index.web.tsx` therefore ships the native file to the web.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');

/** The services the jest setup fakes: the names of its list `fakedServices`. */
function fakedServices(setup: string): string[] {
  const list = /^const fakedServices = \[([^\]]*)\];/m.exec(setup);
  if (!list) throw new Error('the jest setup names no fakedServices');
  return [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
}
// the bundler's own settings, so the check follows any change to them
const metroConfig = createRequire(__filename)(join(root, 'metro.config.js'));
const sourceExts: string[] = metroConfig.resolver.sourceExts;

const PLATFORMS = { web: ['web'], ios: ['ios', 'native'], android: ['android', 'native'] };
const TAGS = new Set(['web', 'native', 'ios', 'android']);

interface Entry {
  file: string;
  base: string;
  tag: string | null;
  ext: string;
}

function parse(file: string): Entry | null {
  const ext = sourceExts.find((e) => file.endsWith(`.${e}`));
  if (!ext) return null;
  const stem = file.slice(0, -ext.length - 1);
  const dot = stem.lastIndexOf('.');
  const tag = dot > 0 ? stem.slice(dot + 1) : '';
  if (TAGS.has(tag)) return { file, base: stem.slice(0, dot), tag, ext };
  return { file, base: stem, tag: null, ext };
}

/** Files of one folder that a platform never gets because a less specific twin wins. */
function shadowedTwins(files: string[]): string[] {
  const entries = files.map(parse).filter((e): e is Entry => e !== null);
  const shadowed = new Set<string>();
  for (const [platform, tags] of Object.entries(PLATFORMS)) {
    const rank = (e: Entry) => (e.tag === null ? 0 : e.tag === platform ? 2 : 1);
    for (const base of new Set(entries.map((e) => e.base))) {
      const twins = entries.filter(
        (e) => e.base === base && (e.tag === null || tags.includes(e.tag)),
      );
      let picked: Entry | undefined;
      for (const ext of sourceExts) {
        const order = [...tags, null];
        picked = order
          .map((t) => twins.find((e) => e.ext === ext && e.tag === t))
          .find((e) => e !== undefined);
        if (picked) break;
      }
      if (!picked) continue;
      for (const e of twins) if (rank(e) > rank(picked)) shadowed.add(e.file);
    }
  }
  return [...shadowed].sort();
}

function* folders(dir: string): Generator<[string, string[]]> {
  const items = readdirSync(dir, { withFileTypes: true });
  yield [dir, items.filter((i) => i.isFile()).map((i) => i.name)];
  for (const i of items) if (i.isDirectory()) yield* folders(join(dir, i.name));
}

describe('platform twins', () => {
  it.each<[string[], string[]]>([
    [['index.ts', 'index.web.tsx'], ['index.web.tsx']],
    [['index.tsx', 'index.web.tsx', 'types.ts', 'fake.ts'], []],
    [['index.ts', 'index.web.ts'], []],
    [['index.tsx', 'index.web.ts'], []],
    [['a.ts', 'a.native.tsx'], ['a.native.tsx']],
    [['a.native.ts', 'a.ios.tsx', 'a.android.ts'], ['a.ios.tsx']],
    [['a.ios.ts', 'a.android.ts', 'a.native.ts', 'a.ts', 'a.web.ts'], []],
    [['a.js', 'a.web.ts'], []],
    [['a.ts', 'a.web.js'], ['a.web.js']],
  ])('%j: shadowed %j', (files, expected) => {
    expect(shadowedTwins(files)).toEqual(expected);
  });

  it('every twin under src/ is the file its platform gets', () => {
    const found: string[] = [];
    let twinned = 0;
    for (const [dir, files] of folders(join(root, 'src'))) {
      if (files.some((f) => /\.(web|native|ios|android)\.[^.]+$/.test(f))) twinned++;
      for (const f of shadowedTwins(files)) found.push(relative(root, join(dir, f)));
    }
    expect(twinned).toBeGreaterThan(5);
    expect(found).toEqual([]);
  });
});

/**
 * Parts drawn by the app itself, one file for every platform: there is no platform side to
 * twin or fake (the status bar too: it is app state, painted by the app's own painter).
 */
const SHARED_FOLDERS = new Set(['loadingOverlay', 'overlayHosts', 'toastHost', 'statusBar']);

/** Names a native file exports for its own tests only, which its twins need not have. */
const NATIVE_ONLY: Record<string, string[]> = {
  // the maker of the fitted text, so that one test draws both the iOS and the Android kind
  fontScale: ['fittedLines'],
};

/** The values a module exports by name (not its types), sorted. */
function exportedValues(text: string): string[] {
  const names = new Set<string>();
  for (const m of text.matchAll(
    /^export\s+(?:async\s+)?(?:const|let|function\*?|(?:abstract\s+)?class)\s+([\w$]+)/gm,
  )) {
    names.add(m[1]);
  }
  for (const m of text.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const part of m[1].split(',').map((p) => p.trim())) {
      if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/).pop()!);
    }
  }
  return [...names].sort();
}

/** What is wrong with one platform folder's set of files; empty when it is whole. */
function folderFaults(
  files: string[],
  faked: boolean,
  read: (f: string) => string,
  nativeOnly: readonly string[] = [],
): string[] {
  const faults: string[] = [];
  const native = files.find((f) => /^index\.tsx?$/.test(f));
  const web = native && files.find((f) => f === native.replace(/\.(tsx?)$/, '.web.$1'));
  const fake = files.find((f) => /^fake\.tsx?$/.test(f));
  if (!files.includes('types.ts')) faults.push('no types.ts');
  if (!native) faults.push('no native file');
  else if (!web) faults.push('no web twin');
  if (faked && !fake) faults.push('listed as faked, no fake');
  if (!faked && fake) faults.push('a fake the jest setup does not install');
  if (native && web) {
    const values = exportedValues(read(native)).filter((v) => !nativeOnly.includes(v));
    const webValues = exportedValues(read(web));
    if (values.join() !== webValues.join()) faults.push(`web twin exports ${webValues.join()}`);
    if (fake) {
      const fakeValues = exportedValues(read(fake));
      const missing = values.filter((v) => !fakeValues.includes(v));
      if (missing.length) faults.push(`fake lacks ${missing.join()}`);
    }
  }
  return faults;
}

describe('platform folders', () => {
  const files = (entries: Record<string, string>) => [Object.keys(entries), entries] as const;
  it.each<[string, Record<string, string>, boolean, string[]]>([
    [
      'whole, with a fake',
      {
        'types.ts': '',
        'index.ts': 'export function a() {}\nexport const b = 1;',
        'index.web.ts': 'export const a = () => 1;\nexport { b };\nexport type T = 1;',
        'fake.ts': 'export function a() {}\nexport const b = 2, c = 3;\nexport const fired = [];',
      },
      true,
      [],
    ],
    ['whole, without one', { 'types.ts': '', 'index.tsx': '', 'index.web.tsx': '' }, false, []],
    ['no types', { 'index.ts': '', 'index.web.ts': '' }, false, ['no types.ts']],
    ['no twin', { 'types.ts': '', 'index.ts': '' }, false, ['no web twin']],
    [
      'a twin of another kind',
      { 'types.ts': '', 'index.ts': '', 'index.web.tsx': '' },
      false,
      ['no web twin'],
    ],
    ['no native file', { 'types.ts': '', 'index.web.ts': '' }, false, ['no native file']],
    [
      'a fake left out',
      { 'types.ts': '', 'index.ts': '', 'index.web.ts': '', 'fake.ts': '' },
      false,
      ['a fake the jest setup does not install'],
    ],
    [
      'a fake missing',
      { 'types.ts': '', 'index.ts': '', 'index.web.ts': '' },
      true,
      ['listed as faked, no fake'],
    ],
    [
      'twins that differ',
      {
        'types.ts': '',
        'index.ts': 'export function a() {}',
        'index.web.ts': 'export function b() {}',
      },
      false,
      ['web twin exports b'],
    ],
    [
      'a fake short of a name',
      {
        'types.ts': '',
        'index.ts': 'export function a() {}\nexport class B {}',
        'index.web.ts': 'export class B {}\nexport async function a() {}',
        'fake.ts': 'export function a() {}',
      },
      true,
      ['fake lacks B'],
    ],
  ])('%s', (_what, entries, faked, expected) => {
    const [names, texts] = files(entries);
    expect(folderFaults(names, faked, (f) => texts[f])).toEqual(expected);
  });

  it('every service under src/platform is whole, and the jest setup fakes the listed ones', () => {
    const dir = join(root, 'src', 'platform');
    const folders = readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    const faked = new Set(fakedServices(readFileSync(join(root, 'jest.setup.ts'), 'utf8')));
    const faults: Record<string, string[]> = {};
    for (const name of folders) {
      if (SHARED_FOLDERS.has(name)) continue;
      const files = readdirSync(join(dir, name));
      const read = (f: string) => readFileSync(join(dir, name, f), 'utf8');
      const found = folderFaults(files, faked.has(name), read, NATIVE_ONLY[name]);
      if (found.length) faults[name] = found;
    }
    expect(faults).toEqual({});
    expect([...faked].filter((name) => !folders.includes(name))).toEqual([]);
    expect(faked.size).toBeGreaterThan(10);
    expect(folders.filter((name) => !SHARED_FOLDERS.has(name)).length).toBeGreaterThan(20);
    expect([...SHARED_FOLDERS].filter((name) => !existsSync(join(dir, name)))).toEqual([]);
  });
});
