// Small text-patching helpers shared by the native config plugins. Every patch carries a marker,
// so running prebuild again over an already patched project changes nothing.

/** Inserts `block` (wrapped in begin/end marker comments) before the first line matching `anchor`. */
function insertBlockBefore(src, { tag, anchor, block, comment = '//', file }) {
  const begin = `${comment} @generated begin ${tag}`;
  const end = `${comment} @generated end ${tag}`;
  const wrapped = [begin, ...block.split('\n'), end].join('\n');
  const start = src.indexOf(begin);
  if (start >= 0) {
    const stop = src.indexOf(end, start);
    if (stop < 0) throw new Error(`${file}: unterminated generated block "${tag}"`);
    // replace an older version of the block in place
    return src.slice(0, start) + wrapped + src.slice(stop + end.length);
  }
  const lines = src.split('\n');
  const at = lines.findIndex((line) => anchor.test(line));
  if (at < 0) throw new Error(`${file}: cannot find ${anchor} to place "${tag}"`);
  const indent = lines[at].match(/^\s*/)[0];
  const indented = wrapped
    .split('\n')
    .map((line) => (line ? indent + line : line))
    .join('\n');
  lines.splice(at, 0, indented);
  return lines.join('\n');
}

/**
 * Replaces the text matched by `find` with `replacement`, which must contain `marker`. When the
 * marker is already present the source is returned unchanged; when neither is present the
 * template has changed under us, and that is an error rather than a silent skip.
 */
function replaceOnce(src, { marker, find, replacement, file }) {
  if (src.includes(marker)) return src;
  if (!replacement.includes(marker)) throw new Error(`replacement for ${marker} lacks its marker`);
  const matched = typeof find === 'string' ? src.includes(find) : find.test(src);
  if (!matched) {
    throw new Error(
      `${file}: the expected code for "${marker}" was not found; the template changed`,
    );
  }
  return src.replace(find, () => replacement);
}

module.exports = { insertBlockBefore, replaceOnce };
