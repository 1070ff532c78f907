import { describe, expect, it } from 'vitest';
import { row } from '../../domain/testing/fixtures';
import { actuatorHeight, actuatorStemLength } from '../../drafting/actuators';
import { actuatorHalfWidth } from '../../drafting/lineItemBodies';
import { actuatorOrigin, reliefBubbleCentre } from '../../drafting/lineItemGlyph';
import { lineItemSize, referenceValveSize } from '../../drafting/lineItemMeasures';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { ISA_PROFILE, PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent, textWidth } from '../../drafting/textMetrics';
import { signalMarkReach } from '../../drafting/signalLines';
import { textStyle } from '../../drafting/textStyle';
import { textMetrics } from '../labels/layoutTextMetrics';
import { besideTagOffset } from './besideTagOffset';
import { instrumentHalfWidth, instrumentSlotWidth } from './instrumentSlotWidth';
import { lineItemExtent } from './lineItemExtent';
import { lineItemSlotWidth } from './lineItemSlotWidth';
import { lineItemTextPlacement, lineItemTexts } from './lineItemTextPlacement';
import { tagBubbleCentre } from './tagBubbleCentre';
import { valveSlotWidth } from './valveSlotWidth';
import { valveTagMode } from './valveTagMode';

const noDetails = (p: DraftingProfile): DraftingProfile => {
  const { details: _details, ...valve } = p.valve;
  return { ...p, valve };
};
const tagWidth = (p: DraftingProfile, tag: string) =>
  textWidth(tag, p.text.height.valveTag ?? 0, textStyle(p));
const O = { x: 0, y: 0 };

describe('besideTagOffset', () => {
  it('clears the actuator by the label gap', () => {
    const p = noDetails(ISA_PROFILE);
    const valve = { kind: 'gate', actuation: 'pneumatic', tag: 'FV-1' };
    expect(besideTagOffset(p, valve)).toBe(
      actuatorOrigin(p, valve, O).x + actuatorHalfWidth(p, 'diaphragm') + p.layout.labelGap,
    );
    // Without an actuator the diaphragm's width still counts.
    expect(besideTagOffset(p, { kind: 'four-way', actuation: 'manual' })).toBe(
      actuatorHalfWidth(p, 'diaphragm') + p.layout.labelGap,
    );
  });

  it('clears the drawn details of an item under valve details', () => {
    const p = ISA_PROFILE;
    const plain = { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1' };
    const detailed = {
      ...plain,
      positioner: 'yes',
      handwheel: 'side',
      bodySize: '12 X 8 X 6 INCH BODY TEXT',
    };
    expect(besideTagOffset(p, detailed)).toBeGreaterThan(besideTagOffset(p, plain));
  });

  it('clears the marks of a hydraulic signal under valve details', () => {
    const valve = { kind: 'gate', actuation: 'hydraulic', tag: 'XV-1' };
    const p = ISA_PROFILE;
    const wide: DraftingProfile = {
      ...p,
      lines: { ...p.lines, hydraulic: { ...p.lines.hydraulic, stem: 40 * p.lines.hydraulic.stem } },
    };
    const reach = signalMarkReach(wide, 'hydraulic');
    expect(reach).toBeGreaterThan(actuatorHalfWidth(wide, 'piston'));
    expect(besideTagOffset(wide, valve)).toBeCloseTo(
      actuatorOrigin(wide, valve, O).x + reach + wide.layout.labelGap,
      9,
    );
    // Without valve details the hydraulic marks do not count.
    const plain = noDetails(wide);
    expect(besideTagOffset(plain, valve)).toBeCloseTo(
      actuatorOrigin(plain, valve, O).x + actuatorHalfWidth(plain, 'piston') + plain.layout.labelGap,
      9,
    );
  });
});

describe('tagBubbleCentre', () => {
  const p = PIP_PROFILE;
  const point = { x: 100, y: 50 };
  it('sets a self-acting regulator off to the left, other control valves to the right', () => {
    const { dx, dy } = p.valve.controlTag as { dx: number; dy: number };
    const regulator = tagBubbleCentre(p, { kind: 'globe', actuation: 'self', tag: 'PCV-1' }, point);
    const valve = tagBubbleCentre(p, { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1' }, point);
    expect(regulator.x).toBeLessThanOrEqual(point.x - dx);
    expect(valve.x).toBeGreaterThanOrEqual(point.x + dx);
    expect(regulator.y).toBe(point.y - dy);
    expect(valve.y).toBe(point.y - dy);
  });
  it('puts a relief bubble up and left under valve details and keeps the point without bubble style', () => {
    const relief = { kind: 'relief-valve', tag: 'PSV-1' };
    expect(tagBubbleCentre(p, relief, point)).toEqual(reliefBubbleCentre(p, relief, point));
    expect(tagBubbleCentre(ISA_PROFILE, { kind: 'globe', actuation: 'pneumatic' }, point)).toEqual(point);
  });
});

describe('lineItemSlotWidth', () => {
  const c = PIP_PROFILE.layout.clearance;
  it('gives a hand valve without a commodity tag the slot of an empty tag', () => {
    const p = PIP_PROFILE;
    const valve = { kind: 'gate', actuation: 'manual', tag: '' };
    const mode = valveTagMode(p, valve, false, false);
    expect(mode).toBe('none');
    expect(lineItemSlotWidth(p, valve, [], mode, 'LC', false, false)).toBe(
      valveSlotWidth(p, '', valve, 'LC'),
    );
  });

  it('keeps room for the beside tag of an unbubbled actuated control valve under bubble style', () => {
    const p = noDetails(PIP_PROFILE);
    const valve = { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1234567' };
    const mode = valveTagMode(p, valve, true, false);
    expect(mode).toBe('none');
    const beside = 2 * (besideTagOffset(p, valve) + tagWidth(p, 'FV-1234567'));
    const n = Math.max(
      referenceValveSize(p).width,
      lineItemSize(p, valve).width,
      textMetrics(p).valveDataWidth,
    );
    expect(beside).toBeGreaterThan(n);
    expect(lineItemSlotWidth(p, valve, [], mode, '', false, false)).toBeCloseTo(beside + c, 9);
    const bubble = lineItemSlotWidth(p, valve, [], 'bubble', '', false, false);
    const centre = tagBubbleCentre(p, valve, O);
    expect(bubble).toBeCloseTo(
      Math.max(n, 2 * (Math.abs(centre.x) + instrumentHalfWidth(p, 'FV-1234567'))) + c,
      9,
    );
  });

  it('gives a tap or thermowell the clearance alone unless its instruments need more', () => {
    const p = PIP_PROFILE;
    const instruments = [
      row('instruments', 'i1', { tag: 'TI-1' }),
      row('instruments', 'i2', { tag: 'TT-2' }),
    ];
    for (const kind of ['tap', 'thermowell']) {
      expect(lineItemSlotWidth(p, { kind, tag: 'X-1' }, [], 'none', '', false, false)).toBe(c);
      const sum = instrumentSlotWidth(p, instruments[0]!) + instrumentSlotWidth(p, instruments[1]!);
      expect(lineItemSlotWidth(p, { kind }, instruments, 'none', '', false, false)).toBe(sum);
    }
    const well = { kind: 'thermowell', tag: 'TW-1' };
    expect(lineItemSlotWidth(p, well, [], 'none', '', true, false)).toBe(instrumentSlotWidth(p, 'TW-1'));
  });

  it('measures a tag below an element even when blank, and adds room for a limit switch', () => {
    const p = PIP_PROFILE;
    const orifice = lineItemSize(p, { kind: 'orifice' });
    expect(lineItemSlotWidth(p, { kind: 'orifice', tag: '' }, [], 'above', '', false, false)).toBe(
      Math.max(orifice.width, tagWidth(p, 'UNTAGGED')) + c,
    );
    const gate = { kind: 'gate', actuation: 'manual', tag: 'HV-1' };
    const plain = lineItemSlotWidth(ISA_PROFILE, gate, [], 'above', '', false, false);
    expect(plain).toBe(valveSlotWidth(ISA_PROFILE, 'HV-1', gate));
    expect(lineItemSlotWidth(ISA_PROFILE, gate, [], 'above', '', false, true)).toBeCloseTo(
      plain + 2 * ISA_PROFILE.layout.lineSpacing,
      9,
    );
  });
});

describe('lineItemTextPlacement and lineItemTexts', () => {
  const p = PIP_PROFILE;
  const tagCap = p.text.height.valveTag ?? 0;
  const dataCap = p.text.height.valveData ?? 0;

  it('places a tag below an orifice plate even when blank, none for a blank steam trap', () => {
    const point = { x: 0.1 + 0.2, y: 10 };
    const orifice = lineItemTextPlacement(p, { kind: 'orifice', tag: '' }, point, 'above', '');
    const size = lineItemSize(p, { kind: 'orifice' });
    const line = 10 + size.below + p.valve.failTextOffset;
    expect(orifice.tag).toEqual({
      x: 0.3,
      y: Math.round((line + textAscent(tagCap)) * 1e6) / 1e6,
      anchor: 'middle',
    });
    expect(
      lineItemTextPlacement(p, { kind: 'steam-trap', tag: ' ' }, point, 'above', '').tag,
    ).toBeUndefined();
    expect(
      lineItemTextPlacement(p, { kind: 'steam-trap', tag: 'ST-1' }, point, 'above', '').tag,
    ).toBeDefined();
  });

  it('centres an above tag over the symbol and the note on the line below', () => {
    const valve = { kind: 'gate', actuation: 'manual', tag: 'HV-1' };
    const size = lineItemSize(ISA_PROFILE, valve);
    const placement = lineItemTextPlacement(ISA_PROFILE, valve, { x: 5, y: 20 }, 'above', 'LC');
    const descent = textMetrics(ISA_PROFILE).descent(ISA_PROFILE.text.height.valveTag ?? 0);
    expect(placement.tag?.anchor).toBe('middle');
    expect(placement.tag?.x).toBe(5);
    expect(placement.tag?.y).toBeCloseTo(20 - size.above - ISA_PROFILE.layout.labelGap - descent, 6);
    const line = 20 + size.below + ISA_PROFILE.valve.failTextOffset;
    expect(placement.note?.text).toBe('LC');
    expect(placement.note?.y).toBeCloseTo(line + textAscent(ISA_PROFILE.text.height.valveData ?? 0), 6);
    expect(lineItemTextPlacement(ISA_PROFILE, valve, { x: 5, y: 20 }, 'none', '')).toEqual({});
  });

  it('starts a beside tag right of the actuator, level with the middle of its stem and operator', () => {
    const q = noDetails(ISA_PROFILE);
    const valve = { kind: 'gate', actuation: 'pneumatic', tag: 'FV-1' };
    const point = { x: 10, y: 30 };
    const { tag } = lineItemTextPlacement(q, valve, point, 'beside', '');
    const origin = actuatorOrigin(q, valve, point);
    const middle = origin.y - (actuatorHeight(q, 'diaphragm') + actuatorStemLength(q, 'diaphragm')) / 2;
    expect(tag?.anchor).toBe('start');
    expect(tag?.x).toBeCloseTo(10 + besideTagOffset(q, valve), 6);
    expect(tag?.y).toBeCloseTo(middle + (q.text.height.valveTag ?? 0) / 2, 6);
  });

  it('gives a control valve bubble its leader to the body top', () => {
    const valve = { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1' };
    const placement = lineItemTextPlacement(p, valve, { x: 0, y: 0 }, 'bubble', '');
    expect(placement.bubble).toEqual(tagBubbleCentre(p, valve, O));
    expect(placement.leader).toHaveLength(2);
    expect(placement.tag).toBeUndefined();
  });

  it('gives a relief valve junction its bubble even without valve details, the note beside the body', () => {
    const q = noDetails(PIP_PROFILE);
    const relief = { kind: 'relief-valve', tag: 'PSV-1' };
    const mode = valveTagMode(q, relief, false, false);
    expect(mode).toBe('above');
    const point = { x: 50, y: 40 };
    const texts = lineItemTexts(q, relief, point, mode, 'SET 150');
    expect(texts.bubble).toEqual({ x: 50 - q.valve.reliefBubble.dx, y: 40 - q.valve.reliefBubble.dy });
    expect(texts.tag).toBeUndefined();
    const half = q.valve.bodyHeight / 2;
    expect(texts.note?.anchor).toBe('start');
    expect(texts.note?.x).toBeCloseTo(50 + half + q.layout.labelGap, 6);
    expect(texts.note?.y).toBeCloseTo(40 + half + q.valve.failTextOffset + textAscent(dataCap), 6);
  });
});

describe('lineItemExtent', () => {
  it('grows above and to the sides to cover the bubble, the tag and the note, clearance included', () => {
    const p = PIP_PROFILE;
    const c = p.layout.clearance;
    const valve = { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1' };
    const size = lineItemSize(p, valve);
    const bubble = tagBubbleCentre(p, valve, O);
    const extent = lineItemExtent(p, valve, '', 'bubble');
    expect(extent.above).toBeCloseTo(Math.max(size.above, -bubble.y + instrumentSymbolSize(p) / 2) + c, 6);
    expect(extent.half).toBeCloseTo(
      Math.max(size.width / 2, Math.abs(bubble.x) + instrumentHalfWidth(p, 'FV-1')) + c,
      6,
    );
    expect(extent.below).toBeCloseTo(size.below + c, 9);

    const q = noDetails(ISA_PROFILE);
    const beside = lineItemExtent(q, valve, '', 'beside');
    const start = besideTagOffset(q, valve);
    expect(beside.half).toBeCloseTo(start + tagWidth(q, 'FV-1') + q.layout.clearance, 6);
    // The note of a junction valve starts beside the body and widens its reach.
    const note = 'A LONG NOTE TEXT THAT REACHES FAR';
    const noted = lineItemExtent(q, { kind: 'gate', actuation: 'manual', tag: 'HV-1' }, note, 'above');
    const noteX = q.valve.bodyHeight / 2 + q.layout.labelGap;
    expect(noted.half).toBeCloseTo(
      noteX + textWidth(note, q.text.height.valveData ?? 0, textStyle(q)) + q.layout.clearance,
      6,
    );
  });
});
