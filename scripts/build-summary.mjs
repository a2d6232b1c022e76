// The one line `npm run build` ends with, in place of Vite's list of every asset.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The files a build's index.html loads before its first frame: itself, its scripts and module preloads, its style sheets. */
export function startFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => m[1]);
  const local = refs.filter((ref) => !/^[a-z][a-z0-9+.-]*:/i.test(ref) && !ref.startsWith('//'));
  return ['index.html', ...new Set(local.map((ref) => ref.replace(/^\.?\//, '')))];
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file)).length;

function sizeText(bytes) {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

/** "Release build in dist/: 131.2 KB gzip at start-up (index.html, 2 scripts, 1 style sheet)". */
export function buildSummary(dir, { preview, root = process.cwd() }) {
  const files = startFiles(dir);
  const gzip = files.reduce((sum, file) => sum + gzipSize(path.join(dir, file)), 0);
  const scripts = files.filter((f) => f.endsWith('.js')).length;
  const sheets = files.filter((f) => f.endsWith('.css')).length;
  const where = path.relative(root, dir) || '.';
  const shown = where.startsWith('..') ? dir : where;
  const parts = [`${scripts} script${scripts === 1 ? '' : 's'}`, `${sheets} style sheet${sheets === 1 ? '' : 's'}`];
  return `${preview ? 'Preview build (simulated test ads, no statistics for them)' : 'Release build'} in ${shown}${path.sep}: ` +
    `${sizeText(gzip)} gzip at start-up (index.html, ${parts.join(', ')})`;
}
