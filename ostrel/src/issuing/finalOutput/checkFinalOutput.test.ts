import { describe, expect, it } from 'vitest';
import type { Primitive } from '../../drafting/primitive';
import { builtInProfile, DEFAULT_DRAFTING } from '../../drafting/profileRegistry';
import { perSheetSize, perTextRole } from '../../document/records/textRoles';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { TEXT_ATTRIBUTES } from '../../export/svg/testing/handSheet';
import { checkFinalOutput } from './checkFinalOutput';
import type {
  ComposedGlyph,
  ComposedNote,
  FinalOutputConnector,
  FinalOutputComposition,
} from './finalOutputInputs';

const base = builtInProfile(DEFAULT_DRAFTING) as DraftingProfile;
const profile: FinalOutputComposition['profile'] = {
  text: {
    ...base.text,
    minimum: perSheetSize(perTextRole(2.5)),
    style: { condense: 1, weight: 400, uppercase: true },
  },
  layout: { ...base.layout, lineSpacing: 5 },
};

function sheet(body: string, scale = 1, width = 200, height = 100): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}mm" height="${height * scale}mm" viewBox="0 0 ${width} ${height}"><g data-layer="notes">${body}</g></svg>`;
}

function record(id: string, table: string, title: string, body: string): string {
  return `<g data-entity-id="${id}" data-table="${table}" data-layer="equipment"><title>${title}</title>${body}</g>`;
}

function text(x: number, y: number, value: string, role: string, size = 4): string {
  return `<text x="${x}" y="${y}" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="${size}" text-anchor="start" data-role="${role}">${value}</text>`;
}

function rect(x: number, y: number, width: number, height: number, symbol: string, fill = '#ffffff'): string {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="${fill}" stroke="#000000" stroke-width="0.5" data-symbol="${symbol}" data-at="${x} ${y}"/>`;
}

const box = (width: number, height: number): Primitive[] => [
  { type: 'rect', x: 0, y: 0, width, height, weight: 0.5, fill: 'none' },
  { type: 'text', x: 0, y: 0, value: 'X', cap: 9, style: 'tag' } as unknown as Primitive,
];

interface Case {
  readonly svg: string;
  readonly scale?: number;
  readonly artwork?: [string, ComposedGlyph[]][];
  readonly notes?: ComposedNote[];
  readonly connectors?: FinalOutputConnector[];
}

function check(c: Case) {
  return checkFinalOutput(
    { sheet: { preset: 'ANSI-B', scale: c.scale ?? 1 }, nozzles: [{ id: 'n-1', equipment: 'eq-1' }] },
    { connectors: c.connectors ?? [] },
    { profile, sheet: { id: 'sh-1' }, artwork: new Map(c.artwork ?? []), notes: c.notes ?? [] },
    c.svg,
  );
}

const rules = (c: Case) => check(c).issues.map((finding) => finding.rule);

describe('final-output checks', () => {
  it('measures printed text against the minimum at the print scale, with 0.002 mm of slack', () => {
    // Required 2.5 × 0.5 = 1.25 mm; the SVG's sizes are halved on paper.
    const at = (printed: number) =>
      check({
        svg: sheet(
          record('eq-1', 'equipment', 'P-1', text(10, 10, 'P-1', 'equipmentTag', (2 * printed) / 0.681)),
          0.5,
        ),
        scale: 0.5,
      });
    expect(at(1.25 - 0.002).issues).toEqual([]);
    const [finding, ...rest] = at(1.25 - 0.003).issues;
    expect(rest).toEqual([]);
    expect(finding?.message).toBe('Printed equipmentTag text is 1.247 mm; it needs 1.250 mm at scale 0.5.');
    expect(finding).toMatchObject({
      rule: 'drawing.minimum-text',
      severity: 'error',
      table: 'equipment',
      rowId: 'eq-1',
      field: 'tag',
      sheetId: 'sh-1',
      site: { x: 5, y: 5, key: '' },
    });
    expect(finding?.evidence).toMatchObject({ expected: 1.25, scale: 0.5 });
    expect((finding?.evidence as { fullSizeActual: number }).fullSizeActual).toBeCloseTo(2.494, 9);
    // At full size the same paper text is far too small.
    expect(rules({ svg: sheet(text(10, 10, 'NOTE', 'note', 3)) })).toEqual(['drawing.minimum-text']);
  });

  it('measures every resolved symbol at its resolved size, shapes of one record and symbol as one box', () => {
    const pump: [string, ComposedGlyph[]] = [
      'equipment:eq-1',
      [{ symbol: { name: 'pump' }, glyph: box(10, 8) }],
    ];
    const both = record(
      'eq-1',
      'equipment',
      'P-1',
      rect(20, 10, 10, 4, 'pump') + rect(20, 14, 10, 4, 'pump'),
    );
    const half = record('eq-1', 'equipment', 'P-1', rect(20, 10, 10, 4, 'pump'));
    expect(rules({ svg: sheet(both), artwork: [pump] })).toEqual([]);
    const [finding] = check({ svg: sheet(half), artwork: [pump] }).issues;
    expect(finding?.message).toBe('The rendered pump is missing or differs from its resolved glyph size.');
    expect(finding).toMatchObject({ table: 'equipment', rowId: 'eq-1', site: { x: 20, y: 10, key: 'eq-1' } });
    expect(finding?.evidence).toEqual({
      id: 'eq-1',
      expected: { width: 10, height: 8 },
      actual: { x: 20, y: 10, width: 10, height: 4 },
    });
    // Half size: the glyph is expected at half its size on paper.
    const halfSheet = sheet(record('eq-1', 'equipment', 'P-1', rect(20, 10, 10, 8, 'pump')), 0.5);
    expect(rules({ svg: halfSheet, scale: 0.5, artwork: [pump] })).toEqual([]);
    expect(rules({ svg: sheet(''), artwork: [pump] })).toEqual(['drawing.symbol-size']);
    expect(check({ svg: sheet(''), artwork: [pump] }).issues[0]).toMatchObject({
      table: 'sheets',
      rowId: 'sh-1',
      site: { x: 0, y: 0, key: 'eq-1' },
    });
  });

  it("measures a source's connector under the equipment it stands for", () => {
    const artwork: [string, ComposedGlyph[]][] = [
      ['connector:opc-1', [{ symbol: { name: 'source' }, glyph: box(6, 4) }]],
      ['connector:opc-2', [{ symbol: { name: 'arrow' }, glyph: box(6, 4) }]],
    ];
    const connectors: FinalOutputConnector[] = [
      { id: 'opc-1', kind: 'external', equipment: 'eq-src' },
      { id: 'opc-2', kind: 'process', external: true, connection: 'ext-9' },
    ];
    const drawn =
      record('eq-src', 'equipment', 'Feed', rect(0, 0, 6, 4, 'source')) +
      record('ext-9', 'connectors', 'To plant', rect(10, 0, 6, 4, 'arrow'));
    expect(rules({ svg: sheet(drawn), artwork, connectors })).toEqual([]);
    const under = record('opc-1', 'connectors', 'Feed', rect(0, 0, 6, 4, 'source'));
    expect(
      check({ svg: sheet(under), artwork, connectors }).issues.map((f) => (f.evidence as { id: string }).id),
    ).toEqual(['eq-src', 'ext-9']);
  });

  it('lets each printed note line satisfy one composed line, in its displayed form', () => {
    const notes: ComposedNote[] = [
      { x: 10, y: 80, lines: ['all dimensions in mm', '', 'all dimensions in mm', 'all dimensions in mm'] },
    ];
    const printed =
      text(10, 80, 'ALL DIMENSIONS IN MM', 'note') + text(10, 84, 'ALL DIMENSIONS IN MM', 'note');
    const result = check({ svg: sheet(printed), notes });
    expect(result.issues.map((f) => [f.rule, f.message, f.site, f.evidence])).toEqual([
      [
        'drawing.clipped-note',
        'A composed note is missing or clipped in the final output.',
        { x: 10, y: 80, key: '10,80' },
        { text: 'ALL DIMENSIONS IN MM' },
      ],
    ]);
    expect(result.issues[0]).toMatchObject({ table: 'sheets', rowId: 'sh-1', field: 'number' });
  });

  const outlined = record('eq-1', 'equipment', 'P-1 Feed pump', rect(20, 20, 40, 30, 'pump'));
  const filled = record('eq-1', 'equipment', 'P-1 Feed pump', rect(20, 20, 40, 30, 'pump', '#000000'));
  it.each([
    [
      'a tag over the white inside of an outlined symbol',
      outlined,
      record('eq-2', 'equipment', 'P-2', text(35, 35, 'P-2', 'equipmentTag')),
      [],
    ],
    [
      'a tag over its outline',
      outlined,
      record('eq-2', 'equipment', 'P-2', text(18, 35, 'P-2', 'equipmentTag')),
      ['drawing.symbol-text'],
    ],
    [
      'a tag over a filled box',
      filled,
      record('eq-2', 'equipment', 'P-2', text(35, 35, 'P-2', 'equipmentTag')),
      ['drawing.symbol-text'],
    ],
    [
      'a nozzle tag over its equipment',
      filled,
      record('n-1', 'nozzles', 'N1', text(35, 35, 'N1', 'nozzleTag')),
      [],
    ],
    ['a title text without a record', filled, text(35, 35, 'TITLE', 'titleBlock'), []],
    [
      'two record texts on one another',
      '',
      record('eq-2', 'equipment', 'P-2', text(35, 35, 'P-2', 'equipmentTag')) +
        record('eq-3', 'equipment', '', text(35, 35, 'P-3', 'equipmentTag')),
      ['drawing.text-text'],
    ],
  ])('overlaps: %s', (_name, under, over, expected) => {
    const result = check({ svg: sheet(under + over) });
    expect(result.issues.map((f) => f.rule)).toEqual(expected);
    expect(result.coverage).toEqual([
      { check: 'final-output', state: 'complete' },
      expect.objectContaining({ check: 'text-overlaps', state: 'complete', suppressed: 0 }),
    ]);
  });

  it('writes an overlap about both records with the other record named', () => {
    const [finding] = check({
      svg: sheet(filled + record('eq-2', 'equipment', 'P-2', text(35, 35, 'P-2', 'equipmentTag'))),
    }).issues;
    expect(finding?.message).toBe('Text "P-2" overlaps P-1 Feed pump; move the text or symbol.');
    expect(finding).toMatchObject({
      severity: 'warning',
      table: 'equipment',
      rowId: 'eq-2',
      field: 'tag',
      site: { x: 35, y: 35 },
    });
    expect(finding?.site).not.toHaveProperty('key');
    expect(finding?.subjects).toEqual([
      { table: 'equipment', rowId: 'eq-2', field: 'tag', role: 'source' },
      { table: 'equipment', rowId: 'eq-1', field: 'tag', role: 'related' },
    ]);
    const other = check({
      svg: sheet(
        record('eq-2', 'equipment', '', text(35, 35, 'P-2', 'equipmentTag')) +
          record('eq-3', 'equipment', 'P-3', text(35, 35, 'P-3', 'equipmentTag')),
      ),
    }).issues[0];
    expect(other?.message).toBe('Text "P-3" overlaps another drawn record; move the text or symbol.');
  });

  it('makes findings of the first 100 overlaps of a sheet and counts the rest as suppressed', () => {
    const texts = Array.from({ length: 101 }, (_, index) =>
      record(
        `in-${index}`,
        'instruments',
        '',
        text(5 + (index % 20) * 9, 10 + Math.floor(index / 20) * 12, 'T', 'instrumentTag'),
      ),
    );
    const result = check({
      svg: sheet(record('eq-1', 'equipment', 'Box', rect(0, 0, 200, 90, 'tank', '#000000')) + texts.join('')),
    });
    expect(result.issues).toHaveLength(100);
    expect(result.coverage[1]).toMatchObject({
      check: 'text-overlaps',
      state: 'incomplete',
      suppressed: 1,
      budget: 2_000_000 + 500 * 102,
    });
  });

  it('turns an SVG the reader refuses into one drawing.output finding and leaves final output incomplete', () => {
    const result = check({ svg: '<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>' });
    expect(result.issues).toHaveLength(1);
    expect(result.issues[0]).toMatchObject({
      rule: 'drawing.output',
      severity: 'error',
      table: 'sheets',
      rowId: 'sh-1',
      field: 'number',
      site: { x: 0, y: 0, key: '' },
    });
    expect(result.issues[0]?.message).toMatch(/^Final SVG cannot be exported: \/svg/);
    expect(result.coverage).toEqual([{ check: 'final-output', state: 'incomplete' }]);
  });
});
