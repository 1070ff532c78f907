import { describe, expect, it } from 'vitest';
import { connectorSymbolSvg } from './markup/connectorSymbolSvg';
import { instrumentEnclosureSvg } from './markup/instrumentEnclosureSvg';
import { svgToPrimitives } from './markup/primitiveSvg';
import type { ProjectRow } from '../document/records/project';
import {
  instrumentBottomPoint,
  instrumentGlyph,
  instrumentGlyphSize,
  instrumentOutsideTexts,
  isPlainBubble,
  sharedDisplayGlyph,
} from './instrumentGlyph';
import { drawsEquipmentIsolation, dualLeadGap, hasIsolationRoom, isolationMark } from './instrumentIsolation';
import { instrumentBubbleReach, instrumentOutline, instrumentTagGlyph } from './instrumentMarks';
import type { PathPrimitive, Primitive, TextPrimitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import { primitiveBounds } from './primitiveGeometry';
import { draftingProfiles } from './profileRegistry';
import { profileAtVersion } from './profileVersions';
import { textWidth } from './textMetrics';

const PIP = draftingProfiles['pip-pic001-2008'];
const ISA = draftingProfiles['isa-5.1-2022'];
const PIP_V7 = profileAtVersion(PIP, 7);
const C = { x: 50, y: 40 };
const row = (fields: Record<string, string>): ProjectRow => ({
  id: 'i1',
  tag: 'TIC-101',
  deviceType: 'discrete',
  location: 'field',
  ...fields,
});
const texts = (glyph: readonly Primitive[]) => glyph.filter((p): p is TextPrimitive => p.type === 'text');
const byValue = (glyph: readonly Primitive[], value: string) => texts(glyph).find((t) => t.value === value);
const left = (t: TextPrimitive) => t.x - textWidth(t.value, t.cap, t.style) / 2;

describe('instrument glyph', () => {
  it('draws the plain enclosure and tag rows, with no outside texts, before instrument details', () => {
    for (const deviceType of ['discrete', 'dcs', 'plc', 'interlock', 'computer']) {
      const instrument = row({ deviceType, alarmHigh: 'H', purge: 'N2' });
      const mounting = deviceType === 'dcs' ? 'control' : 'field';
      expect(instrumentGlyph(PIP_V7, instrument, C)).toEqual([
        ...svgToPrimitives(instrumentEnclosureSvg(PIP_V7, mounting, 'TIC-101', C)),
        ...instrumentTagGlyph(PIP_V7, 'TIC-101', C),
      ]);
      expect(instrumentOutsideTexts(PIP_V7, instrument, C)).toEqual([]);
    }
  });

  it('draws a dcs row without identification or reference as a plain shared display', () => {
    const glyph = instrumentGlyph(PIP, row({ deviceType: 'dcs', location: 'primary-accessible' }), C);
    const enclosure = glyph.filter((p) => p.type !== 'text' && !(p.type === 'path' && p.fill === 'none'));
    expect(enclosure.map((p) => p.type)).toEqual(['rect', 'circle']);
    expect(enclosure).toEqual(sharedDisplayGlyph(PIP, 'TIC-101', C, true));
    // A reference dots a square with a circle inside.
    const referenced = instrumentGlyph(PIP, row({ deviceType: 'dcs', reference: 'FIC-9' }), C);
    const dotted = referenced.filter((p): p is PathPrimitive => p.type === 'path' && p.dash !== undefined);
    expect(dotted).toHaveLength(2);
    expect(dotted.every((p) => p.cap === 'butt')).toBe(true);
  });

  it('draws a dcs interlock identification alone and any other identification as a row under the number', () => {
    expect(
      texts(instrumentGlyph(PIP, row({ deviceType: 'dcs', identification: 'I-12' }), C)).map((t) => t.value),
    ).toEqual(['I-12']);
    const other = texts(instrumentGlyph(PIP, row({ deviceType: 'dcs', identification: 'REF 4' }), C));
    expect(other.map((t) => t.value)).toEqual(['TIC', '101', 'REF 4']);
    expect((other[2] as TextPrimitive).y).toBeGreaterThan((other[1] as TextPrimitive).y);
    expect(
      texts(instrumentGlyph(PIP, row({ deviceType: 'interlock', tag: '' }), C)).map((t) => t.value),
    ).toEqual(['?']);
  });

  it('stacks the alarm and limit texts in their columns and puts "bare" lower right', () => {
    const glyph = instrumentGlyph(
      PIP,
      row({ alarmHigh: 'H;HH', alarmLow: 'L;LL', limitSwitch: 'O;C', label: 'bare' }),
      C,
    );
    const upper = ['HH', 'H', 'O'].map((v) => byValue(glyph, v) as TextPrimitive);
    const lower = ['L', 'LL', 'C', 'bare'].map((v) => byValue(glyph, v) as TextPrimitive);
    for (const column of [upper, lower]) {
      for (let i = 1; i < column.length; i += 1) expect(column[i]!.y).toBeGreaterThan(column[i - 1]!.y);
      for (const t of column)
        expect(left(t)).toBeCloseTo(C.x + PIP.instrument.bubble / 2 + PIP.layout.labelGap, 9);
    }
    expect(upper.at(-1)!.y).toBeLessThan(lower[0]!.y);
    const free = byValue(instrumentGlyph(PIP, row({ label: 'LOCAL' }), C), 'LOCAL') as TextPrimitive;
    expect(free.x).toBeLessThan(C.x);
    expect(free.y).toBeLessThan(C.y);
    expect(instrumentOutsideTexts(PIP, row({ label: 'bare' }), C).map((t) => t.value)).toEqual(['bare']);
  });

  it('moves the outside texts out to the protection ring and reports a symmetric size', () => {
    const plain = byValue(instrumentGlyph(PIP, row({ alarmHigh: 'H' }), C), 'H') as TextPrimitive;
    const traced = instrumentGlyph(PIP, row({ alarmHigh: 'H', protection: 'traced' }), C);
    expect(left(byValue(traced, 'H') as TextPrimitive) - left(plain)).toBeCloseTo(
      PIP.instrument.details?.ringGap ?? 0,
      9,
    );
    expect(byValue(traced, 'TRACED')).toBeDefined();
    const size = instrumentGlyphSize(PIP, row({ alarmHigh: 'HH' }));
    const bounds = primitiveBounds(instrumentGlyph(PIP, row({ alarmHigh: 'HH' }), ORIGIN));
    expect(size.width).toBeCloseTo(2 * bounds.right, 9);
    expect(instrumentGlyphSize(PIP, row({}))).toEqual({ width: 12.7, height: 12.7 });
  });

  it('leads a purged instrument out below its purge mark', () => {
    const plain = row({});
    expect(instrumentBottomPoint(PIP, plain, C)).toEqual({
      x: C.x,
      y: C.y + instrumentBubbleReach(PIP, plain),
    });
    const purged = row({ purge: 'N2 PURGE' });
    const glyph = instrumentGlyph(PIP, purged, C);
    expect(byValue(glyph, 'P')?.within?.type).toBe('polygon');
    expect(instrumentBottomPoint(PIP, purged, C).y).toBeCloseTo(
      primitiveBounds(glyph).bottom + PIP.layout.labelGap,
      9,
    );
  });

  it('draws location strokes by location and keeps texts inside the enclosure', () => {
    const strokes = (location: string) =>
      instrumentGlyph(PIP, row({ location }), C).filter(
        (p): p is PathPrimitive => p.type === 'path' && p.fill === 'none' && p.d.length === 2,
      );
    expect(strokes('field')).toHaveLength(0);
    expect(strokes('primary-accessible')).toHaveLength(1);
    const auxiliary = strokes('auxiliary-inaccessible');
    expect(auxiliary).toHaveLength(2);
    expect(auxiliary.every((p) => p.dash !== undefined)).toBe(true);
    expect(isPlainBubble(PIP, row({}))).toBe(true);
    expect(isPlainBubble(PIP, row({ location: 'auxiliary-accessible' }))).toBe(false);
    expect(isPlainBubble(PIP, row({ function: 'SQRT' }))).toBe(false);
    const computer = instrumentOutline(PIP, row({ deviceType: 'computer', identification: 'OPT-7' }));
    expect(computer.corners).toHaveLength(6);
  });
});

describe('instrument isolation and dual leads', () => {
  const records = {
    nozzles: new Map([['n1', { id: 'n1', equipment: 'e1' }]]),
    equipment: new Map([
      ['e1', { id: 'e1', kind: 'vessel' }],
      ['s1', { id: 's1', kind: 'source' }],
    ]),
  };

  it('marks isolation only on links to equipment that is not a source or sink', () => {
    const instrument = row({ isolation: 'auto' });
    expect(drawsEquipmentIsolation(PIP, instrument, 'n1', records)).toBe(true);
    expect(drawsEquipmentIsolation(PIP, instrument, 'e1', records)).toBe(true);
    expect(drawsEquipmentIsolation(PIP, instrument, 's1', records)).toBe(false);
    expect(drawsEquipmentIsolation(PIP, instrument, '', records)).toBe(false);
    expect(drawsEquipmentIsolation(PIP, row({ isolation: 'none' }), 'n1', records)).toBe(false);
    expect(drawsEquipmentIsolation(ISA, instrument, 'n1', records)).toBe(false);
  });

  it('puts the mark on the last roomy segment and leaves a short link without one', () => {
    const short = [
      { x: 0, y: 0 },
      { x: 3, y: 0 },
      { x: 3, y: 3 },
    ];
    expect(hasIsolationRoom(PIP, short)).toBe(false);
    expect(isolationMark(PIP, short)).toEqual([]);
    const link = [
      { x: 0, y: 0 },
      { x: 0, y: 20 },
      { x: 10, y: 20 },
      { x: 10, y: 24 },
    ];
    expect(hasIsolationRoom(PIP, link)).toBe(true);
    const [mark] = isolationMark(PIP, link);
    const bounds = primitiveBounds([mark as Primitive], false);
    expect((bounds.left + bounds.right) / 2).toBeCloseTo(5, 9);
    expect((bounds.top + bounds.bottom) / 2).toBeCloseTo(20, 9);
    expect(bounds.right - bounds.left).toBeCloseTo(PIP.instrument.details?.isolationLength ?? 0, 9);
  });

  it('leaves an opening for dual leads only where crossings are drawn', () => {
    expect(dualLeadGap(PIP)).toEqual({ gap: 3.302, width: 0.254 });
    expect(dualLeadGap(PIP_V7)).toBeUndefined();
  });
});

describe('enclosure and connector markup', () => {
  it('opens the bubble into two arcs when the letters are wider than its chord', () => {
    const fits = instrumentEnclosureSvg(PIP, 'field', 'TIC-101', C);
    expect(fits).toBe('<circle data-enclosure="true" stroke-width="0.254" cx="50" cy="40" r="6.35"/>');
    const wide = instrumentEnclosureSvg(PIP, 'field', 'TICAHLZ-101', C);
    expect(wide).toMatch(
      /^<path data-enclosure="true" stroke-width="0.254" d="M[\d.]+ [\d.]+ A6.35 6.35 0 0 1 /,
    );
    expect(svgToPrimitives(wide)[0]).toMatchObject({ type: 'path', fill: 'paper' });
  });

  it('gives a panel a middle line as wide as the bubble and a wide control tag an open square', () => {
    const panel = instrumentEnclosureSvg(PIP, 'panel', 'TIC-101', C);
    expect(panel).toContain(
      '<path data-enclosure="true" stroke-width="0.254" fill="none" d="M43.65 40 H56.35"/>',
    );
    const control = instrumentEnclosureSvg(PIP, 'control', 'TICAHLZ-101', C);
    expect(
      control.startsWith(
        '<rect x="43.65" y="33.65" width="12.7" height="12.7" fill="#ffffff" stroke="none"/>',
      ),
    ).toBe(true);
    expect(control).toContain('H56.35"/>');
  });

  it('writes the connector pentagon with its divider, middle line or filled point', () => {
    const box = { x: 0, y: 0, width: 43.18, height: 5.08 };
    expect(connectorSymbolSvg(PIP, { box, kind: 'process', divider: 13.97 })).toBe(
      '<path stroke-width="0.508" d="M0 0 H40.64 L43.18 2.54 L40.64 5.08 H0 Z"/><path stroke-width="0.508" fill="none" d="M13.97 0 V5.08"/>',
    );
    const signal = connectorSymbolSvg(PIP, { box, kind: 'signal', filled: true });
    expect(signal).toContain('<path stroke-width="0.254" fill="none" d="M0 2.54 H43.18"/>');
    expect(signal).toContain(
      '<path data-point="filled" stroke-width="0.254" fill="#20292a" d="M40.64 0 L43.18 2.54 L40.64 5.08 Z"/>',
    );
    expect(svgToPrimitives(signal).map((p) => p.type === 'path' && p.fill)).toEqual([
      'paper',
      'none',
      'none',
      'ink',
    ]);
  });
});
