/**
 * Platform twins (`name.ts` beside `name.web.ts`, `name.native.ts`, `name.ios.ts`, ...) must be
 * found by Metro as meant. Metro walks the source extensions in order and, for each, tries the
 * platform file, then `.native` (Android and iOS), then the plain file: an `index.ts` beside an
 * `index.web.tsx` therefore ships the native file to the web.
 */
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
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
