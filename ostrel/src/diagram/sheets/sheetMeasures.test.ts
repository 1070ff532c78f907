import { describe, expect, it } from 'vitest';
import { row, testProject } from '../../domain/testing/fixtures';
import { sheetGeometry, zoneGrid } from '../../drafting/sheetSettings';
import { ISA_PROFILE, PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { connectorReferenceText, connectorServiceText, counterpartEnd } from '../connectorText';
import {
  connectorLineNumberReach,
  connectorShape,
  connectorStripWidth,
  connectorTextWidth,
  dualLeadAllowance,
  laneGap,
  lineTagMetrics,
  lineTagTextWidth,
  stackHeight,
  zoneLabelWidth,
} from './sheetMeasures';
import { externalConstraintNote, lineNumberSpaceNote, lockedOutsideNote } from './sheetNotes';

const NO_SERVICE_DESCRIPTION: DraftingProfile = {
  ...PIP_PROFILE,
  connector: { ...PIP_PROFILE.connector, serviceDescription: false },
};
const NO_DUAL_LEADS: DraftingProfile = {
  ...PIP_PROFILE,
  instrument: { ...PIP_PROFILE.instrument, details: undefined },
};

describe('connector texts', () => {
  it.each([
    ['from', 'P-101', 'C4', 'TO P-101 · C4'],
    ['to', 'E-2', 'A1', 'FROM E-2 · A1'],
    ['from', '', '', 'TO ? · '],
  ] as const)('the %s end towards %j in %j reads %j', (end, tag, zone, text) => {
    expect(connectorReferenceText(end, tag, zone)).toBe(text);
  });

  const signal = (fields: Record<string, string>) => row('signals', 's1', fields);
  it.each([
    [
      'a line shows its service',
      row('pipes', 'p1', { service: ' cooling water ', tag: 'L-1' }),
      'process',
      PIP_PROFILE,
      'COOLING WATER',
    ],
    [
      'a signal its service when services are described',
      signal({ service: ' to dcs ', tag: 'FT-1' }),
      'signal',
      PIP_PROFILE,
      'TO DCS',
    ],
    ['and nothing when it has none', signal({ service: '', tag: 'FT-1' }), 'signal', PIP_PROFILE, ''],
    [
      'else its tag',
      signal({ service: 'x', tag: ' ft-1 ', loop: '7' }),
      'signal',
      NO_SERVICE_DESCRIPTION,
      'FT-1',
    ],
    ['else its loop', signal({ tag: ' ', loop: ' 12a ' }), 'signal', NO_SERVICE_DESCRIPTION, 'LOOP 12A'],
    ['else nothing', signal({ tag: '', loop: '  ' }), 'signal', NO_SERVICE_DESCRIPTION, ''],
  ] as const)('%s', (_name, record, kind, profile, text) => {
    expect(connectorServiceText(record, kind, profile)).toBe(text);
  });

  it('finds the row at the far end of a fragment', () => {
    const pipes = new Map([['p1', row('pipes', 'p1', { from: 'e1', to: 'e2' })]]);
    const signals = new Map([['s1', row('signals', 's1', { from: 'i1', to: 'v1' })]]);
    expect(counterpartEnd({ connection: 'p1', kind: 'process', end: 'from' }, pipes, signals)).toBe('e2');
    expect(counterpartEnd({ connection: 'p1', kind: 'process', end: 'to' }, pipes, signals)).toBe('e1');
    expect(counterpartEnd({ connection: 's1', kind: 'signal', end: 'to' }, pipes, signals)).toBe('i1');
    expect(counterpartEnd({ connection: 'p1', kind: 'signal', end: 'to' }, pipes, signals)).toBeUndefined();
  });
});

describe('sheet measures', () => {
  it('makes room for the widest column letter and the last row number', () => {
    const sheet = testProject().sheet;
    const grid = zoneGrid(sheetGeometry(sheet), PIP_PROFILE.sheet.zone);
    expect(grid.rows).toBeGreaterThan(1);
    const letters = Array.from({ length: grid.columns }, (_, i) =>
      connectorTextWidth(PIP_PROFILE, grid.column(i)),
    );
    const width = zoneLabelWidth(PIP_PROFILE, sheet);
    expect(width).toBeCloseTo(Math.max(...letters) + connectorTextWidth(PIP_PROFILE, String(grid.rows)), 9);
    expect(width).toBeGreaterThan(connectorTextWidth(PIP_PROFILE, 'A1'));
  });

  it('measures a line number beside a connector only where the profile places one', () => {
    expect(ISA_PROFILE.connector.lineNumber).toBeUndefined();
    expect(connectorLineNumberReach(ISA_PROFILE, 10, 4, 30, '2"-P-101', 6)).toEqual({ reach: 20 });
    expect(connectorLineNumberReach(PIP_PROFILE, 10, 4, 30, '', 6)).toEqual({ reach: 20 });
    const inset = PIP_PROFILE.connector.lineNumber as number;
    const number = '2"-P-101-A1';
    const answer = connectorLineNumberReach(PIP_PROFILE, 10, 4, 3, number, 6);
    expect(answer.start).toBeCloseTo(10 + inset, 9);
    expect(answer.reach).toBeCloseTo(Math.max(10, 10 + inset + lineTagTextWidth(PIP_PROFILE, number)), 9);
    expect(answer.clash).toBe(false);
  });

  it('reports a clash when a long service text meets a line number on a low connector', () => {
    const { ascent, descent } = lineTagMetrics(PIP_PROFILE);
    const low = (ascent + descent) * 1.5;
    const high = (ascent + descent) * 2.5;
    expect(connectorLineNumberReach(PIP_PROFILE, 10, 4, 200, 'L-1', low).clash).toBe(true);
    expect(connectorLineNumberReach(PIP_PROFILE, 10, 4, 200, 'L-1', high).clash).toBe(false);
    expect(connectorLineNumberReach(PIP_PROFILE, 10, 4, 1, 'L-1', low).clash).toBe(false);
  });

  it('widens the reach with the far tag and the zone', () => {
    const input = { end: 'from', number: '1', drawing: 'D-2', service: '', designation: '' } as const;
    const short = connectorShape(ISA_PROFILE, { ...input, zoneWidth: 0, farTag: '' });
    const long = connectorShape(ISA_PROFILE, { ...input, zoneWidth: 40, farTag: 'P-101-LONG-TAG' });
    const reference =
      connectorTextWidth(ISA_PROFILE, connectorReferenceText('from', 'P-101-LONG-TAG', '')) + 40;
    expect(long.symbol).toEqual(short.symbol);
    expect(long.reach).toBeCloseTo(Math.max(short.symbol.length, reference), 9);
  });

  it('sizes strips, gaps and the stack', () => {
    const { inset } = PIP_PROFILE.connector;
    const { clearance: c, lineSpacing: L } = PIP_PROFILE.layout;
    expect(connectorStripWidth(PIP_PROFILE, [])).toBe(0);
    expect(connectorStripWidth(PIP_PROFILE, [3, 5])).toBeCloseTo(inset + 5 + c, 9);
    expect([0, 1, 3].map((n) => laneGap(PIP_PROFILE, n))).toEqual([2 * L, 2 * L, 4 * L]);
    expect(stackHeight(PIP_PROFILE, [], [], 7)).toBe(0);
    expect(stackHeight(PIP_PROFILE, [10, 20, 30], [0, 3], 7)).toBeCloseTo(7 + 2 * c + 60 + 2 * L + 4 * L, 9);
  });

  it.each([
    [
      'a low attachment with a connection',
      PIP_PROFILE,
      [{ lowAttachment: 'n1', connection: 'process' }],
      true,
    ],
    [
      'a low attachment without a connection',
      PIP_PROFILE,
      [{ lowAttachment: 'n1', connection: 'none' }],
      false,
    ],
    ['no low attachment', PIP_PROFILE, [{ lowAttachment: '', connection: 'process' }], false],
    ['a profile without dual leads', NO_DUAL_LEADS, [{ lowAttachment: 'n1', connection: 'process' }], false],
  ])('keeps room for dual leads with %s', (_name, profile, instruments, room) => {
    const rows = instruments.map((fields, i) => row('instruments', `i${i}`, fields));
    expect(dualLeadAllowance(profile, rows)).toBe(room ? profile.layout.lineSpacing : 0);
  });
});

describe('sheet notes', () => {
  it('names a locked group and how far it overruns', () => {
    const note = lockedOutsideNote({
      table: 'equipment',
      row: row('equipment', 'e1', { tag: 'P-7' }),
      where: 'past the drawing area',
      extent: { left: -4, top: 30, right: 50, bottom: 80 },
      limit: 35,
      evidence: { lane: 'g1' },
    });
    expect(note.message).toBe(
      "The locked layout of P-7's group reaches past the drawing area. Move its locked symbols down or right, or unlock them.",
    );
    expect(note.params).toMatchObject({ limit: { left: 0, top: 35 }, overrun: { left: 4, top: 5 } });
    const inside = lockedOutsideNote({
      table: 'junctions',
      row: row('junctions', 'j1', { tag: '' }),
      where: 'into the group above',
      extent: { left: 0, top: 40, right: 1, bottom: 50 },
      limit: 35,
      evidence: {},
    });
    expect(inside.message).toContain("this group's group reaches into the group above");
    expect(inside.params).toMatchObject({ overrun: { left: 0, top: 0 } });
  });

  it('falls back to the kind or the line when a tag is blank', () => {
    const pump = externalConstraintNote(row('equipment', 'e1', { tag: ' ', kind: 'source' }), 'left', {
      pin: {},
    });
    expect(pump.message).toBe(
      'This source is drawn as a connector at the left border, so its locked position and mirroring are not used; reset them.',
    );
    expect(lineNumberSpaceNote(PIP_PROFILE, row('pipes', 'p1', { tag: '' }), {}).message).toMatch(
      /^The line number of this line cannot stand 0\.25 in from its connector/,
    );
  });
});
