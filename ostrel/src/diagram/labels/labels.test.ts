import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { ISA_PROFILE, PIP_PROFILE, PROVISIONAL_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { profileAtVersion } from '../../drafting/profileVersions';
import { textAscent, textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { equipmentLabelBlock } from './equipmentLabelBlock';
import { equipmentTagRuns } from './equipmentTagRuns';
import { labelBandHeights } from './labelBandHeights';
import { textMetrics } from './layoutTextMetrics';
import { lineLabelWidth } from './lineLabelWidth';
import { lineLabels } from './lineLabels';
import { spreadLabels } from './spreadLabels';
import type { SpreadLabel } from './spreadLabels';
import { withStatusLabel } from '../../drafting/withStatusLabel';

/** The same profile lettering its equipment data in the plain style. */
const PLAIN: DraftingProfile = { ...PIP_PROFILE, text: { ...PIP_PROFILE.text, equipmentData: undefined } };

function withStatuses(project: Project, labels: Record<string, string>): Project {
  const statuses = project.documentControl.statuses.map((status) =>
    status.code in labels ? { ...status, label: labels[status.code] as string } : status,
  );
  return { ...project, documentControl: { ...project.documentControl, statuses } };
}

describe('textMetrics', () => {
  const m = textMetrics(PIP_PROFILE);
  const style = textStyle(PIP_PROFILE);
  it('measures instrument tags by their wider row and the fail texts by the widest', () => {
    const cap = PIP_PROFILE.text.height.instrumentTag ?? 0;
    expect(m.instrumentTagWidth('PDIC-1001')).toBeCloseTo(
      Math.max(textWidth('PDIC', cap, style), textWidth('1001', cap, style)),
      9,
    );
    const data = PIP_PROFILE.text.height.valveData ?? 0;
    const widths = ['FC', 'FO', 'FL'].map((text) => textWidth(text, data, style));
    expect(m.valveDataWidth).toBe(Math.max(...widths));
    expect(m.valveDataWidth).toBeGreaterThan(Math.min(...widths));
  });
  it('steps from one text size to the next by descent, gap and ascent', () => {
    expect(m.next(3, 2)).toBeCloseTo(m.descent(3) + PIP_PROFILE.text.lineGap + textAscent(2), 12);
    expect(m.top(2)).toBe(textAscent(2));
  });
});

describe('equipmentLabelBlock', () => {
  it('tags an untagged, blank equipment "UNTAGGED" with no entries', () => {
    const block = equipmentLabelBlock(
      PIP_PROFILE,
      row('equipment', 'e1', { kind: 'vessel', description: '   ' }),
    );
    expect(block).toEqual({ tag: 'UNTAGGED', entries: [], rows: 0 });
  });

  it('cuts a long description with "…" and keeps the whole text', () => {
    const long = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    const e = row('equipment', 'e2', { kind: 'vessel', tag: 'V-101', description: ` ${long} ` });
    const block = equipmentLabelBlock(PLAIN, e);
    const entry = block.entries[0];
    expect(entry?.field).toBe('description');
    expect(entry?.lines).toHaveLength(PLAIN.layout.equipmentDataRows);
    expect(entry?.lines.at(-1)?.endsWith('…')).toBe(true);
    expect(entry?.lines[0]).toBe(entry?.lines[0]?.toUpperCase());
    expect(entry?.full).toBe(` ${long} `);
    expect(block.rows).toBe(PLAIN.layout.equipmentDataRows);
  });

  it('writes material and design pressure as labelled lines in the plain style, data lines in the PIP style', () => {
    const e = row('equipment', 'e3', {
      kind: 'vessel',
      tag: 'V-102',
      description: 'Flash drum',
      material: 'cs',
      designPressure: '150 psig',
      size: '4 ft x 10 ft',
    });
    expect(equipmentLabelBlock(PLAIN, e).entries).toEqual([
      { field: 'description', lines: ['FLASH DRUM'] },
      { field: 'material', lines: ['MATL: CS'] },
      { field: 'designPressure', lines: ['DES PRESS: 150 PSIG'] },
    ]);
    const pip = equipmentLabelBlock(PIP_PROFILE, e);
    expect(pip.entries.map((entry) => entry.field)).toEqual([
      'description',
      'size',
      'designPressure',
      'material',
    ]);
    expect(pip.entries[0]?.lines).toEqual(['Flash drum']);
    expect(pip.rows).toBe(pip.entries.reduce((sum, entry) => sum + entry.lines.length, 0));
  });

  it('follows a renamed status label for unchanged records and answers unchanged pairs from the cache', () => {
    const e = row('equipment', 'e4', {
      kind: 'vessel',
      tag: 'V-103',
      description: 'Drum',
      status: ' future ',
    });
    const project = testProject({ equipment: [e] });
    const first = equipmentLabelBlock(PLAIN, e, project);
    expect(first.entries[0]?.lines).toEqual(['FUTURE · DRUM']);
    expect(equipmentLabelBlock(PLAIN, e, project)).toBe(first);
    const renamed = equipmentLabelBlock(PLAIN, e, withStatuses(project, { FUTURE: 'PLANNED' }));
    expect(renamed.entries[0]?.lines).toEqual(['PLANNED · DRUM']);
    // The cache compares the values, not only the record's identity.
    (e as Record<string, string>).description = 'Tank';
    expect(equipmentLabelBlock(PLAIN, e, project).entries[0]?.lines).toEqual(['FUTURE · TANK']);
    // A status with an empty description leaves the separator out.
    const bare = row('equipment', 'e5', { kind: 'vessel', status: 'FUTURE' });
    expect(equipmentLabelBlock(PLAIN, bare, project).entries[0]?.lines).toEqual(['FUTURE']);
  });
});

describe('lineLabels', () => {
  const pipe = (id: string, fields: Record<string, string>) => row('pipes', id, fields);
  it('labels a line whose items change its size at both ends, other lines once, first row of an id winning', () => {
    const project = testProject({
      pipes: [
        pipe('p1', { tag: '101', size: '4"', spec: 'A1' }),
        pipe('p2', { tag: '102', size: '2"', spec: 'A1', status: 'FUTURE' }),
        pipe('p1', { tag: '999', size: '8"' }),
      ],
      valves: [
        row('valves', 'r1', { kind: 'reducer', line: 'p1', size: '3"' }),
        row('valves', 'g1', { kind: 'gate', line: 'p2' }),
        row('valves', 'r2', { kind: 'reducer', line: 'p2', size: '1"', sheetEnd: 'to' }),
      ],
    });
    const labels = lineLabels(PIP_PROFILE, project);
    const [start, end] = labels.get('p1') ?? [];
    expect(labels.get('p1')).toHaveLength(2);
    expect(start).toContain('4"');
    expect(end).toContain('3"');
    expect(end?.replace('3"', '4"')).toBe(start);
    // The reducer at the "to" sheet end does not count; the status label follows.
    expect(labels.get('p2')).toHaveLength(1);
    expect(labels.get('p2')?.[0]?.endsWith(' · FUTURE')).toBe(true);
  });

  it('labels lines by their group when the profile draws line data in rows', () => {
    const v4 = profileAtVersion(PIP_PROFILE, 4);
    expect(v4.layout.lineDataRows).toBeDefined();
    const project = testProject({
      pipes: [pipe('p1', {}), pipe('p2', { lineGroup: ' G-7 ', tag: '101' }), pipe('p3', { tag: '103' })],
    });
    expect(lineLabels(v4, project)).toEqual(
      new Map([
        ['p1', ['UNTAGGED LINE']],
        ['p2', ['G-7']],
        ['p3', ['103']],
      ]),
    );
  });
});

describe('spreadLabels', () => {
  const labels = (xs: number[], width = 10): SpreadLabel[] => xs.map((x) => ({ x, width }));
  it.each([
    { name: 'stacked at the low limit', xs: [0, 0, 0], width: 10, low: 0, high: 100, want: [5, 17, 29] },
    { name: 'pushed back from the high limit', xs: [100, 95], width: 10, low: 0, high: 100, want: [83, 95] },
    { name: 'apart already', xs: [60, 20], width: 10, low: 0, high: 100, want: [20, 60] },
    { name: 'wider than the span', xs: [50, 50, 50], width: 40, low: 0, high: 100, want: [20, 62, 104] },
  ])('$name', ({ xs, width, low, high, want }) => {
    const list = labels(xs, width);
    spreadLabels(list, 2, low, high);
    expect(list.map((label) => label.x)).toEqual(want);
  });
});

describe('equipmentTagRuns', () => {
  it('puts the bold tag first and steps each entry down by its lines', () => {
    const e = row('equipment', 'e6', {
      kind: 'vessel',
      tag: 'V-104',
      description: 'Flash drum',
      material: 'cs',
    });
    const block = equipmentLabelBlock(PLAIN, e);
    const m = textMetrics(PLAIN);
    const runs = equipmentTagRuns(PLAIN, m, block, 50, 10);
    const tagCap = PLAIN.text.height.equipmentTag ?? 0;
    const dataCap = PLAIN.text.height.equipmentData ?? 0;
    expect(runs[0]).toMatchObject({ role: 'equipmentTag', lines: ['V-104'], bold: true, anchor: 'middle' });
    expect(runs[0]?.y).toBeCloseTo(10 + textAscent(tagCap), 12);
    expect(runs[0]?.underline).toBe(PLAIN.text.equipmentTagUnderline);
    expect(runs.slice(1).map((run) => run.lines)).toEqual([['FLASH DRUM'], ['MATL: CS']]);
    expect(runs[1]?.y).toBeCloseTo((runs[0]?.y ?? 0) + m.next(tagCap, dataCap), 12);
    expect(runs[2]?.y).toBeCloseTo((runs[1]?.y ?? 0) + m.pitch(dataCap), 12);
  });
});

describe('band and line label widths', () => {
  it('takes the larger of the slots and the clearance at a connector, else the label and least width too', () => {
    const p = PROVISIONAL_PROFILE;
    const c = p.layout.clearance;
    expect(lineLabelWidth(p, ['A VERY LONG LINE NUMBER TEXT'], [1, 2], true)).toBe(Math.max(3, c));
    expect(lineLabelWidth(p, [], [c + 5, 1], true)).toBe(c + 6);
    const long = 'A VERY LONG LINE NUMBER TEXT THAT IS WIDE';
    const w = textWidth(long, p.text.height.lineTag ?? 0, textStyle(p));
    expect(lineLabelWidth(p, ['X', long], [1], false, 3)).toBe(Math.max(w + 3, p.layout.lineLabelWidth));
    expect(lineLabelWidth(p, [], [], false)).toBe(p.layout.lineLabelWidth);
  });

  it('sums the block widths of each band, pumps and compressors below, sources and sinks in neither', () => {
    const p = ISA_PROFILE;
    const c = p.layout.clearance;
    const style = textStyle(p);
    const tagWidth = (tag: string) => textWidth(tag, p.text.height.equipmentTag ?? 0, style);
    const equipment = [
      row('equipment', 'v', { kind: 'vessel', tag: 'V-1' }),
      row('equipment', 't', { kind: 'tank', tag: 'TK-22' }),
      row('equipment', 'pm', { kind: 'pump', tag: 'P-3' }),
      row('equipment', 's', { kind: 'source', tag: 'SOURCE-WITH-LONG-TAG' }),
    ];
    const bands = labelBandHeights(p, equipment);
    expect(bands.top).toBeCloseTo(c + tagWidth('V-1') + c + tagWidth('TK-22') + c, 9);
    expect(bands.bottom).toBeCloseTo(c + tagWidth('P-3') + c, 9);
    expect(labelBandHeights(p, [])).toEqual({ top: c, bottom: c });
  });

  it('appends the status label only for a status the project lists', () => {
    const project = testProject();
    expect(withStatusLabel(project, { status: 'demolish' }, '101')).toBe('101 · TO BE REMOVED');
    expect(withStatusLabel(project, { status: 'unknown' }, '101')).toBe('101');
    expect(withStatusLabel({ documentControl: null }, { status: 'FUTURE' }, '101')).toBe('101');
  });
});
