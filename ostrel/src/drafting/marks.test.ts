import { describe, expect, it } from 'vitest';
import type { ProjectRow } from '../document/records/project';
import {
  deltaSide,
  deltaTextMetrics,
  noteReferenceGlyph,
  noteReferenceSize,
  revisionCloudGlyph,
  revisionDeltaGlyph,
  tieInGlyph,
  tieInSize,
} from './annotationMarks';
import {
  connectorBandHeight,
  connectorLabelWidth,
  connectorSize,
  connectorTextHeight,
} from './connectorMarks';
import { enclosingGlyphProblems, enclosingGlyphSamples } from './enclosingGlyphChecks';
import {
  bubbleChordWidth,
  instrumentBubbleDiameter,
  instrumentBubbleReach,
  instrumentOutline,
  instrumentTagGlyph,
  instrumentTagRows,
  splitInstrumentTag,
} from './instrumentMarks';
import type { PathPrimitive, Primitive, TextPrimitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import { primitiveBounds } from './primitiveGeometry';
import { profileConsistencyProblems, profileProblems } from './profileProblems';
import { DRAFTING_IDS, draftingProfiles } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';
import { textClearance } from './textBoxes';
import { textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

const PIP = draftingProfiles['pip-pic001-2008'];
const ISA = draftingProfiles['isa-5.1-2022'];
const OSTREL = draftingProfiles['ostrel-provisional'];
const row = (fields: Record<string, string>): ProjectRow => ({ id: 'i1', tag: '', ...fields });
const texts = (glyph: readonly Primitive[]) => glyph.filter((p): p is TextPrimitive => p.type === 'text');
const withText = (profile: DraftingProfile, role: string, height: number): DraftingProfile => ({
  ...profile,
  text: { ...profile.text, height: { ...profile.text.height, [role]: height } },
});

describe('instrument marks', () => {
  it('splits tags into letters and number rows', () => {
    expect(splitInstrumentTag('TIC-101A', PIP)).toEqual({ letters: 'TIC', number: '101A' });
    expect(splitInstrumentTag('', PIP)).toEqual({ letters: '?' });
    expect(splitInstrumentTag('FIC', PIP)).toEqual({ letters: 'FIC' });
    // PIP omits a location prefix; the provisional profile keeps it.
    expect(splitInstrumentTag('10-PT-5', PIP)).toEqual({ letters: 'PT', number: '5' });
    expect(splitInstrumentTag('10-PT-5', OSTREL)).toEqual({ letters: '10-PT', number: '5' });
    // Not a register tag: the leading non-digits, then everything from the first digit.
    expect(splitInstrumentTag('TT_X - 4b.2', PIP)).toEqual({ letters: 'TT_X', number: '4b.2' });
  });

  it('places the tag rows from the profile, or from the bubble before tag rows existed', () => {
    const rows = instrumentTagRows(PIP);
    expect(rows.letters.baseline).toBeCloseTo(-0.762, 9);
    expect(rows.letters.reach).toBeCloseTo(3.440003, 6);
    expect(rows.number.baseline).toBeCloseTo(3.313003, 6);
    expect(rows.number.reach).toBeCloseTo(3.313003, 6);
    // A mixed-case style leaves room for descenders under the number.
    const mixed = instrumentTagRows(OSTREL);
    expect(mixed.number.reach - mixed.number.baseline).toBeGreaterThan(0.3);
    // Before tag rows: the two rows stand symmetrically about the centre, 2g apart.
    const v2 = profileAtVersion(PIP, 2);
    const early = instrumentTagRows(v2);
    expect(early.letters.baseline + early.number.baseline).toBeCloseTo(
      textAscent(v2.text.height.instrumentTag ?? 0),
      9,
    );
    expect(early.letters.baseline).toBeLessThan(0);
    expect(early.letters.reach).toBe(early.number.reach);
  });

  it('grows each enclosure to hold an identification but never for a bare tag', () => {
    const long = 'TICAHLLLL-100000A';
    expect(instrumentOutline(PIP, row({ deviceType: 'discrete', tag: long })).radius).toBe(
      PIP.instrument.bubble / 2,
    );
    const interlock = instrumentOutline(PIP, row({ deviceType: 'interlock' }));
    expect(interlock.corners).toHaveLength(4);
    // The diamond holds "?" when there is neither identification nor tag.
    const question = textWidth('?', 2.54, textStyle(PIP));
    expect(interlock.radius).toBeGreaterThanOrEqual(question / 2);
    const plc = instrumentOutline(PIP, row({ deviceType: 'plc', identification: 'PLC-CABINET-4000' }));
    expect(plc.radius).toBeGreaterThan(PIP.instrument.bubble / 2 + 5);
    const computer = instrumentOutline(PIP, row({ deviceType: 'computer' }), { x: 10, y: 20 });
    expect(computer.corners).toHaveLength(6);
    expect(computer.corners?.[0]).toEqual({ x: 10 - computer.radius, y: 20 });
    const dcs = instrumentOutline(ISA, row({ deviceType: 'dcs' }));
    expect(dcs.radius).toBeGreaterThanOrEqual(
      Math.max(ISA.instrument.sharedSquare, ISA.instrument.bubble) / 2,
    );
    expect(
      instrumentOutline(PIP, row({ deviceType: 'dcs', identification: 'REF-LONG-DESIGNATION' })).radius,
    ).toBeGreaterThan(PIP.instrument.bubble / 2);
  });

  it('reports bubble sizes by outline under details and by mounting before them', () => {
    const v7 = profileAtVersion(PIP, 7);
    const plc = row({ deviceType: 'plc', identification: 'PLC-CABINET-4000', location: 'field' });
    expect(instrumentBubbleDiameter(PIP, plc)).toBe(2 * instrumentOutline(PIP, plc).radius);
    expect(instrumentBubbleDiameter(v7, plc)).toBe(v7.instrument.bubble);
    expect(instrumentBubbleDiameter(v7, 'control')).toBe(
      Math.max(v7.instrument.sharedSquare, v7.instrument.bubble),
    );
    const computer = row({ deviceType: 'computer' });
    expect(instrumentBubbleReach(PIP, computer)).toBeCloseTo(
      (instrumentOutline(PIP, computer).radius * Math.sqrt(3)) / 2,
      9,
    );
    expect(bubbleChordWidth(PIP, 0)).toBeCloseTo(12.7 - 0.254, 9);
    expect(bubbleChordWidth(PIP, 99)).toBe(0);
  });

  it('draws the letters bold and the number plain inside the bubble, without an outline', () => {
    const glyph = instrumentTagGlyph(PIP, 'TIC-101A', { x: 5, y: 5 });
    expect(glyph.map((t) => [t.value, t.bold ?? false])).toEqual([
      ['TIC', true],
      ['101A', false],
    ]);
    expect(glyph[0]?.within).toEqual({ type: 'circle', x: 5, y: 5, r: 6.35, weight: 0.254 });
    expect(instrumentTagGlyph(PIP, 'FIC', ORIGIN)).toHaveLength(1);
  });
});

describe('connector and annotation marks', () => {
  it('sizes the box connector by its cells and the flag connector by its longer text', () => {
    expect(connectorSize(PIP, '1', 'D-101')).toEqual({
      length: 43.18,
      height: 5.08,
      body: 40.64,
      divider: 13.97,
    });
    const long = connectorSize(PIP, '1', 'PID-0001-0002-0003-0004');
    expect(long.divider).toBe(13.97);
    expect(long.body).toBeGreaterThan(40.64);
    const flag = connectorSize(ISA, '12', 'D-101');
    expect(flag.divider).toBeUndefined();
    expect(flag.length).toBeCloseTo(Math.max(12.7, flag.body + ISA.connector.point), 9);
    expect(connectorTextHeight(PIP)).toBeCloseTo(3.468722, 6);
    expect(connectorBandHeight(PIP)).toBeCloseTo(15.065445, 6);
    expect([
      connectorLabelWidth(10, 5, 30),
      connectorLabelWidth(10, 25, 30),
      connectorLabelWidth(10, 5, 15),
    ]).toEqual([20, 25, 15]);
  });

  it('draws the tie-in with a number row only when a number is given', () => {
    expect(texts(tieInGlyph(PIP, ORIGIN)).map((t) => t.value)).toEqual(['T']);
    expect(texts(tieInGlyph(PIP, ORIGIN, '')).map((t) => t.value)).toEqual(['T', '']);
    expect(tieInSize(PIP, '7').width).toBe(PIP.annotation.tieIn.width);
    expect(tieInSize(PIP, '1234567').width).toBeGreaterThan(PIP.annotation.tieIn.width);
  });

  it('points the note reference leader at its tip from outside the circle', () => {
    const size = noteReferenceSize(PIP, '12');
    const tip = { x: size.radius + size.reach, y: 0 };
    const [leader, circle, number] = noteReferenceGlyph(PIP, ORIGIN, size.radius, tip, '12');
    const ops = (leader as PathPrimitive).d.filter((op) => op.op === 'L') as { x: number; y: number }[];
    expect(ops.every((p) => Math.hypot(p.x, p.y) > size.radius)).toBe(true);
    expect(Math.max(...ops.map((p) => p.y))).toBeCloseTo(-Math.min(...ops.map((p) => p.y)), 9);
    expect(circle).toMatchObject({ type: 'circle', r: size.radius, fill: 'paper' });
    expect(textClearance(number as TextPrimitive)).toBeGreaterThan(0);
  });

  it('fails the delta and the cloud with the title-block message before version 4', () => {
    const v3 = profileAtVersion(PIP, 3);
    const message = `Revision tables, clouds, and deltas need version 4 of ${PIP.shortName}; upgrade the drafting profile.`;
    expect(() => deltaTextMetrics(v3)).toThrow(message);
    expect(() => deltaSide(v3, 'A')).toThrow(message);
    expect(() => revisionDeltaGlyph(v3, ORIGIN, 10)).toThrow(message);
    expect(() => revisionCloudGlyph(v3, { x: 0, y: 0, width: 10, height: 10 })).toThrow(message);
    expect(deltaSide(PIP, 'A')).toBe(PIP.titleBlock?.delta.side);
    expect(deltaSide(PIP, 'ABCDEFGH')).toBeGreaterThan(PIP.titleBlock?.delta.side ?? 0);
  });

  it('scallops every cloud side, one arc for a side shorter than half an arc', () => {
    const arc = PIP.titleBlock?.cloud.arc ?? 0;
    const [cloud] = revisionCloudGlyph(PIP, { x: 0, y: 0, width: 4 * arc, height: arc / 3 });
    const d = (cloud as PathPrimitive).d;
    expect(d.filter((op) => op.op === 'A')).toHaveLength(4 + 1 + 4 + 1);
    expect(d.at(-1)).toMatchObject({ op: 'A', x: 0, y: 0, sweep: 1 });
    const bounds = primitiveBounds([cloud as Primitive]);
    // The scallops bulge outward of the box on every side.
    expect(bounds.top).toBeLessThan(0);
    expect(bounds.left).toBeLessThan(0);
    expect(bounds.right).toBeGreaterThan(4 * arc);
    expect(bounds.bottom).toBeGreaterThan(arc / 3);
  });
});

describe('enclosing glyph checks', () => {
  it('finds no crossing in any built-in profile at any version', () => {
    for (const id of DRAFTING_IDS) {
      for (let version = 1; version <= draftingProfiles[id].version; version += 1) {
        expect(
          enclosingGlyphProblems(profileAtVersion(draftingProfiles[id], version)),
          `${id} v${version}`,
        ).toEqual([]);
      }
    }
  });

  it('lists the samples in order and leaves the delta out before the title block', () => {
    expect(enclosingGlyphSamples(PIP).map((s) => s.name)).toEqual([
      "motor operator's M",
      "sample connection's SC",
      'instrument tag over a three-digit number',
      "tie-in's T over a number",
      "note reference's number",
      "revision delta's code",
    ]);
    expect(enclosingGlyphSamples(profileAtVersion(PIP, 3))).toHaveLength(5);
  });

  it('reports an oversized motor letter first, and the profile problems carry it', () => {
    const big = withText(PIP, 'valveData', 5);
    const problems = enclosingGlyphProblems(big);
    expect(problems[0]).toBe(
      "The motor operator's M crosses its outline by 1.206 mm; adjust size.symbols or text.height.valveData.",
    );
    expect(profileConsistencyProblems(big, PIP)).toEqual(expect.arrayContaining(problems));
    // The delta's side grows with its code, so a taller note text still fits it.
    expect(enclosingGlyphProblems(withText(PIP, 'note', 6)).map((m) => m.split(' crosses')[0])).toEqual([
      "The tie-in's T over a number",
      "The note reference's number",
    ]);
  });

  it('lets the profile problems check the connector height against its text', () => {
    const low = { ...PIP, connector: { ...PIP.connector, height: 3 } };
    expect(profileConsistencyProblems(low, PIP)).toContain(
      'The off-page connector (3 mm) is lower than its text, which needs 3.469 mm.',
    );
    expect(profileProblems('pip-pic001-2008', { version: 15, company: null, acceptance: [] })).toEqual([]);
  });
});
