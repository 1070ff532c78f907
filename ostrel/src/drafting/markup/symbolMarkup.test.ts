import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../domain/testing/seededRandom';
import type * as GlyphModule from '../equipmentGlyph';
import { bubbleChordWidth, instrumentTagRows } from '../instrumentMarks';
import type { PathOp, PathPrimitive, Primitive, PrimitiveFill } from '../primitive';
import { builtInProfile } from '../profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../textMetrics';
import { textStyle } from '../textStyle';
import { svgNumber } from '../../document/records/svgText';
import { connectorSymbolSvg } from './connectorSymbolSvg';
import { instrumentEnclosureSvg } from './instrumentEnclosureSvg';
import { pipeEndStubs } from './pipeEndStubs';
import { primitiveToSvg, svgToPrimitives } from './primitiveSvg';
import { row } from '../../domain/testing/fixtures';

const PIP = builtInProfile('pip-pic001-2008') as DraftingProfile;
type Drawn = Exclude<Primitive, { type: 'text' }>;
const path = (d: PathOp[], extra: Partial<PathPrimitive> = {}): PathPrimitive => ({
  type: 'path',
  d,
  weight: 0.5,
  fill: 'none',
  ...extra,
});
const M = (x: number, y: number): PathOp => ({ op: 'M', x, y });
const L = (x: number, y: number): PathOp => ({ op: 'L', x, y });

describe('the element writer', () => {
  it.each<[string, Drawn, string, string]>([
    [
      'a rectangle',
      { type: 'rect', x: 1, y: 2, width: 3, height: 4, weight: 0.25, fill: 'ink' },
      'data-a="1"',
      '<rect x="1" y="2" width="3" height="4" stroke-width="0.25" fill="#20292a" data-a="1"/>',
    ],
    [
      'an unstroked circle',
      { type: 'circle', x: 0, y: 0, r: 1.23456, weight: 0, fill: 'paper' },
      '',
      '<circle cx="0" cy="0" r="1.235" stroke="none" fill="#ffffff"/>',
    ],
    [
      'arcs and closes',
      path([M(0, 0), { op: 'A', rx: 2, ry: 3, sweep: 1, x: 4, y: 0 }, { op: 'Z' }]),
      '',
      '<path d="M0 0 A2 3 0 0 1 4 0 Z" fill="none" stroke-width="0.5"/>',
    ],
    [
      'an offset dash with a join',
      path([M(0, 0), L(5, 0)], { dash: [1, 0.5], dashOffset: 0.25, join: 'miter' }),
      '',
      '<path d="M0 0 L5 0" fill="none" stroke-width="0.5" stroke-dasharray="1 0.5" stroke-dashoffset="0.25" stroke-linecap="butt" stroke-linejoin="miter"/>',
    ],
    [
      'a zero offset and a butt cap without a dash',
      path([M(0, 0), L(5, 0)], { dashOffset: 0, cap: 'butt' }),
      '',
      '<path d="M0 0 L5 0" fill="none" stroke-width="0.5" stroke-linecap="butt"/>',
    ],
    [
      'a dash beside solid, dash first',
      path([M(0, 0)], { dash: [2, 1], solid: true }),
      '',
      '<path d="M0 0" fill="none" stroke-width="0.5" stroke-dasharray="2 1" stroke-linecap="butt"/>',
    ],
    [
      'a marked path with extra text',
      path([M(0, 0)], { mark: 'nozzle-stub', weight: 0, fill: 'paper' }),
      'data-b="2"',
      '<path data-nozzle-stub="true" d="M0 0" fill="#ffffff" stroke="none" data-b="2"/>',
    ],
  ])('writes %s', (_name, primitive, extra, markup) => {
    expect(primitiveToSvg(primitive, extra)).toBe(markup);
  });
});

describe('the markup reader', () => {
  it.each<[string, string, Primitive[]]>([
    [
      'fills by colour, a missing width as 0, and elements with content or other names skipped',
      '<g stroke-width="9"><circle cx="1" cy="2" r="3" fill="#20292a"/><rect x="1" y="2" width="3" height="4" stroke-width="0.5"/><rect x="0" y="0" width="1" height="1" fill="#abc"/></g><path d="M0 0"></path><line x1="0"/>',
      [
        { type: 'circle', x: 1, y: 2, r: 3, weight: 0, fill: 'ink' },
        { type: 'rect', x: 1, y: 2, width: 3, height: 4, weight: 0.5, fill: 'paper' },
        { type: 'rect', x: 0, y: 0, width: 1, height: 1, weight: 0, fill: 'paper' },
      ],
    ],
    [
      'commas, H and V from the current point, arcs by their first, second, fifth, sixth and seventh numbers, and a close that stays put',
      '<path d="M1,2 H5 V7 Z V9 A3 4 30 1 1 8 9" fill="none" stroke-width="0.3"/>',
      [
        path(
          [M(1, 2), L(5, 2), L(5, 7), { op: 'Z' }, L(5, 9), { op: 'A', rx: 3, ry: 4, sweep: 1, x: 8, y: 9 }],
          { weight: 0.3 },
        ),
      ],
    ],
    [
      'solid, dashes, butt caps and mitre joins; round ones left out',
      '<path d="M0 0" stroke-dasharray="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M0 0" stroke-dasharray="3,1 2" stroke-linejoin="miter"/><path d="M0 0" stroke-linecap="butt"/>',
      [
        path([M(0, 0)], { weight: 0, fill: 'paper', solid: true }),
        path([M(0, 0)], { weight: 0, fill: 'paper', dash: [3, 1], cap: 'butt', join: 'miter' }),
        path([M(0, 0)], { weight: 0, fill: 'paper', cap: 'butt' }),
      ],
    ],
  ])('reads %s', (_name, markup, primitives) => {
    expect(svgToPrimitives(markup)).toEqual(primitives);
  });

  it.each(['m', 'l', 'C', 'Q', 'h'])('refuses the path command %s', (letter) => {
    expect(() => svgToPrimitives(`<path d="M0 0 ${letter}1 1"/>`)).toThrow(
      `Unsupported internal symbol path command: ${letter}`,
    );
  });

  it('reads random primitives back as written, within the rounding, less marks, offsets and round ends', () => {
    const random = seededRandom(20261227);
    const value = () => Math.round((random() * 200 - 100) * 1e6) / 1e6;
    const fills: PrimitiveFill[] = ['ink', 'paper', 'none'];
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const weight = () => (random() < 0.2 ? 0 : Math.round(random() * 1000) / 1000 + 0.001);
    const primitive = (): Drawn => {
      const kind = pick(['path', 'path', 'circle', 'rect']);
      if (kind === 'circle')
        return {
          type: 'circle',
          x: value(),
          y: value(),
          r: Math.abs(value()),
          weight: weight(),
          fill: pick(fills),
        };
      if (kind === 'rect')
        return {
          type: 'rect',
          x: value(),
          y: value(),
          width: Math.abs(value()),
          height: Math.abs(value()),
          weight: weight(),
          fill: pick(fills),
        };
      const d: PathOp[] = [M(value(), value())];
      const count = 1 + Math.floor(random() * 6);
      for (let i = 0; i < count; i += 1) {
        const roll = random();
        if (roll < 0.15) d.push({ op: 'Z' });
        else if (roll < 0.35)
          d.push({
            op: 'A',
            rx: Math.abs(value()),
            ry: Math.abs(value()),
            sweep: random() < 0.5 ? 0 : 1,
            x: value(),
            y: value(),
          });
        else if (roll < 0.45) d.push(M(value(), value()));
        else d.push(L(value(), value()));
      }
      const out: PathPrimitive = { type: 'path', d, weight: weight(), fill: pick(fills) };
      if (random() < 0.3) out.dash = [Math.abs(value()), Math.abs(value())];
      else if (random() < 0.2) out.solid = true;
      if (random() < 0.3) out.cap = 'butt';
      if (random() < 0.3) out.join = 'miter';
      if (random() < 0.2) out.dashOffset = value();
      if (random() < 0.2) out.mark = 'nozzle-stub';
      return out;
    };
    const kept = (p: Drawn): Drawn => {
      if (p.type !== 'path') return p;
      const { mark: _mark, dashOffset: _offset, ...rest } = p;
      return rest.dash !== undefined ? { ...rest, cap: 'butt' } : rest;
    };
    for (let round = 0; round < 200; round += 1) {
      const written = Array.from({ length: 1 + Math.floor(random() * 5) }, primitive);
      const read = svgToPrimitives(written.map((p) => primitiveToSvg(p)).join(''));
      expect(read.length).toBe(written.length);
      read.forEach((back, i) => expect(near(back, kept(written[i] as Drawn))).toBe(''));
    }
  });
});

describe('instrument enclosures', () => {
  const R = PIP.instrument.bubble / 2;
  const h = PIP.instrument.sharedSquare / 2;
  const w = PIP.lines.instrument;
  const rows = instrumentTagRows(PIP);
  const cap = PIP.text.height.instrumentTag ?? 0;
  const wide = 'TICAHLZ-101';

  it('keeps a fitting tag inside a circle and the square, with the middle line of each mounting', () => {
    expect(textWidth('TIC', cap, textStyle(PIP))).toBeLessThanOrEqual(
      bubbleChordWidth(PIP, rows.letters.reach),
    );
    const c = { x: 10, y: 20 };
    const common = `data-enclosure="true" stroke-width="${svgNumber(w)}"`;
    expect(instrumentEnclosureSvg(PIP, 'field', 'TIC-101', c)).toBe(
      `<circle ${common} cx="10" cy="20" r="${svgNumber(R)}"/>`,
    );
    expect(instrumentEnclosureSvg(PIP, 'panel', 'TIC-101', c)).toBe(
      `<circle ${common} cx="10" cy="20" r="${svgNumber(R)}"/><path ${common} fill="none" d="M${svgNumber(10 - R)} 20 H${svgNumber(10 + R)}"/>`,
    );
    expect(instrumentEnclosureSvg(PIP, 'control', 'TIC-101', c)).toBe(
      `<rect ${common} x="${svgNumber(10 - h)}" y="${svgNumber(20 - h)}" width="${svgNumber(2 * h)}" height="${svgNumber(2 * h)}" fill="#ffffff"/>` +
        `<circle ${common} cx="10" cy="20" r="${svgNumber(R)}"/><path ${common} fill="none" d="M${svgNumber(10 - h)} 20 H${svgNumber(10 + h)}"/>`,
    );
  });

  it('opens the circle and the square at the sides where a wide tag runs past them', () => {
    expect(textWidth('TICAHLZ', cap, textStyle(PIP))).toBeGreaterThan(2 * (h - w));
    const p = Math.min(R, rows.letters.reach + w);
    const m = Math.min(R, rows.number.reach + w);
    const k = (y: number) => Math.sqrt(R * R - y * y);
    const n = svgNumber;
    const arcs = `d="M${n(-k(p))} ${n(-p)} A${n(R)} ${n(R)} 0 0 1 ${n(k(p))} ${n(-p)} M${n(k(m))} ${n(m)} A${n(R)} ${n(R)} 0 0 1 ${n(-k(m))} ${n(m)}"`;
    const field = instrumentEnclosureSvg(PIP, 'field', wide, { x: 0, y: 0 });
    expect(field).toBe(`<path data-enclosure="true" stroke-width="${n(w)}" ${arcs}/>`);
    const control = instrumentEnclosureSvg(PIP, 'control', wide, { x: 0, y: 0 });
    expect(control).toMatch(
      new RegExp(
        `^<rect x="${n(-h)}" y="${n(-h)}" width="${n(2 * h)}" height="${n(2 * h)}" fill="#ffffff" stroke="none"/><path data-enclosure="true" stroke-width="${n(w)}" fill="none" d="M${n(-h)} ${n(-p)} V${n(-h)} H${n(h)} V${n(-p)} M${n(-h)} ${n(m)} V${n(h)} H${n(h)} V${n(m)}"/><path [^>]*${arcs.replace(/[.]/g, '\\.')}/>`,
      ),
    );
    expect(control).not.toContain('<circle');
  });
});

describe('connector boxes', () => {
  it('writes the pointed box, its middle line or divider, and the filled point of an off-plot connector', () => {
    const box = { x: 0, y: 0, width: 20, height: 6 };
    const d = PIP.connector.point;
    const n = svgNumber;
    const valve = `stroke-width="${n(PIP.lines.valve)}"`;
    const signal = `stroke-width="${n(PIP.lines.signal)}"`;
    expect(connectorSymbolSvg(PIP, { box, kind: 'process' })).toBe(
      `<path ${valve} d="M0 0 H${n(20 - d)} L20 3 L${n(20 - d)} 6 H0 Z"/><path ${valve} fill="none" d="M0 3 H20"/>`,
    );
    expect(connectorSymbolSvg(PIP, { box, kind: 'signal', divider: 7, filled: true })).toBe(
      `<path ${signal} d="M0 0 H${n(20 - d)} L20 3 L${n(20 - d)} 6 H0 Z"/><path ${signal} fill="none" d="M7 0 V6"/>` +
        `<path ${signal} fill="none" d="M${n(20 - d)} 0 V6"/><path data-point="filled" ${signal} fill="#20292a" d="M${n(20 - d)} 0 L20 3 L${n(20 - d)} 6 Z"/>`,
    );
  });
});

describe('equipment outlines', () => {
  afterEach(() => {
    vi.doUnmock('../../drafting/equipmentGlyph');
    vi.resetModules();
  });
  const withOutline = async (outline: Primitive[]) => {
    vi.resetModules();
    vi.doMock('../equipmentGlyph', async (load) => {
      const real = await load<typeof GlyphModule>();
      return {
        ...real,
        bodyOutlineGlyph: () => outline,
        equipmentGlyph: () => [...outline, path([M(0, 0), L(1, 1)], { weight: 0.25 })],
      };
    });
    const { equipmentSymbolSvg } = await import('./equipmentSymbolSvg');
    const { equipmentBody } = await import('../equipmentBodies');
    return () =>
      equipmentSymbolSvg(PIP, { x: 0, y: 0 }, equipmentBody(PIP, 'vessel.vertical', { side: 0, taps: 0 }));
  };

  it('writes filled outlines with H and V, open ones as written, circles without a fill, then the rest', async () => {
    const filled = path(
      [
        M(0, 0),
        L(10, 0),
        L(10, 5),
        { op: 'Z' },
        L(10, 8),
        { op: 'A', rx: 1, ry: 1, sweep: 0, x: 12, y: 8 },
        L(12, 8.0000001),
        L(3, 4),
      ],
      { fill: 'paper' },
    );
    const open = path([M(0, 0), L(10, 0)]);
    const draw = await withOutline([
      filled,
      open,
      { type: 'circle', x: 1, y: 2, r: 3, weight: 0.4, fill: 'paper' },
    ]);
    expect(draw()).toBe(
      '<path stroke-width="0.5" d="M0 0 H10 V5 Z V8 A1 1 0 0 0 12 8 V8 L3 4"/>' +
        '<path stroke-width="0.5" fill="none" d="M0 0 L10 0"/>' +
        '<circle stroke-width="0.4" cx="1" cy="2" r="3"/>' +
        '<path d="M0 0 L1 1" fill="none" stroke-width="0.25"/>',
    );
  });

  it.each<[string, Primitive]>([
    ['a rectangle', { type: 'rect', x: 0, y: 0, width: 1, height: 1, weight: 0.5, fill: 'paper' }],
    [
      'a text',
      { type: 'text', style: { condense: 1, weight: 400, uppercase: false }, x: 0, y: 0, value: 'X', cap: 1 },
    ],
  ])('refuses %s among the outline primitives', async (_name, primitive) => {
    const draw = await withOutline([primitive]);
    expect(draw).toThrow('Unexpected original equipment primitive');
  });
});

describe('pipe end stubs', () => {
  const plain = { center: { x: 50, y: 40 }, symbol: {} };
  const shaped = { center: { x: 150, y: 40 }, symbol: { shape: {} as never } };
  const equipment = new Map([
    ['plain', plain],
    ['shaped', shaped],
  ]);
  const nozzles = new Map([
    ['top', { side: 'top' as const }],
    ['left', { side: 'left' as const }],
  ]);
  it.each([
    [
      'a top nozzle of a shapeless body: below it on the centre line',
      { from: 'plain', fromNozzle: 'top', to: 'shaped' },
      [{ x: 52, y: 40 }],
      [],
    ],
    [
      'a side nozzle: beside it on the centre line',
      { from: 'x', to: 'plain', toNozzle: 'left' },
      [],
      [{ x: 50, y: 10 }],
    ],
    ['a shaped body and an end off the sheet', { from: 'shaped', fromNozzle: 'top', to: 'gone' }, [], []],
  ])('%s', (_name, fields, head, tail) => {
    const points = [
      { x: 52, y: 0 },
      { x: 52, y: 10 },
      { x: 30, y: 10 },
    ];
    expect(pipeEndStubs(row('pipes', 'p', fields), points, equipment, nozzles)).toEqual({ head, tail });
  });
});

/** Where two records differ beyond the writer's rounding of 0.0005; empty when they agree. */
function near(actual: unknown, expected: unknown, at = ''): string {
  if (typeof expected === 'number') {
    return typeof actual === 'number' && Math.abs(actual - expected) <= 0.0005 + 1e-9
      ? ''
      : `${at}: ${String(actual)} ≠ ${expected}`;
  }
  if (expected !== null && typeof expected === 'object') {
    if (actual === null || typeof actual !== 'object') return `${at}: not a record`;
    for (const key of new Set([...Object.keys(expected), ...Object.keys(actual)])) {
      const found = near(
        (actual as Record<string, unknown>)[key],
        (expected as Record<string, unknown>)[key],
        `${at}.${key}`,
      );
      if (found !== '') return found;
    }
    return '';
  }
  return actual === expected ? '' : `${at}: ${String(actual)} ≠ ${String(expected)}`;
}
