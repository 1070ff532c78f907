import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import {
  INCOMPLETE_RENUMBER,
  applyRenumber,
  formatRenumberedTag,
  parsePlainTag,
  parseRenumberTag,
  planRenumber,
  readingOrder,
  renumberEntries,
  seriesKey,
} from './index';
import type { DrawnPosition, RenumberFamily, RenumberPlan } from './index';

const at = (x: number, y: number, page = 0, height = 4): DrawnPosition => ({ page, x, y, height });
const positionsOf = (entries: Record<string, DrawnPosition>) => new Map(Object.entries(entries));
const tagOf = (project: Project, table: 'equipment' | 'instruments' | 'pipes', id: string) =>
  project[table].find((r) => r.id === id)?.tag;

/** Changes as "id.field: from → to". */
const changeTexts = (plan: RenumberPlan) =>
  plan.changes.map((c) => `${c.id}.${c.field}: ${c.from} → ${c.to}`);

describe('splitting and formatting tags', () => {
  it.each([
    ['FT-007', 12, 'FT-012'],
    ['FT-7', 12, 'FT-12'],
    ['P-101A', 5, 'P-5A'],
    ['10-FIC-0101', 7, '10-FIC-0007'],
  ])('%s renumbered to %i is %s', (tag, number, expected) => {
    const parts = parseRenumberTag(tag);
    expect(parts).toBeDefined();
    expect(formatRenumberedTag(parts!, number)).toBe(expected);
  });

  it('reads plain tags, unit codes only with the unit flag, and at most 15 digits', () => {
    expect(parsePlainTag(' CW 012 rest ')).toEqual({
      location: '',
      prefix: 'CW',
      sep: ' ',
      digits: '012',
      suffix: ' rest',
      number: 12,
    });
    expect(parsePlainTag('01-CW-5')).toBeUndefined();
    expect(parsePlainTag('01-CW-5', true)?.prefix).toBe('01-CW');
    expect(parsePlainTag(`P-${'1'.repeat(15)}`)?.digits).toHaveLength(15);
    expect(parsePlainTag(`P-${'1'.repeat(16)}`)).toBeUndefined();
    expect(parseRenumberTag(`FT-${'1'.repeat(16)}`)).toBeUndefined();
    expect(parsePlainTag('101-P')).toBeUndefined();
  });

  it('keys series by service and unit for lines and by loop style for loops', () => {
    const parallel = { loops: 'parallel' as const };
    const serial = { loops: 'serial' as const };
    expect(seriesKey('lines', parsePlainTag('02-cw-1', true)!, parallel, '01')).toBe('01-CW');
    expect(seriesKey('loops', parseRenumberTag('FIC-1')!, parallel, '')).toBe('F');
    expect(seriesKey('loops', parseRenumberTag('FIC-1')!, serial, '')).toBe('');
    expect(seriesKey('loops', parseRenumberTag('10-PDT-1')!, parallel, '')).toBe('10\u0001PD');
    expect(seriesKey('equipment', parsePlainTag('p-1')!, parallel, '')).toBe('P');
  });

  it('puts a pipe tag before its line group when both carry one number', () => {
    const pipe = row('pipes', 'l1', { tag: 'CW-150', lineGroup: 'CW-150' });
    expect(renumberEntries('pipes', pipe).map((e) => e.parts.map((p) => p.field))).toEqual([
      ['tag', 'lineGroup'],
    ]);
    const other = row('pipes', 'l2', { tag: 'CW-150', lineGroup: 'CW-160' });
    expect(renumberEntries('pipes', other).map((e) => e.parts.map((p) => p.field))).toEqual([['lineGroup']]);
  });
});

describe('reading order', () => {
  it('reads rows within the tolerance left to right, page by page', () => {
    const order = readingOrder([
      { id: 'c', position: at(5, 13) },
      { id: 'b', position: at(50, 11.5, 0, 2) },
      { id: 'a', position: at(60, 10) },
      { id: 'd', position: at(1, 1, 1) },
      { id: 'e', position: at(50, 11.5, 0, 2) },
    ]);
    expect(order).toEqual(['b', 'e', 'a', 'c', 'd']);
  });
});

describe('planning', () => {
  const plantOf = (
    tables: Parameters<typeof testProject>[0],
    numbering: Partial<Project['numbering']> = {},
  ) =>
    testProject(tables, {
      numbering: { first: 101, last: 199, loops: 'parallel', locked: [], ...numbering },
    });

  it('numbers groups in reading order, keeping suffixes, sources, locks and unparsed tags', () => {
    const project = plantOf(
      {
        equipment: [
          row('equipment', 'pa', { tag: 'P-120A', kind: 'pump' }),
          row('equipment', 'pb', { tag: 'P-120B', kind: 'pump' }),
          row('equipment', 'tank', { tag: 'T-150', kind: 'tank' }),
          row('equipment', 'src', { tag: 'S-101', kind: 'source' }),
          row('equipment', 's2', { tag: 'S-150', kind: 'sink' }),
          row('equipment', 's3', { tag: 'S-160', kind: 'tank' }),
          row('equipment', 'la', { tag: 'P-130A', kind: 'pump' }),
          row('equipment', 'lb', { tag: 'P-130B', kind: 'pump' }),
          row('equipment', 'p3', { tag: 'P-140', kind: 'pump' }),
          row('equipment', 'long', { tag: `P-${'9'.repeat(16)}`, kind: 'pump' }),
          row('equipment', 'odd', { tag: '101-P', kind: 'pump' }),
        ],
      },
      { locked: ['la'] },
    );
    const positions = positionsOf({
      pb: at(10, 10),
      tank: at(50, 10),
      pa: at(100, 100),
      src: at(1, 1),
      s2: at(2, 2),
      s3: at(60, 10),
      la: at(70, 10),
      lb: at(80, 10),
      p3: at(90, 10),
    });
    const plan = planRenumber(project, positions);
    expect(changeTexts(plan)).toEqual([
      'pb.tag: P-120B → P-101B',
      'tank.tag: T-150 → T-101',
      's3.tag: S-160 → S-102',
      'p3.tag: P-140 → P-102',
      'pa.tag: P-120A → P-101A',
    ]);
    expect(plan.kept.map((k) => `${k.id} ${k.reason}`).sort()).toEqual([
      'la locked',
      'lb locked',
      'long unparsed',
      'odd unparsed',
      's2 off-sheet',
      'src off-sheet',
    ]);
    expect(plan.incomplete).toBe(false);
    const applied = applyRenumber(project, plan);
    expect(['pa', 'pb', 'lb', 'src'].map((id) => tagOf(applied, 'equipment', id))).toEqual([
      'P-101A',
      'P-101B',
      'P-130B',
      'S-101',
    ]);
  });

  it('holds every record as not drawn without a drawing', () => {
    const project = plantOf({ equipment: [row('equipment', 'p', { tag: 'P-150' })] });
    const plan = planRenumber(project, new Map());
    expect(plan.changes).toEqual([]);
    expect(plan.kept).toEqual([{ table: 'equipment', id: 'p', tag: 'P-150', reason: 'not drawn' }]);
  });

  it.each([
    ['parallel', ['ft.tag: FT-150 → FT-101', 'pt.tag: PT-160 → PT-101']],
    ['serial', ['ft.tag: FT-150 → FT-101', 'pt.tag: PT-160 → PT-102']],
  ] as const)('counts %s loops', (loops, expected) => {
    const project = plantOf(
      {
        instruments: [
          row('instruments', 'ft', { tag: 'FT-150' }),
          row('instruments', 'pt', { tag: 'PT-160' }),
        ],
      },
      { loops },
    );
    expect(changeTexts(planRenumber(project, positionsOf({ ft: at(10, 10), pt: at(20, 10) })))).toEqual(
      expected,
    );
  });

  it('holds a group that finds no free number as overflow in the next pass and states the need', () => {
    const project = plantOf(
      {
        equipment: [
          row('equipment', 'a', { tag: 'P-5' }),
          row('equipment', 'b', { tag: 'P-6' }),
          row('equipment', 'c', { tag: 'P-7' }),
        ],
      },
      { first: 1, last: 2 },
    );
    const plan = planRenumber(project, positionsOf({ a: at(1, 1), b: at(2, 1), c: at(3, 1) }));
    expect(changeTexts(plan)).toEqual(['a.tag: P-5 → P-1', 'b.tag: P-6 → P-2']);
    expect(plan.kept).toEqual([{ table: 'equipment', id: 'c', tag: 'P-7', reason: 'overflow' }]);
    expect(plan.overflow).toEqual([{ family: 'equipment', key: 'P', needed: 3, available: 2 }]);
  });

  it('moves a signal loop only when it is the old loop number in digits', () => {
    const project = plantOf({
      instruments: [row('instruments', 'ft', { tag: 'FT-150' })],
      signals: [
        row('signals', 's1', { from: 'ft', loop: '150' }),
        row('signals', 's2', { from: 'ft', loop: '0150' }),
        row('signals', 's3', { from: 'ft', loop: 'F-150' }),
        row('signals', 's4', { from: 'ft', loop: '151' }),
      ],
    });
    const plan = planRenumber(project, positionsOf({ ft: at(1, 1) }));
    expect(changeTexts(plan)).toEqual([
      'ft.tag: FT-150 → FT-101',
      's1.loop: 150 → 101',
      's2.loop: 0150 → 0101',
    ]);
    const applied = applyRenumber(project, plan);
    expect(applied.signals.map((s) => s.loop)).toEqual(['101', '0101', 'F-150', '151']);
  });

  it('counts interlocks in a series of their own; a logic identification moves no signal loop', () => {
    const project = plantOf({
      instruments: [
        row('instruments', 'plc', { tag: '', deviceType: 'plc', identification: 'I-150' }),
        row('instruments', 'il', { tag: 'I-160', deviceType: 'interlock' }),
      ],
      signals: [
        row('signals', 's1', { from: 'plc', loop: '150' }),
        row('signals', 's2', { from: 'il', loop: '160' }),
      ],
    });
    const plan = planRenumber(project, positionsOf({ plc: at(1, 1), il: at(2, 1) }));
    expect(changeTexts(plan)).toEqual([
      'plc.identification: I-150 → I-101',
      'il.tag: I-160 → I-102',
      's2.loop: 160 → 102',
    ]);
  });

  it.each([
    ['', 'b.tag: P-160 → P-102'],
    ['u2', 'b.tag: P-160 → P-101'],
  ])('counts equipment of unit "%s" in its own series', (unit, expected) => {
    // The locked P-101A holds 101 in the default unit's P series only.
    const project = plantOf(
      {
        units: [row('units', 'unit:default', { code: '01' }), row('units', 'u2', { code: '02' })],
        equipment: [row('equipment', 'a', { tag: 'P-101A' }), row('equipment', 'b', { tag: 'P-160', unit })],
      },
      { locked: ['a'] },
    );
    expect(changeTexts(planRenumber(project, positionsOf({ a: at(1, 1), b: at(2, 1) })))).toEqual([expected]);
  });

  it('renumbers only the chosen families, and line groups with their segments', () => {
    const project = plantOf({
      equipment: [row('equipment', 'p', { tag: 'P-150' })],
      pipes: [
        row('pipes', 'l1', { tag: 'CW-150', lineGroup: 'CW-150' }),
        row('pipes', 'l2', { tag: 'CW-150-2', lineGroup: 'CW-150' }),
      ],
    });
    const positions = positionsOf({ p: at(1, 1), l1: at(5, 1), l2: at(9, 1) });
    const families: RenumberFamily[] = ['lines'];
    expect(changeTexts(planRenumber(project, positions, families))).toEqual([
      'l1.tag: CW-150 → CW-101',
      'l1.lineGroup: CW-150 → CW-101',
      'l2.tag: CW-150-2 → CW-101-2',
      'l2.lineGroup: CW-150 → CW-101',
    ]);
  });

  it('skips a stale field and refuses an incomplete plan', () => {
    const project = plantOf({ equipment: [row('equipment', 'p', { tag: 'P-150' })] });
    const plan = planRenumber(project, positionsOf({ p: at(1, 1) }));
    const edited = { ...project, equipment: [row('equipment', 'p', { tag: 'P-177' })] };
    expect(tagOf(applyRenumber(edited, plan), 'equipment', 'p')).toBe('P-177');
    expect(() => applyRenumber(project, { ...plan, incomplete: true })).toThrow(INCOMPLETE_RENUMBER);
  });

  it('skips numbers in use by any tagged record, and stops at its work limit', () => {
    const taken = Array.from({ length: 400 }, (_, i) => row('groups', `g${i}`, { tag: `P-${101 + i}` }));
    const project = plantOf({ groups: taken, equipment: [row('equipment', 'p', { tag: 'P-1000' })] });
    expect(
      changeTexts(
        planRenumber(project, positionsOf({ p: at(1, 1) }), ['equipment'], {
          ...project.numbering,
          last: 9999,
        }),
      ),
    ).toEqual(['p.tag: P-1000 → P-501']);
    // One group of 100 members whose last member's tag is taken for the first 100 numbers:
    // each number tried costs 101 visits, past 50 per tagged record.
    const members = Array.from({ length: 100 }, (_, i) => row('equipment', `m${i}`, { tag: `P-900-${i}` }));
    const blockers = Array.from({ length: 100 }, (_, i) =>
      row('groups', `b${i}`, { tag: `P-${101 + i}-99` }),
    );
    const crowded = plantOf({ groups: blockers, equipment: members }, { last: 999 });
    const plan = planRenumber(crowded, new Map(members.map((m, i) => [m.id, at(i, 1)])));
    expect(plan.incomplete).toBe(true);
    expect(plan.changes).toEqual([]);
    expect(() => applyRenumber(crowded, plan)).toThrow(INCOMPLETE_RENUMBER);
  });
});
