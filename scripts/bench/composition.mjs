// Where a bundle's bytes go, from its source map: per package, and per module of our own.
//
//   node scripts/bench/composition.mjs <bundle> [<bundle>.map] [--top N] [--ours]
//
// Each stretch of the generated file between two mapped positions is charged to the source of
// the first. For a minified JS bundle that is its characters; for Hermes bytecode (.hbc with
// the .hbc.map of `expo export --source-maps`) the map's columns are bytecode offsets, so the
// figures are instruction bytes (string tables and function headers are not charged).
import { readFileSync, statSync } from 'node:fs';

const B64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Calls `each(line, column, sourceIndex)` for every mapped segment, in generated order. */
export function walkMappings(mappings, each) {
  let line = 0;
  let col = 0;
  let src = 0;
  let i = 0;
  const fields = [];
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      line++;
      col = 0;
      i++;
      continue;
    }
    if (c === ',') {
      i++;
      continue;
    }
    fields.length = 0;
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = B64[mappings[i++]];
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    col += fields[0];
    if (fields.length > 1) {
      src += fields[1];
      each(line, col, src);
    } else {
      each(line, col, -1);
    }
  }
}

/** Bytes (or characters) of the generated file charged to each source path. */
export function bytesBySource(map, lineLengths) {
  const sources = map.sections ? null : map.sources;
  if (!sources) throw new Error('indexed source maps are not supported');
  const out = new Map();
  let prev = null;
  const charge = (line, col) => {
    if (!prev) return;
    let n;
    if (line === prev.line) n = col - prev.col;
    else n = (lineLengths[prev.line] ?? prev.col) - prev.col; // to the end of that line
    if (n > 0 && prev.src >= 0) {
      const name = sources[prev.src];
      out.set(name, (out.get(name) ?? 0) + n);
    }
  };
  walkMappings(map.mappings, (line, col, src) => {
    charge(line, col);
    prev = { line, col, src };
  });
  charge(Infinity, 0);
  return out;
}

/** "node_modules/@scope/name/…" → "@scope/name"; our own files keep their path under the root. */
export function packageOf(source) {
  const norm = source.replace(/\\/g, '/');
  const at = norm.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const rest = norm.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function composition(bundlePath, mapPath = `${bundlePath}.map`) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const binary = bundlePath.endsWith('.hbc');
  // bytecode maps put everything on one generated line whose columns are byte offsets
  const lineLengths = binary
    ? [statSync(bundlePath).size]
    : readFileSync(bundlePath, 'utf8')
        .split('\n')
        .map((l) => l.length);
  const bySource = bytesBySource(map, lineLengths);
  const byPackage = new Map();
  const ours = new Map();
  let mapped = 0;
  for (const [src, n] of bySource) {
    mapped += n;
    const pkg = packageOf(src) ?? '(ours)';
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + n);
    if (pkg === '(ours)') ours.set(src.replace(/^.*?\/(src|index\.ts|app\.config)/, '$1'), n);
  }
  const total = binary ? statSync(bundlePath).size : lineLengths.reduce((a, b) => a + b + 1, 0);
  return { total, mapped, byPackage, ours };
}

function main() {
  const args = process.argv.slice(2);
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const files = args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--top');
  if (!files.length) {
    console.error('usage: node scripts/bench/composition.mjs <bundle> [<map>] [--top N] [--ours]');
    process.exit(2);
  }
  const r = composition(files[0], files[1]);
  const kb = (n) => `${(n / 1024).toFixed(1).padStart(8)} KB`;
  console.log(`${files[0]}: ${kb(r.total)} in all, ${kb(r.mapped)} mapped to sources`);
  const rows = [...r.byPackage].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, n] of rows) console.log(`${kb(n)}  ${name}`);
  if (args.includes('--ours')) {
    console.log('\nour modules:');
    for (const [name, n] of [...r.ours].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${kb(n)}  ${name}`);
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
