import { describe, expect, it } from 'vitest';
import { inkObstacles } from '../diagram/routing/inkObstacles';
import type { DocumentControl } from '../document/records/documentControl';
import {
  auditPart,
  enclosurePart,
  gappedPathData,
  glyphPart,
  lazyPart,
  markupPart,
  partKey,
  pointsBounds,
  rectBounds,
  withSymbol,
} from './drawnParts';
import { boundarySvg, leaderSvg, lineStroke } from './lineStrokes';
import type { PathPrimitive, Primitive } from './primitive';
import { draftingProfiles } from './profileRegistry';
import { profileAtVersion } from './profileVersions';
import { svgToPrimitives } from './markup/primitiveSvg';
import {
  pointAlong,
  signalArrow,
  signalLineGlyph,
  signalMarkPositions,
  signalMarkReach,
  signalMarkSpacing,
} from './signalLines';

const PIP = draftingProfiles['pip-pic001-2008'];
const ISA = draftingProfiles['isa-5.1-2022'];
const line = (...xs: number[]) =>
  xs.map((x, i) => (i % 2 === 0 ? { x, y: xs[i + 1] as number } : undefined)).filter((p) => p !== undefined);
const paths = (glyph: readonly Primitive[]) => glyph.filter((p): p is PathPrimitive => p.type === 'path');
const subpaths = (p: PathPrimitive) => p.d.filter((op) => op.op === 'M').length;

describe('signal marks', () => {
  it('centres a group of marks on each run, and puts one on the longest run when none has room', () => {
    const { repeat, before, after } = signalMarkSpacing(PIP, 'pneumatic')!;
    expect(signalMarkPositions(line(0, 0, repeat - 0.1, 0), repeat, before, after)).toHaveLength(1);
    const short = line(0, 0, 6, 0, 6, 8, 10, 8);
    const only = signalMarkPositions(short, repeat, before, after);
    expect(only).toEqual([expect.objectContaining({ run: 2, at: (8 + before - after) / 2 })]);
    const long = signalMarkPositions(line(0, 0, 45, 0), repeat, before, after);
    expect(long).toHaveLength(4);
    expect(long[0]!.at - before).toBeCloseTo(45 - after - long[3]!.at, 9);
    // Hydraulic stems with their last foot are centred on the run.
    const h = signalMarkSpacing(PIP, 'hydraulic')!;
    const stems = signalMarkPositions(line(0, 0, 33, 0), h.repeat, h.before, h.after);
    expect(stems[0]!.at).toBeCloseTo((33 - (stems.length - 1) * h.repeat - h.after) / 2, 9);
    expect(signalMarkSpacing(PIP, 'electrical')).toBeUndefined();
    expect(signalMarkSpacing(profileAtVersion(PIP, 12), 'fieldbus')).toBeUndefined();
  });

  it('gives a zero-length run its start with no direction', () => {
    expect(pointAlong(line(5, 5, 5, 5), 1, 3)).toEqual({ x: 5, y: 5, ux: 0, uy: 0, run: 1, at: 3 });
  });

  it('measures how far each kind reaches beside its line', () => {
    expect(signalMarkReach(PIP, 'pneumatic')).toBeCloseTo(1.562, 9);
    expect(signalMarkReach(PIP, 'capillary')).toBeCloseTo(1.2065, 9);
    expect(signalMarkReach(PIP, 'electrical')).toBeCloseTo(0.127, 9);
    expect(signalMarkReach(profileAtVersion(PIP, 12), 'fieldbus')).toBe(0);
  });
});

describe('signal line glyph', () => {
  it('runs electrical dashes on across its gaps', () => {
    const glyph = signalLineGlyph(PIP, 'electrical', line(0, 0, 40, 0), false, [
      [10, 12],
      [25, 27],
    ]);
    expect(glyph).toHaveLength(3);
    expect(paths(glyph).map((p) => p.dashOffset)).toEqual([undefined, 12, 27]);
    expect(paths(glyph).every((p) => p.dash?.[0] === PIP.lines.electricDash.dash)).toBe(true);
  });

  it('breaks a data link once where a crossing gap overlaps a mark gap', () => {
    const points = line(0, 0, 30, 0);
    const [position] = signalMarkPositions(points, 100, 1, 1);
    const G = PIP.lines.dataLink.gap;
    const at = position!.at;
    const glyph = signalLineGlyph(PIP, 'data', points, true, [[at + G / 4, at + G]], [position!]);
    const carrier = glyph[0] as PathPrimitive;
    expect(subpaths(carrier)).toBe(2);
    expect(glyph.filter((p) => p.type === 'circle')).toHaveLength(1);
    expect((carrier.d[1] as { x: number }).x).toBeCloseTo(at - G / 2, 9);
    expect((carrier.d[2] as { x: number }).x).toBeCloseTo(at + G, 9);
  });

  it('draws wireless waves, or a plain line with marks off, and nothing for unsupported kinds', () => {
    const points = line(0, 0, 0, 0, 40, 0);
    const waves = signalLineGlyph(PIP, 'wireless', points) as PathPrimitive[];
    expect(waves).toHaveLength(1);
    expect(waves[0]!.join).toBe('miter');
    expect(subpaths(waves[0]!)).toBe(Math.floor((40 - 6.35) / 12.7 + 1e-9) + 1);
    const plain = signalLineGlyph(PIP, 'wireless', points, false);
    expect(plain).toEqual([expect.objectContaining({ type: 'path', fill: 'none' })]);
    expect((plain[0] as PathPrimitive).join).toBeUndefined();
    // Versions before the wave repeat draw one continuous line of whole waves.
    const early = { ...PIP, lines: { ...PIP.lines, wireless: { length: 6.35, height: 3.175 } } };
    const continuous = signalLineGlyph(early, 'wireless', line(0, 0, 19.05, 0)) as PathPrimitive[];
    expect(subpaths(continuous[0]!)).toBe(1);
    expect(continuous[0]!.d).toHaveLength(1 + 3 * 3);
    expect(signalLineGlyph(profileAtVersion(PIP, 12), 'fieldbus', line(0, 0, 50, 0))).toEqual([]);
    expect(
      signalLineGlyph(ISA, 'fieldbus', line(0, 0, 60, 0)).some(
        (p) => p.type === 'path' && p.fill === 'paper',
      ),
    ).toBe(true);
  });

  it('draws the slashes of one call as one path and points the arrow along the last segment', () => {
    const glyph = signalLineGlyph(PIP, 'pneumatic', line(0, 0, 45, 0));
    expect(glyph).toHaveLength(2);
    expect(subpaths(glyph[1] as PathPrimitive)).toBe(8);
    const arrow = signalArrow(PIP, line(0, 0, 20, 0));
    expect((arrow as PathPrimitive).d[1]).toMatchObject({ x: 20, y: 0 });
  });
});

describe('line strokes and markup', () => {
  const control = (dashed: boolean): { documentControl: DocumentControl } => ({
    documentControl: {
      projectId: 'p',
      titleBlock: {} as DocumentControl['titleBlock'],
      purposes: [],
      statuses: [{ code: 'FUT', label: 'Future', dashed }],
    },
  });

  it('dashes a pipe of a dashed status only where the profile has status strokes', () => {
    expect(lineStroke(control(true), PIP, { status: ' fut ' })).toEqual({
      weight: 0.508,
      dash: [10.16, 5.08],
      cap: 'butt',
      status: 'FUT',
    });
    expect(lineStroke(control(true), profileAtVersion(PIP, 3), { status: 'FUT' })).toEqual({
      weight: profileAtVersion(PIP, 3).lines.process,
    });
    expect(lineStroke(control(false), PIP, { status: 'FUT' })).toEqual({ weight: PIP.lines.process });
  });

  it('writes leaders and boundaries with their attributes in a fixed order', () => {
    expect(leaderSvg(PIP, line(0, 0, 10, 0))).toBe(
      '<path data-leader="true" d="M0 0 L10 0" fill="none" stroke-width="0.254" stroke-dasharray="0.254 1.016" stroke-linecap="butt"/>',
    );
    expect(boundarySvg(PIP, 'package', 'M10 20 H40 V60 H10 Z')).toBe(
      '<path data-boundary-line="package" d="M10 20 H40 V60 H10 Z" fill="none" stroke-width="0.762" stroke-dasharray="11.43 2.54 3.81 2.54 3.81 2.54" stroke-linecap="butt"/>',
    );
  });
});

describe('drawn part helpers', () => {
  it('parses markup once, makes lazy parts once, and flags audit parts', () => {
    // The markup is read when first asked for, once, and the reading is the circle written.
    let reads = 0;
    const markup = markupPart('<circle cx="1" cy="2" r="3" stroke-width="0.5"/>', false, undefined, (text) => {
      reads += 1;
      return svgToPrimitives(text);
    });
    expect(reads).toBe(0);
    const first = markup.glyph;
    expect(first).toEqual([expect.objectContaining({ type: 'circle', x: 1, y: 2, r: 3 })]);
    expect(markup.glyph).toBe(first);
    expect(reads).toBe(1);
    expect(markup.carrier).toBe(false);
    let made = 0;
    const lazy = lazyPart(() => {
      made += 1;
      return markupPart('<path d="M0 0 L5 0" fill="none" stroke-width="0.5"/>', true);
    });
    expect(made).toBe(0);
    expect(lazy.markup).toContain('M0 0');
    expect(lazy.glyph).toHaveLength(1);
    expect(made).toBe(1);
    const audit = auditPart(() => [{ type: 'circle', x: 0, y: 0, r: 1, weight: 0, fill: 'ink' }]);
    expect([audit.auditOnly, audit.carrier, audit.glyph.length]).toEqual([true, false, 1]);
    expect(withSymbol(glyphPart([]), 'line-item-gate', { x: 1, y: 2 }).symbol).toEqual({
      name: 'line-item-gate',
      at: { x: 1, y: 2 },
    });
    expect(partKey('pipe', 'p1')).toBe('pipe:p1');
    // The ink obstacles read the parts as they are: carriers give none.
    const carrier = lazyPart(() => glyphPart(signalLineGlyph(PIP, 'pneumatic', line(0, 0, 45, 0)), true));
    const mark = glyphPart(signalLineGlyph(PIP, 'wireless', line(0, 0, 45, 0)));
    expect(inkObstacles(new Map([['signal:s1', [carrier]]]))).toEqual([]);
    expect(inkObstacles(new Map([['signal:s2', [carrier, mark]]]))).toEqual(
      inkObstacles(new Map([['signal:s2', [mark]]])),
    );
    expect(inkObstacles(new Map([['signal:s2', [mark]]])).length).toBeGreaterThan(0);
  });

  it('bounds points and rectangles by half the weight and writes gapped path data', () => {
    expect(pointsBounds(line(0, 0, 10, 5), 1)).toEqual({ left: -0.5, top: -0.5, right: 10.5, bottom: 5.5 });
    expect(pointsBounds([], 1).left).toBe(Number.POSITIVE_INFINITY);
    expect(rectBounds({ x: 1, y: 2, width: 3, height: 4 }, 2)).toEqual({
      left: 0,
      top: 1,
      right: 5,
      bottom: 7,
    });
    expect(gappedPathData(line(0, 0, 10, 0))).toBe('M0 0 L10 0');
    expect(gappedPathData(line(0, 0, 10, 0), [[4, 6]])).toBe('M0 0 L4 0 M6 0 L10 0');
    const bubble = enclosurePart(PIP, 'field', 'TIC-1', { x: 10, y: 10 });
    expect(bubble.bounds).toEqual({
      left: expect.closeTo(3.523, 9),
      top: expect.closeTo(3.523, 9),
      right: expect.closeTo(16.477, 9),
      bottom: expect.closeTo(16.477, 9),
    });
    expect(bubble.markup).toContain('data-enclosure="true"');
  });
});
