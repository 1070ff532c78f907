import { describe, expect, it } from 'vitest';
import type { ProjectRow } from '../../document/records/project';
import { row } from '../../domain/testing/fixtures';
import { connectorBandHeight } from '../../drafting/connectorMarks';
import { instrumentGlyphSize } from '../../drafting/instrumentGlyph';
import { instrumentBubbleReach, instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { bodyReach } from '../../drafting/lineItemBodies';
import { lineItemSize, referenceValveSize } from '../../drafting/lineItemMeasures';
import { ISA_PROFILE, PIP_PROFILE, PROVISIONAL_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { textMetrics } from '../labels/layoutTextMetrics';
import { bubbleLeader, bubbleWithLeader } from './bubbleLeader';
import { inlineElementSize } from './inlineElementSize';
import { instrumentHalfWidth, instrumentSlotWidth } from './instrumentSlotWidth';
import { instrumentSlotPitch } from './instrumentSlotPitch';
import { itemTagPlacement, tagsAbove, tagsBelow } from './itemTagPlacement';
import { compareById, firstById, latestById } from './laneRecords';
import { leaderFanRise } from './leaderFanRise';
import { outsideLabelLead } from './outsideLabelLead';
import { SIDE_VECTORS } from './sideVectors';
import { signalMarkReach } from '../../drafting/signalLines';
import { signalLineOptions } from './signalLineOptions';
import { standaloneThermowell } from './standaloneThermowell';
import { valveSlotWidth } from './valveSlotWidth';
import { valveTagMode } from './valveTagMode';

const noDetails = (p: DraftingProfile): DraftingProfile => {
  const { details: _details, ...valve } = p.valve;
  return { ...p, valve };
};

describe('valveTagMode', () => {
  const ISA_PLAIN = noDetails(ISA_PROFILE);
  const PIP_PLAIN = noDetails(PIP_PROFILE);
  it.each([
    [
      'powered valve given a signal, text tags',
      ISA_PROFILE,
      { kind: 'gate', actuation: 'pneumatic', tag: 'FV-1' },
      true,
      false,
      'beside',
    ],
    [
      'powered valve without a signal',
      ISA_PROFILE,
      { kind: 'gate', actuation: 'pneumatic', tag: 'FV-1' },
      false,
      false,
      'above',
    ],
    [
      'hand valve, commodity tags off',
      PIP_PROFILE,
      { kind: 'gate', actuation: 'manual', tag: '' },
      false,
      false,
      'none',
    ],
    [
      'hand valve with a tag, commodity tags off',
      PIP_PROFILE,
      { kind: 'gate', actuation: 'manual', tag: 'A-7' },
      false,
      false,
      'none',
    ],
    [
      'hand valve with a blank tag, commodity tags on',
      ISA_PROFILE,
      { kind: 'gate', actuation: 'manual', tag: ' ' },
      false,
      false,
      'none',
    ],
    [
      'hand valve with a tag, commodity tags on',
      ISA_PROFILE,
      { kind: 'gate', actuation: 'manual', tag: 'A-7' },
      false,
      false,
      'above',
    ],
    [
      'control valve not bubbled',
      PIP_PROFILE,
      { kind: 'globe', actuation: 'pneumatic', tag: 'FV-2' },
      true,
      false,
      'none',
    ],
    [
      'control valve bubbled',
      PIP_PROFILE,
      { kind: 'globe', actuation: 'pneumatic', tag: 'FV-2' },
      true,
      true,
      'bubble',
    ],
    [
      'relief valve under valve details',
      PIP_PROFILE,
      { kind: 'relief-valve', tag: 'PSV-1' },
      false,
      false,
      'bubble',
    ],
    [
      'relief valve without valve details',
      PIP_PLAIN,
      { kind: 'relief-valve', tag: 'PSV-1' },
      false,
      true,
      'above',
    ],
    [
      'four-way valve under valve details',
      ISA_PROFILE,
      { kind: 'four-way', actuation: 'electric', tag: 'XV-5' },
      false,
      false,
      'beside',
    ],
    [
      'four-way valve without valve details',
      ISA_PLAIN,
      { kind: 'four-way', actuation: 'electric', tag: 'XV-5' },
      false,
      false,
      'above',
    ],
  ] as const)('%s: %s', (_name, profile, item, signal, bubbled, mode) => {
    expect(valveTagMode(profile, item, signal, bubbled)).toBe(mode);
  });
});

describe('tag placement and standalone wells', () => {
  it.each([
    ['gate', 'above', false, true],
    ['orifice', 'below', true, false],
    ['no-such-kind', 'none', false, false],
  ] as const)('%s: %s', (kind, placement, below, above) => {
    expect(itemTagPlacement({ kind })).toBe(placement);
    expect(tagsBelow({ kind })).toBe(below);
    expect(tagsAbove({ kind })).toBe(above);
  });

  it('takes a thermowell for standalone only without instruments under a profile that draws such wells', () => {
    const well = { kind: 'thermowell' };
    expect(standaloneThermowell(PIP_PROFILE, well, [])).toBe(true);
    expect(standaloneThermowell(PIP_PROFILE, well, [{}])).toBe(false);
    expect(standaloneThermowell(PIP_PROFILE, { kind: 'orifice' }, [])).toBe(false);
    const plain = { ...PIP_PROFILE, element: { ...PIP_PROFILE.element, standaloneWell: undefined } };
    expect(standaloneThermowell(plain, well, [])).toBe(false);
  });
});

describe('slot widths', () => {
  const p = PIP_PROFILE;
  const c = p.layout.clearance;
  const style = textStyle(p);

  it('measures a tag text by symbol and tag, a record under detailed instruments by its glyph', () => {
    expect(p.instrument.details).toBeDefined();
    const tag = 'PDIC-123456789';
    const byTag = Math.max(instrumentSymbolSize(p), textMetrics(p).instrumentTagWidth(tag)) + c;
    expect(instrumentSlotWidth(p, tag)).toBe(byTag);
    const record = row('instruments', 'i1', { tag: 'FT-101', purge: 'N2 PURGE' });
    const glyph = instrumentGlyphSize(p, record).width + c;
    expect(instrumentSlotWidth(p, record)).toBe(glyph);
    expect(glyph).not.toBe(instrumentSlotWidth(p, 'FT-101'));
    expect(instrumentHalfWidth(p, tag)).toBeCloseTo((byTag - c) / 2, 12);
  });

  it('makes a valve slot wide enough for the reference valve, the item, the tag and the data texts', () => {
    const base = valveSlotWidth(p, '');
    expect(base).toBe(Math.max(referenceValveSize(p).width, textMetrics(p).valveDataWidth) + c);
    const longTag = 'XV-1234567890-ABCDEFG';
    expect(valveSlotWidth(p, longTag)).toBe(textWidth(longTag, p.text.height.valveTag ?? 0, style) + c);
    const note = '12" X 8" X 6" REDUCING NOTE';
    expect(valveSlotWidth(p, '', { kind: 'gate', actuation: 'manual' }, note)).toBe(
      textWidth(note, p.text.height.valveData ?? 0, style) + c,
    );
    const wide = { kind: 'four-way', actuation: 'electric' };
    expect(valveSlotWidth(p, '', wide)).toBe(
      Math.max(referenceValveSize(p).width, lineItemSize(p, wide).width, textMetrics(p).valveDataWidth) + c,
    );
  });
});

describe('bubbleLeader', () => {
  const p = PIP_PROFILE;
  const item = { kind: 'gate' };
  const centre = { x: 10, y: 20 };
  const top = { x: 10, y: 20 - bodyReach(p, 'gate').above };

  it('runs from the bubble circle to the top of the body', () => {
    const bubble = { x: 22.7, y: 7.3 };
    const leader = bubbleLeader(p, item, centre, bubble);
    expect(leader?.[1]).toEqual({ x: 10, y: Math.round(top.y * 1e6) / 1e6 });
    const start = leader?.[0] ?? { x: NaN, y: NaN };
    expect(Math.hypot(start.x - bubble.x, start.y - bubble.y)).toBeCloseTo(p.instrument.bubble / 2, 5);
    // The start lies on the segment from the bubble centre toward the body top.
    const cross = (start.x - bubble.x) * (top.y - bubble.y) - (start.y - bubble.y) * (top.x - bubble.x);
    expect(Math.abs(cross)).toBeLessThan(1e-4);
    expect(bubbleWithLeader(p, item, centre, bubble)).toEqual({ bubble, leader });
  });

  it('gives none within the bubble radius of the body top, or when the profile draws no leaders', () => {
    const near = { x: top.x + p.instrument.bubble / 4, y: top.y };
    expect(bubbleLeader(p, item, centre, near)).toBeUndefined();
    expect(bubbleWithLeader(p, item, centre, near)).toEqual({ bubble: near });
    expect(ISA_PROFILE.valve.bubbleLeader).toBe(0);
    expect(bubbleLeader(ISA_PROFILE, item, centre, { x: 40, y: -20 })).toBeUndefined();
  });
});

describe('lane layout helpers', () => {
  const rec = (id: string, n?: number) => ({ id, n });

  it('orders and picks records by id in code-unit order', () => {
    expect(latestById([rec('a', 1), rec('b'), rec('a', 2)])).toEqual([rec('a', 2), rec('b')]);
    expect(firstById([rec('a', 1), rec('b'), rec('a', 2)])).toEqual([rec('a', 1), rec('b')]);
    expect(firstById([rec('z'), rec('a')]).map((r) => r.id)).toEqual(['z', 'a']);
    // Code units, not locale: capitals before small letters, "é" after "z".
    expect(
      ['b', 'é', 'B', 'a', 'z']
        .map((id) => rec(id))
        .sort(compareById)
        .map((r) => r.id),
    ).toEqual(['B', 'a', 'b', 'z', 'é']);
    expect(compareById(rec('x'), rec('x'))).toBe(0);
  });

  it('fans several leads out in steps and keeps a single rise', () => {
    expect(leaderFanRise(PROVISIONAL_PROFILE, [6])).toBe(6);
    expect(leaderFanRise(PROVISIONAL_PROFILE, [4, 4, 4])).toBe(4.5);
    expect(leaderFanRise(PROVISIONAL_PROFILE, [4, 9])).toBe(9);
    expect(leaderFanRise(PROVISIONAL_PROFILE, [1, 1, 1, 1])).toBe(1.5 * 4);
  });

  it('sizes the in-line elements instruments tap', () => {
    const p = PIP_PROFILE;
    expect(inlineElementSize(p, 'flow-element')).toEqual({
      above: p.element.meter / 2,
      width: p.element.meter,
    });
    expect(inlineElementSize(p, 'orifice')).toEqual({ above: 0, width: p.element.orifice.gap });
    expect(inlineElementSize(p, 'gate')).toEqual({ above: 0, width: 0 });
  });

  it('points each equipment side outward and pitches signal slots by the connector band', () => {
    expect(SIDE_VECTORS).toEqual({
      left: { x: -1, y: 0 },
      right: { x: 1, y: 0 },
      top: { x: 0, y: -1 },
      bottom: { x: 0, y: 1 },
    });
    for (const p of [PIP_PROFILE, ISA_PROFILE]) {
      expect(instrumentSlotPitch(p)).toBe(
        Math.max(p.layout.lineSpacing, connectorBandHeight(p) + p.layout.labelGap),
      );
    }
    const tight = { ...PIP_PROFILE, layout: { ...PIP_PROFILE.layout, lineSpacing: 1000 } };
    expect(instrumentSlotPitch(tight)).toBe(1000);
  });

  it('starts the lead at the bottom of the bubble only for a purge label drawn outside', () => {
    const p = PIP_PROFILE;
    const node = { center: { x: 5, y: 5 } };
    const lead = [
      { x: 5, y: 20 },
      { x: 5, y: 30 },
      { x: 15, y: 30 },
    ];
    const blank: ProjectRow = row('instruments', 'i1', { tag: 'PT-1', purge: '   ' });
    expect(outsideLabelLead(p, blank, node, lead)).toBe(lead);
    const purged = row('instruments', 'i2', { tag: 'PT-2', purge: 'N2' });
    const reach = instrumentBubbleReach(p, purged);
    expect(outsideLabelLead(p, purged, node, lead)).toEqual([
      { x: 5, y: 5 + reach },
      { x: 5, y: 30 },
      { x: 15, y: 30 },
    ]);
    const inside = {
      ...p,
      instrument: {
        ...p.instrument,
        details: {
          ...(p.instrument.details as NonNullable<typeof p.instrument.details>),
          outsideLabels: false,
        },
      },
    };
    expect(outsideLabelLead(inside, purged, node, lead)).toBe(lead);
  });

  it('keys signal lines by their ends, and by kind where crossings are broken', () => {
    const p = PIP_PROFILE;
    const signal = { from: 'i1', to: 'v1', kind: 'pneumatic' };
    const envelope = signalMarkReach(p, 'pneumatic');
    const crossing = p.lines.crossing;
    expect(crossing).toBeDefined();
    const atGrade = {
      ...p,
      sheetFormat: { ...(p.sheetFormat as NonNullable<typeof p.sheetFormat>), rotatingAtGrade: true },
    };
    expect(signalLineOptions(atGrade, signal)).toEqual({
      envelope,
      source: 'i1\u0000pneumatic',
      target: 'v1\u0000pneumatic',
      processCrossingClearance: 2 * p.lines.arrow.length + (crossing?.gap ?? 0) / 2 + p.lines.process / 2,
    });
    const inLanes = { ...atGrade, sheetFormat: { ...atGrade.sheetFormat, rotatingAtGrade: false } };
    expect(signalLineOptions(inLanes, signal)).toEqual({
      envelope,
      source: 'i1\u0000pneumatic',
      target: 'v1\u0000pneumatic',
    });
    const { crossing: _crossing, ...lines } = atGrade.lines;
    expect(signalLineOptions({ ...atGrade, lines }, signal)).toEqual({
      envelope,
      source: 'i1',
      target: 'v1',
    });
  });
});
