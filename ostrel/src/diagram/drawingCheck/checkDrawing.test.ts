import { describe, expect, it } from 'vitest';
import type { Finding } from '../../document/findingRecords/finding';
import { row, testProject } from '../../domain/testing/fixtures';
import { equipmentHalfHeight } from '../../drafting/bodyGeometry';
import { instrumentOutsideTexts } from '../../drafting/instrumentGlyph';
import { nozzleConstructionGlyph } from '../../drafting/nozzleMarks';
import type { Bounds } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { Carrier } from '../crossings/collectCarriers';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { Point } from '../routing/types';
import { checkDrawing } from './checkDrawing';
import {
  checkInput,
  checkProfile,
  emptySheet,
  laidPipe,
  sheetEquipment,
  textRun,
  type SheetTexts,
} from './drawingCheckFixtures';

const pt = (x: number, y: number): Point => ({ x, y });
const rules = (issues: readonly Finding[]) => issues.map((i) => i.rule);
const condition = (f: Finding | undefined) => (f?.evidence as { condition: unknown } | undefined)?.condition;

const pipesProject = testProject({
  equipment: [row('equipment', 'E1', { tag: 'V-1' }), row('equipment', 'E2', { tag: 'V-2' })],
  pipes: [
    row('pipes', 'P1', { tag: '1-A', from: 'E1', to: 'E2' }),
    row('pipes', 'P2', { tag: '2-B', from: 'E1', to: 'E2' }),
    row('pipes', 'P3', { tag: '3-C', from: 'E1' }),
  ],
  boundaries: [row('boundaries', 'B1', { tag: 'B-1', kind: 'package' })],
  annotations: [row('annotations', 'A1', { kind: 'note', text: 'Vent', anchor: 'P1' })],
});

describe('checkDrawing line spacing', () => {
  it.each([
    [3, 1],
    [10, 0],
  ])('parallel pipes %s mm apart under a 10 mm spacing give %s warnings', (apart, count) => {
    const layout = {
      ...emptySheet(),
      pipes: [
        laidPipe('P1', [pt(0, 50), pt(100, 50)]),
        laidPipe('P2', [pt(0, 50 + apart), pt(100, 50 + apart)]),
      ],
    };
    const { issues, audits } = checkDrawing(checkInput(pipesProject, { layout }));
    const found = issues.filter((i) => i.rule === 'drawing.line-spacing');
    expect(found).toHaveLength(count);
    if (count === 1) {
      expect(found[0]).toMatchObject({
        severity: 'warning',
        table: 'pipes',
        rowId: 'P1',
        field: 'tag',
        message: `Lines 1-A and 2-B run 3 mm apart, closer than the 10 mm minimum line spacing of ${checkProfile.name}.`,
        sheetId: 'SH1',
      });
      expect(condition(found[0])).toEqual({ gap: 3, minimum: 10 });
    }
    expect(audits.map((a) => a.check)).toEqual([
      'drawing.nozzle-text-overlap',
      'drawing.nozzle-construction-collision',
      'drawing.instrument-text-overlap',
      'drawing.line-spacing',
      'drawing.line-text',
    ]);
    expect(audits.every((a) => a.complete && a.visited <= a.budget && a.suppressed === 0)).toBe(true);
  });
});

describe('checkDrawing minimum text', () => {
  it.each([
    [2.49, 1],
    [2.5 - 1e-10, 0],
  ])('a %s mm cap under a 2.5 mm minimum gives %s errors', (cap, count) => {
    const texts = [
      {
        owner: 'E1',
        table: 'equipment',
        tag: 'V-1',
        runs: [textRun('equipmentTag', 'V-1', { left: 0, top: 0, right: 9, bottom: 3 }, cap)],
      },
    ];
    const found = checkDrawing(checkInput(pipesProject, { texts })).issues.filter(
      (i) => i.rule === 'drawing.minimum-text',
    );
    expect(found).toHaveLength(count);
    if (count === 1)
      expect(found[0]).toMatchObject({
        severity: 'error',
        table: 'equipment',
        rowId: 'E1',
        message: 'Equipment tag text is 2.49 mm high, below the 2.5 mm minimum for ANSI B landscape.',
        site: { x: 0, y: 3, key: 'equipmentTag' },
      });
  });

  it('is all an unbounded sheet gets, band texts included, with no audits', () => {
    const layout = {
      ...emptySheet(),
      pipes: [laidPipe('P1', [pt(0, 50), pt(100, 50)]), laidPipe('P2', [pt(0, 53), pt(100, 53)])],
    };
    const [band] = textRun('titleBlock', 'Title', { left: 0, top: 0, right: 9, bottom: 2 }, 2);
    const texts = [
      {
        owner: 'E1',
        table: 'equipment',
        tag: 'V-1',
        runs: [textRun('equipmentTag', 'V-1', { left: 0, top: 48, right: 9, bottom: 52 }, 2)],
      },
    ];
    const result = checkDrawing(
      checkInput(pipesProject, { layout, texts, bandTexts: [band], bounded: false }),
    );
    expect(result.audits).toEqual([]);
    expect(rules(result.issues)).toEqual(['drawing.minimum-text', 'drawing.minimum-text']);
    expect(result.issues[1]).toMatchObject({
      table: 'sheets',
      rowId: 'SH1',
      field: 'number',
      message: 'Drawing title block text is 2 mm high, below the 2.5 mm minimum for ANSI B landscape.',
      params: { scope: 'drawing' },
    });
  });
});

describe('checkDrawing lines through text', () => {
  const tag = textRun('equipmentTag', 'V-1', { left: 40, top: 48, right: 50, bottom: 52 });

  it('makes a line crossing its own equipment tag an error and a boundary crossing a text a warning', () => {
    const layout = {
      ...emptySheet(),
      pipes: [laidPipe('P1', [pt(0, 50), pt(100, 50)])],
      boundaries: [
        {
          id: 'B1',
          kind: 'package',
          box: { x: 45, y: 10, width: 50, height: 80 },
          label: pt(45, 10),
          lines: [],
          clear: true,
        },
      ],
    };
    const texts = [{ owner: 'E1', table: 'equipment', tag: 'V-1', runs: [tag] }];
    const found = checkDrawing(checkInput(pipesProject, { layout, texts })).issues;
    expect(found.map((f) => [f.rule, f.severity, f.message])).toEqual([
      ['drawing.line-text', 'error', 'Line 1-A crosses the equipment tag "V-1" of V-1.'],
      ['drawing.line-text', 'warning', 'Package boundary B-1 crosses the equipment tag "V-1" of V-1.'],
    ]);
    expect(found[0]?.site).toEqual({ x: 40, y: 52, key: 'Line' });
  });

  /** The line-text findings of lines P1 and P2 drawn straight down at x1 and x2 across tag V-1. */
  const twoLinesDown = (x1: number, x2: number) => {
    const layout = {
      ...emptySheet(),
      pipes: [laidPipe('P1', [pt(x1, 0), pt(x1, 100)]), laidPipe('P2', [pt(x2, 0), pt(x2, 100)])],
    };
    const texts = [{ owner: 'E1', table: 'equipment', tag: 'V-1', runs: [tag] }];
    return checkDrawing(checkInput(pipesProject, { layout, texts })).issues.filter(
      (i) => i.rule === 'drawing.line-text',
    );
  };

  it('names the first of two lines crossing one text and counts the other', () => {
    const found = twoLinesDown(44, 47);
    expect(found.map((f) => f.message)).toEqual([
      'Line 1-A (and 1 more line) crosses the equipment tag "V-1" of V-1.',
    ]);
  });

  it('takes two lines drawn over each other as one stroke counted twice', () => {
    const found = twoLinesDown(44, 44);
    expect(found.map((f) => f.message)).toEqual(['Line 1-A crosses the equipment tag "V-1" of V-1.']);
    expect(condition(found[0])).toMatchObject({ entry: { name: 'Line 1-A', count: 2 }, more: 0 });
  });

  it('lists 100 of 150 crossings, then one suppressed finding, and audits the 50', () => {
    const layout = { ...emptySheet(), pipes: [laidPipe('P1', [pt(0, 50), pt(1600, 50)])] };
    const texts = Array.from({ length: 150 }, (_, i) => ({
      owner: `T${i}`,
      table: 'equipment',
      tag: `V-${i}`,
      runs: [textRun('equipmentTag', `V-${i}`, { left: 10 * i, top: 48, right: 10 * i + 5, bottom: 52 })],
    }));
    const { issues, audits } = checkDrawing(checkInput(pipesProject, { layout, texts }));
    const lineText = issues.filter((i) => i.rule === 'drawing.line-text');
    expect(lineText).toHaveLength(100);
    expect(issues.filter((i) => i.rule === 'preflight.suppressed')).toMatchObject([
      {
        severity: 'error',
        table: 'sheets',
        rowId: 'SH1',
        field: 'number',
        message: '50 more line and text crossings are not listed; fix those above and check again.',
        site: { x: 0, y: 0, key: 'drawing.line-text' },
      },
    ]);
    expect(audits.find((a) => a.check === 'drawing.line-text')).toMatchObject({
      complete: true,
      suppressed: 50,
    });
  });
});

describe('checkDrawing symbol and leader checks', () => {
  const e1 = sheetEquipment('E1', pt(50, 100));
  const e2 = sheetEquipment('E2', pt(200, 100));
  const top2 = 100 - equipmentHalfHeight(e2.symbol);
  const G = checkProfile.layout.labelGap;
  const pipe = (id: string, points: Point[]): Carrier => ({
    id,
    kind: 'pipe',
    table: 'pipes',
    name: `Line ${{ P1: '1-A', P2: '2-B', P3: '3-C' }[id] ?? id}`,
    process: true,
    breakable: true,
    points,
    width: 1,
    envelope: 0.5,
    nets: [],
  });
  const run = (carriers: Carrier[], annotations = emptySheet().annotations) =>
    checkDrawing(
      checkInput(pipesProject, {
        layout: { ...emptySheet(), equipment: [e1, e2], annotations },
        crossingRule: true,
        carriers,
        owners: new Map([
          ['E1', { table: 'equipment', tag: 'V-1' }],
          ['E2', { table: 'equipment', tag: 'V-2' }],
        ]),
      }),
    ).issues.filter((i) => i.rule === 'drawing.line-symbol' || i.rule === 'drawing.leader-line');
  const clearance = `, or within the ${1.52} mm clearance of ${checkProfile.name} around it. Move one of them.`;

  it.each([
    ['starts inside its from-equipment', [pt(50, 100), pt(120, 100)], []],
    [
      'passes through another equipment',
      [pt(50, 100), pt(50, 30), pt(260, 30), pt(260, 100), pt(120, 100)],
      [`Line 3-C runs through the symbol of V-2${clearance}`],
    ],
    [
      'passes within the clearance of another equipment',
      [pt(50, 100), pt(50, top2 - G / 2), pt(260, top2 - G / 2)],
      [`Line 3-C runs through the symbol of V-2${clearance}`],
    ],
    ['keeps clear of another equipment', [pt(50, 100), pt(50, top2 - G - 2), pt(260, top2 - G - 2)], []],
  ])('a process line that %s', (_name, points, messages) => {
    const line = pipe('P3', points);
    expect(run([line]).map((i) => i.message)).toEqual(messages);
  });

  it('reaches a signal by its arrowhead into the clearance of an equipment', () => {
    const y = top2 - checkProfile.lines.equipment / 2 - G - 0.7;
    const signal = (arrow?: readonly [number, number]): Carrier => ({
      id: 'S9',
      kind: 'signal',
      table: 'signals',
      name: 'Signal S-9',
      process: false,
      breakable: true,
      points: [pt(150, y), pt(200, y)],
      width: 0.25,
      envelope: 0.2,
      nets: [],
      ...(arrow === undefined ? {} : { arrow }),
    });
    expect(run([signal()])).toEqual([]);
    expect(run([signal([96.2, 100])]).map((i) => [i.table, i.rowId, i.field, i.message])).toEqual([
      ['signals', 'S9', 'to', `Signal S-9 runs through the symbol of V-2${clearance}`],
    ]);
  });

  // A profile without drawn nozzle sizes draws no neck: the lead stops on the
  // equipment outline at the nozzle, or up to half a pitch inside it.
  it.each([
    ['at its nozzle point on the outline', 'N1', 0, []],
    ['inside the outline by less than half a pitch', 'N1', 2, []],
    ['at a nozzle of another equipment', 'N2', 0, ['The connection of PT-1 runs through the symbol of V-1' + clearance]],
  ])('passes a connection that ends on its equipment %s, and only there', (_name, nozzle, depth, messages) => {
    const top1 = 100 - equipmentHalfHeight(e1.symbol);
    const project = testProject({
      equipment: pipesProject.equipment,
      nozzles: [
        row('nozzles', 'N1', { tag: 'N1', equipment: 'E1' }),
        row('nozzles', 'N2', { tag: 'N2', equipment: 'E2' }),
      ],
      instruments: [row('instruments', 'I1', { tag: 'PT-1', attachment: nozzle })],
    });
    const profile = { ...checkProfile };
    delete (profile as { nozzleSizes?: unknown }).nozzleSizes;
    const lead: Carrier = {
      ...pipe('I1', [pt(50, top1 - 30), pt(50, top1 + depth)]),
      kind: 'connection',
      table: 'instruments',
      name: 'The connection of PT-1',
      process: false,
    };
    const found = checkDrawing(
      checkInput(project, {
        profile,
        layout: { ...emptySheet(), equipment: [e1, e2] },
        crossingRule: true,
        carriers: [lead],
        owners: new Map([
          ['E1', { table: 'equipment', tag: 'V-1' }],
          ['E2', { table: 'equipment', tag: 'V-2' }],
        ]),
      }),
    ).issues.filter((i) => i.rule === 'drawing.line-symbol');
    expect(found.map((i) => i.message)).toEqual(messages);
  });

  it('reports a leader running along a pipe, not one ending on the line it points to', () => {
    const annotation = (id: string, leader: Point[]) => ({
      id,
      kind: 'note' as const,
      origin: leader[0] as Point,
      at: leader[0] as Point,
      box: { x: 0, y: 0, width: 1, height: 1 },
      lines: ['Vent'],
      leader,
      clear: true,
    });
    const p1 = pipe('P1', [pt(300, 20), pt(400, 20)]);
    const p2 = pipe('P2', [pt(300, 60), pt(400, 60)]);
    expect(run([p1, p2], [annotation('A1', [pt(350, 5), pt(350, 20)])])).toEqual([]);
    const along = run([p1, p2], [annotation('A1', [pt(310, 60), pt(330, 60)])]);
    expect(along).toMatchObject([
      {
        rule: 'drawing.leader-line',
        severity: 'warning',
        table: 'annotations',
        rowId: 'A1',
        field: 'anchor',
        message:
          'The leader of Note: Vent runs across line 2-B, which it does not point to. Move the annotation.',
        site: { x: 310, y: 60, key: 'P2' },
      },
    ]);
  });
});

describe('checkDrawing signal bundles', () => {
  const project = testProject({
    instruments: ['I1', 'I2', 'I3', 'I4', 'I5'].map((id) => row('instruments', id, { tag: `PI-${id}` })),
    signals: [
      row('signals', 'S1', { tag: 'S-1', from: 'I1', to: 'I2' }),
      row('signals', 'S2', { tag: 'S-2', from: 'I1', to: 'I3' }),
      row('signals', 'S3', { tag: 'S-3', from: 'I4', to: 'I5' }),
    ],
  });
  const track = (id: string, from: number, to: number) => ({
    id,
    points: [pt(from, 40), pt(from, 50), pt(to, 50), pt(to, 60)],
  });
  const owners = new Map(['S1', 'S2', 'S3'].map((id) => [id, { table: 'signals', tag: `S-${id.slice(1)}` }]));
  const spacing = (signals: ReturnType<typeof track>[], crossingRule = false) =>
    checkDrawing(
      checkInput(project, { layout: { ...emptySheet(), signals }, owners, crossingRule }),
    ).issues.filter((i) => i.rule === 'drawing.line-spacing');

  it('takes two signals leaving one instrument along one track as one bundle', () => {
    expect(spacing([track('S1', 0, 100), track('S2', 20, 80)])).toEqual([]);
  });

  it('reports unrelated signals on one track only when crossings are not drawn', () => {
    const [found, ...rest] = spacing([track('S1', 0, 100), track('S3', 20, 80)]);
    expect(rest).toEqual([]);
    expect(found).toMatchObject({
      severity: 'warning',
      table: 'signals',
      rowId: 'S1',
      field: 'to',
      message: `Signal S-1 and signal S-3 run 0 mm apart, closer than the 10 mm minimum line spacing of ${checkProfile.name}.`,
      subjects: [
        { table: 'signals', rowId: 'S1', field: 'to', role: 'overlapping run' },
        { table: 'signals', rowId: 'S3', field: 'to', role: 'overlapping run' },
      ],
    });
    expect(spacing([track('S1', 0, 100), track('S3', 20, 80)], true)).toEqual([]);
  });
});

describe('checkDrawing budget', () => {
  it('stops every check once the shared budget is spent and says so once', () => {
    // Eleven texts each covering 200,000 buckets spend the 2,000,500 units while being indexed.
    const runs = Array.from({ length: 11 }, (_, i) =>
      textRun('equipmentTag', `V-${i}`, { left: 0, top: 0, right: 40_000 - 1e-6, bottom: 2_000 - 1e-6 }),
    );
    const { issues, audits } = checkDrawing(
      checkInput(pipesProject, { texts: [{ owner: 'E1', table: 'equipment', tag: 'V-1', runs }] }),
    );
    expect(audits.length).toBeGreaterThan(0);
    expect(audits.every((a) => !a.complete && a.visited === a.budget && a.budget === 2_000_500)).toBe(true);
    expect(issues.filter((i) => i.rule === 'preflight.incomplete')).toMatchObject([
      {
        severity: 'error',
        table: 'sheets',
        rowId: 'SH1',
        field: 'number',
        message:
          'The drawing check of line spacing and text crossings stopped early on this dense sheet, so some problems may not be listed; spread the drawing over more sheets or larger paper.',
      },
    ]);
  });
});

describe('checkDrawing line items on lines', () => {
  const project = testProject({
    equipment: [row('equipment', 'E1', { tag: 'V-1' })],
    pipes: [row('pipes', 'P3', { tag: '3-C', from: 'E1' })],
    valves: [row('valves', 'X1', { tag: 'XV-1', kind: 'gate', line: 'P3' })],
    instruments: [row('instruments', 'I1', { tag: 'ZT-1', attachment: 'X1' })],
  });
  const centre = pt(100, 50);
  const line = (points: Point[]): Carrier => ({
    id: 'P3',
    kind: 'pipe',
    table: 'pipes',
    name: 'Line 3-C',
    process: true,
    breakable: true,
    points,
    width: 1,
    envelope: 0.5,
    nets: [],
  });
  const run = (points: Point[], carrier = line(points)) =>
    checkDrawing(
      checkInput(project, {
        layout: {
          ...emptySheet(),
          valves: [{ id: 'X1', center: centre, slot: { x: 90, y: 40, width: 20, height: 20 } }],
        },
        itemNodes: new Map([['X1', { center: centre }]]),
        owners: new Map([['X1', { table: 'valves', tag: 'XV-1' }]]),
        crossingRule: true,
        carriers: [carrier],
      }),
    ).issues.filter((i) => i.rule === 'drawing.line-symbol');

  it('passes a connection that ends inside its attached item on its second-last run', () => {
    const lead = (points: Point[]): Carrier => ({
      ...line(points),
      id: 'I1',
      kind: 'connection',
      table: 'instruments',
      name: 'The connection of ZT-1',
      process: false,
    });
    const points = [pt(100, 20), pt(100, 50), pt(101, 50)];
    expect(run(points, lead(points))).toEqual([]);
    const past = [pt(100, 20), pt(100, 60), pt(101, 60)];
    expect(run(past, lead(past)).map((i) => i.message)).toEqual([
      'The connection of ZT-1 runs through the symbol of XV-1. Move one of them.',
    ]);
  });

  it('takes the item as part of the segment its centre lies on and reports another segment through it', () => {
    expect(run([pt(60, 50), pt(160, 50)])).toEqual([]);
    const back = run([pt(60, 50), pt(160, 50), pt(160, 51), pt(60, 51)]);
    expect(back.map((i) => i.message)).toEqual([
      'Line 3-C runs through the symbol of XV-1. Move one of them.',
    ]);
    expect(back[0]?.subjects).toEqual([
      { table: 'pipes', rowId: 'P3', field: 'tag', role: 'source' },
      { table: 'valves', rowId: 'X1', field: 'tag', role: 'symbol' },
    ]);
  });
});

describe('checkDrawing nozzle checks', () => {
  const project = testProject({
    equipment: [row('equipment', 'E1', { tag: 'V-1' }), row('equipment', 'E2', { tag: 'V-2' })],
    nozzles: [row('nozzles', 'N1', { tag: 'N1', equipment: 'E1' })],
    pipes: [
      row('pipes', 'P1', { tag: '1-A', from: 'E1', fromNozzle: 'N1', to: 'E2' }),
      row('pipes', 'P2', { tag: '2-B', from: 'E1', to: 'E2' }),
    ],
  });
  const nozzle = (manway: boolean) => ({
    id: 'N1',
    equipment: 'E1',
    point: pt(100, 100),
    side: 'right' as const,
    neck: [pt(100, 100), pt(110, 100)],
    detail: { connection: 'flanged', manway, connected: true, sizeText: '4"' },
  });
  const marks = primitiveBounds(
    nozzleConstructionGlyph(checkProfile, nozzle(false)).filter((p) => p.type !== 'text'),
  );
  const sizeText = primitiveBounds(
    nozzleConstructionGlyph(checkProfile, nozzle(false)).filter((p) => p.type === 'text'),
  );
  // Just inside the stroke of the first mark (the middle may be the mating gap).
  const x = marks.left + 0.05;
  const through = (id: string) => laidPipe(id, [pt(x, marks.top - 20), pt(x, marks.bottom + 20)]);
  const check = (manway: boolean, pipes: ReturnType<typeof laidPipe>[], texts: SheetTexts[] = []) =>
    checkDrawing(
      checkInput(project, { layout: { ...emptySheet(), nozzles: [nozzle(manway)], pipes }, texts }),
    ).issues;

  it('reports construction over unrelated piping, the nozzle own pipe only at a manway', () => {
    expect(check(false, [through('P1')]).filter((i) => i.rule.startsWith('drawing.nozzle'))).toEqual([]);
    expect(
      check(false, [through('P2')]).map((i) => [i.rule, i.table, i.rowId, i.field, i.message]),
    ).toContainEqual([
      'drawing.nozzle-construction-collision',
      'nozzles',
      'N1',
      'connection',
      'Nozzle construction crosses unrelated piping 2-B. Move the nozzle or pipe route.',
    ]);
    expect(check(true, [through('P1')]).map((i) => i.rule)).toContain(
      'drawing.nozzle-construction-collision',
    );
  });

  it('reports its size text over the text of another record', () => {
    const texts = [
      { owner: 'E2', table: 'equipment', tag: 'V-2', runs: [textRun('equipmentTag', 'V-2', sizeText)] },
    ];
    expect(check(false, [], texts).filter((i) => i.rule === 'drawing.nozzle-text-overlap')).toMatchObject([
      {
        severity: 'warning',
        table: 'nozzles',
        rowId: 'N1',
        field: 'size',
        message: 'Nozzle size/access text "4"" overlaps "V-2". Move the nozzle or nearby records.',
      },
    ]);
  });
});

describe('checkDrawing instrument texts', () => {
  const project = testProject({
    equipment: [row('equipment', 'E1', { tag: 'V-1' })],
    instruments: [
      row('instruments', 'I1', { tag: 'FT-1', deviceType: 'discrete', location: 'field', function: 'SQRT' }),
      row('instruments', 'I2', { tag: 'PI-2', deviceType: 'discrete', location: 'field' }),
    ],
  });
  const centre = pt(100, 100);
  const [outside] = instrumentOutsideTexts(
    checkProfile,
    project.instruments[0] as (typeof project.instruments)[number],
    centre,
  );
  const at = outside as NonNullable<typeof outside>;
  const box = { left: at.x - 4, top: at.y - 3, right: at.x + 4, bottom: at.y + 0.5 };
  const instrumentRun = {
    role: 'instrumentTag' as const,
    lines: ['SQRT'],
    x: at.x,
    y: at.y,
    cap: 3,
    pitch: 4.5,
    anchor: 'middle' as const,
  };
  const laid = (id: string, c: Point) => ({ id, center: c, link: [] });
  const check = (instruments: ReturnType<typeof laid>[], others: SheetTexts[] = []) => {
    const input = checkInput(project, {
      layout: { ...emptySheet(), instruments },
      texts: [{ owner: 'I1', table: 'instruments', tag: 'FT-1', runs: [] }, ...others],
    });
    const runs = input.entityTexts as Map<string, TextRun[]>;
    runs.set('I1', [instrumentRun]);
    (input.textBoxes as Map<TextRun, Bounds>).set(instrumentRun, box);
    return checkDrawing(input).issues.filter((i) => i.rule === 'drawing.instrument-text-overlap');
  };

  it('reports an outside text over another text on the instrument', () => {
    const other = {
      owner: 'E1',
      table: 'equipment',
      tag: 'V-1',
      runs: [textRun('equipmentTag', 'V-1', { ...box, left: box.left + 2 })],
    };
    expect(check([laid('I1', centre)], [other]).map((i) => [i.table, i.rowId, i.field, i.message])).toEqual([
      [
        'instruments',
        'I1',
        'label',
        'Instrument text "V-1" overlaps "SQRT". Move the instruments or shorten the labels.',
      ],
    ]);
  });

  it('reports an outside text over the symbol of another instrument once', () => {
    const found = check([laid('I1', centre), laid('I2', pt(at.x, box.top - 4))]);
    expect(found.map((i) => i.message)).toEqual([
      'Outside instrument text "SQRT" overlaps the symbol of PI-2. Move the instruments or shorten the label.',
    ]);
    expect(check([laid('I1', centre), laid('I2', pt(at.x, box.top - 40))])).toEqual([]);
  });
});
