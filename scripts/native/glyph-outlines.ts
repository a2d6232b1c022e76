import zlib from 'node:zlib';

/** A glyph's outline as SVG path data in font units (y pointing up), with its advance and ink box. */
export interface GlyphOutline {
  path: string;
  advance: number;
  /** Undefined for a glyph without ink (a space). */
  bounds?: { xMin: number; yMin: number; xMax: number; yMax: number };
}

export interface OutlineFont {
  unitsPerEm: number;
  /** The glyph of a code point, or undefined when the font has none. */
  glyph(codePoint: number): GlyphOutline | undefined;
}

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/** The sfnt tables of a TrueType font, plain or in a WOFF (1.0) wrapper. */
function fontTables(bytes: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const signature = bytes.toString('latin1', 0, 4);
  if (signature === 'wOFF') {
    const count = bytes.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      const tag = bytes.toString('latin1', at, at + 4);
      const offset = bytes.readUInt32BE(at + 4);
      const compressed = bytes.readUInt32BE(at + 8);
      const original = bytes.readUInt32BE(at + 12);
      const data = bytes.subarray(offset, offset + compressed);
      tables.set(tag, compressed < original ? zlib.inflateSync(data) : data);
    }
  } else if (signature === '\u0000\u0001\u0000\u0000' || signature === 'true') {
    const count = bytes.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      const offset = bytes.readUInt32BE(at + 8);
      tables.set(bytes.toString('latin1', at, at + 4), bytes.subarray(offset, offset + bytes.readUInt32BE(at + 12)));
    }
  } else {
    throw new Error(`not a TrueType or WOFF font (signature ${JSON.stringify(signature)})`);
  }
  for (const tag of ['head', 'maxp', 'hhea', 'hmtx', 'loca', 'glyf', 'cmap']) {
    if (!tables.has(tag)) throw new Error(`the font has no ${tag} table (only TrueType outlines are read)`);
  }
  return tables;
}

/** The cmap lookup: format 12 (all of Unicode) where the font has it, else format 4 (the BMP). */
function characterMap(cmap: Buffer): (codePoint: number) => number {
  const subtables: { format: number; at: number }[] = [];
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const at = cmap.readUInt32BE(8 + i * 8);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) subtables.push({ format: cmap.readUInt16BE(at), at });
  }
  const full = subtables.find((t) => t.format === 12);
  if (full) {
    const groups = cmap.readUInt32BE(full.at + 12);
    return (c) => {
      for (let g = 0; g < groups; g++) {
        const at = full.at + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        if (c >= start && c <= cmap.readUInt32BE(at + 4)) return cmap.readUInt32BE(at + 8) + (c - start);
      }
      return 0;
    };
  }
  const bmp = subtables.find((t) => t.format === 4);
  if (!bmp) throw new Error('the font has no Unicode character map');
  const segX2 = cmap.readUInt16BE(bmp.at + 6);
  const ends = bmp.at + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  return (c) => {
    if (c > 0xffff) return 0;
    for (let s = 0; s < segX2; s += 2) {
      if (cmap.readUInt16BE(ends + s) < c) continue;
      const start = cmap.readUInt16BE(starts + s);
      if (start > c) return 0;
      const delta = cmap.readInt16BE(deltas + s);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + s);
      if (rangeOffset === 0) return (c + delta) & 0xffff;
      const glyph = cmap.readUInt16BE(rangeOffsets + s + rangeOffset + 2 * (c - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/** SVG path data of closed quadratic contours, with the implied on-curve points between two off-curve ones. */
function contourPath(points: Point[]): string {
  if (points.length === 0) return '';
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  const firstOn = points.findIndex((p) => p.onCurve);
  const ring = firstOn >= 0 ? [...points.slice(firstOn), ...points.slice(0, firstOn)] : [mid(points[0], points[1] ?? points[0]), ...points];
  const start = ring[0];
  let d = `M${start.x} ${start.y}`;
  let control: Point | undefined;
  for (const p of [...ring.slice(1), start]) {
    if (p.onCurve) {
      d += control ? `Q${control.x} ${control.y} ${p.x} ${p.y}` : `L${p.x} ${p.y}`;
      control = undefined;
    } else {
      if (control) {
        const m = mid(control, p);
        d += `Q${control.x} ${control.y} ${m.x} ${m.y}`;
      }
      control = p;
    }
  }
  return `${d}Z`;
}

/**
 * Reads the outlines of a TrueType font (a .ttf, or a WOFF 1.0 file such as
 * @fontsource's), enough to draw a few letters as vector paths: simple and
 * composite glyphs, no hinting.
 */
export function readOutlineFont(bytes: Buffer): OutlineFont {
  const tables = fontTables(bytes);
  const head = tables.get('head')!;
  const glyf = tables.get('glyf')!;
  const loca = tables.get('loca')!;
  const hmtx = tables.get('hmtx')!;
  const numGlyphs = tables.get('maxp')!.readUInt16BE(4);
  const metrics = tables.get('hhea')!.readUInt16BE(34);
  const longOffsets = head.readInt16BE(50) === 1;
  const offset = (g: number) => (longOffsets ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
  const glyphOf = characterMap(tables.get('cmap')!);

  function contours(g: number, depth = 0): Point[][] {
    if (g >= numGlyphs || depth > 8) return [];
    const start = offset(g);
    if (offset(g + 1) === start) return [];
    const count = glyf.readInt16BE(start);
    let at = start + 10;
    if (count >= 0) {
      const ends: number[] = [];
      for (let i = 0; i < count; i++, at += 2) ends.push(glyf.readUInt16BE(at));
      at += 2 + glyf.readUInt16BE(at);
      const total = count === 0 ? 0 : ends[count - 1] + 1;
      const flags: number[] = [];
      while (flags.length < total) {
        const flag = glyf[at++];
        flags.push(flag);
        if (flag & 8) for (let r = glyf[at++]; r > 0; r--) flags.push(flag);
      }
      const coordinates = (short: number, same: number) => {
        const values: number[] = [];
        let v = 0;
        for (const flag of flags) {
          if (flag & short) v += flag & same ? glyf[at++] : -glyf[at++];
          else if (!(flag & same)) {
            v += glyf.readInt16BE(at);
            at += 2;
          }
          values.push(v);
        }
        return values;
      };
      const xs = coordinates(2, 16);
      const ys = coordinates(4, 32);
      const result: Point[][] = [];
      let first = 0;
      for (const end of ends) {
        result.push(flags.slice(first, end + 1).map((flag, i) => ({ x: xs[first + i], y: ys[first + i], onCurve: (flag & 1) === 1 })));
        first = end + 1;
      }
      return result;
    }
    const result: Point[][] = [];
    for (let more = true; more; ) {
      const flags = glyf.readUInt16BE(at);
      const component = glyf.readUInt16BE(at + 2);
      at += 4;
      let dx = 0;
      let dy = 0;
      if (flags & 1) {
        dx = glyf.readInt16BE(at);
        dy = glyf.readInt16BE(at + 2);
        at += 4;
      } else {
        dx = glyf.readInt8(at);
        dy = glyf.readInt8(at + 1);
        at += 2;
      }
      // Components placed by matching points rather than by offset are drawn unshifted.
      if (!(flags & 2)) dx = dy = 0;
      let [a, b, c, d] = [1, 0, 0, 1];
      const f2dot14 = (p: number) => glyf.readInt16BE(p) / 16384;
      if (flags & 8) {
        a = d = f2dot14(at);
        at += 2;
      } else if (flags & 0x40) {
        a = f2dot14(at);
        d = f2dot14(at + 2);
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
        at += 8;
      }
      for (const contour of contours(component, depth + 1)) {
        result.push(contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, onCurve: p.onCurve })));
      }
      more = (flags & 0x20) !== 0;
    }
    return result;
  }

  return {
    unitsPerEm: head.readUInt16BE(18),
    glyph(codePoint) {
      const g = glyphOf(codePoint);
      if (g === 0) return undefined;
      const advance = hmtx.readUInt16BE(4 * Math.min(g, metrics - 1));
      const outline = contours(g);
      const all = outline.flat();
      const bounds =
        all.length === 0
          ? undefined
          : {
              xMin: Math.min(...all.map((p) => p.x)),
              yMin: Math.min(...all.map((p) => p.y)),
              xMax: Math.max(...all.map((p) => p.x)),
              yMax: Math.max(...all.map((p) => p.y)),
            };
      return { path: outline.map(contourPath).join(''), advance, bounds };
    },
  };
}
