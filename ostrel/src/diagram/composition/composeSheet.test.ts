/*
 * Checks how one laid-out sheet of a set is composed into texts, findings, overflow, crossings and
 * artwork, together with the small helpers behind it. The composing cases pair a project value,
 * which holds the rows, with a hand-written layout, which holds positions. The two halves meet
 * through shared ids, so an id in a layout has to repeat the id of its row. Both go into a set
 * with a profile, and composeSheet takes the project, the set, a sheet index and a flag for
 * findings. Results are cached per project value, so cases that reuse a project also exercise that
 * cache.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyProject, newRow } from '../../domain/projectFile/newDocuments';
import { combinedTag, equipmentSetCount } from '../../document/records/equipmentSetTags';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetGeometry, zoneGrid, type SheetGeometry } from '../../drafting/sheetSettings';
import { appliedProfile } from '../../drafting/appliedProfile';
import type { AppliedProfile } from '../../drafting/profileSettings';
import type { SheetConnector } from '../sheetLayout';
import { emptySheetLayout } from '../testing/emptySheetLayout';
import { fittedEquipment } from '../testing/fittedEquipment';
import {
  composeSheet,
  counterpartKey,
  EMPTY_CROSSINGS,
  overflowAdvice,
  type ComposableSet,
} from './composeSheet';
import type { ComposableLayout } from './compositionContext';
import { formatMillimetres } from '../sheetBand/compositionText';
import { allotSignalMarks, signalMarkBudget, signalMarkRepeat } from './signalMarkBudget';
import { zoneMarks } from './zoneMarks';

/**
 * Project and layout both carry this id, through baseProject and layoutOf. A case that runs under
 * another profile has to override it on both sides, as the PIP cases do, or its rows and its
 * geometry would name different profiles.
 */
const DRAFTING = 'isa-5.1-2022';

/**
 * Hands the empty project to the callback, so that a case can build rows against it and extend its
 * defaults, as in sheets: [...p.sheets, extra]. The merge is shallow: a table that the callback
 * returns replaces the whole default table. Each call makes a new object, which matters because
 * compositions are cached by project value.
 */
function baseProject(change: (project: Project) => Partial<Project> = () => ({})): Project {
  const empty = { ...createEmptyProject('p'), drafting: DRAFTING };
  return { ...empty, ...change(empty) };
}

/**
 * Merges the given fields over the table's default row, with the fields last so that they win, the
 * id included. The row is only returned; the caller still has to put it into a table of the
 * project. The fields are typed as plain strings by name, so a misspelt column compiles and
 * silently leaves the default in place.
 */
const row = (
  table: Parameters<typeof newRow>[0],
  project: Project,
  fields: Record<string, string>,
): ProjectRow => ({
  ...newRow(table, project, { allocate: false }),
  ...fields,
});

/** A project holding one tank, e1, for layouts that draw something. */
const tankProject = (change: (project: Project) => Partial<Project> = () => ({})): Project =>
  baseProject((p) => ({
    equipment: [row('equipment', p, { id: 'e1', tag: 'T-101', kind: 'tank', variant: 'tank.cone-roof' })],
    ...change(p),
  }));

/**
 * Starts from an empty layout of sheet:1 and lays the given parts over it, so a list passed in
 * replaces the default list whole. A layout for a second sheet has to pass its own sheet id, and
 * one for another profile its own drafting id.
 */
function layoutOf(parts: Partial<ComposableLayout> = {}): ComposableLayout {
  return {
    ...emptySheetLayout('sheet:1', 80),
    drafting: DRAFTING,
    width: 100,
    terminals: [],
    ...parts,
  };
}

/**
 * The profile follows from the project unless one is given. Cases pass one to compose with
 * crossings taken out, or to carry the profile of an earlier set along, so that a cache comparison
 * differs in nothing but the layouts.
 */
const setOf = (project: Project, sheets: ComposableLayout[], profile?: AppliedProfile): ComposableSet => ({
  sheets,
  profile: profile ?? appliedProfile(project),
});

/**
 * Drops the crossing key by copying the remaining line settings, and leaves the given profile as
 * it was. Composition under the result gives EMPTY_CROSSINGS and no crossings audit, as the leads
 * and crossings cases below verify.
 */
const withoutCrossings = (profile: AppliedProfile): AppliedProfile => {
  const { crossing: _crossing, ...lines } = profile.lines;
  return { ...profile, lines };
};

/**
 * The project serves here only to pick the profile that the symbol is fitted with; its rows are
 * not looked at. The id therefore isn't checked, and the caller must make it match an equipment
 * row for the tag and description to be found.
 */
function tankAt(project: Project, id: string, x: number, y: number) {
  return fittedEquipment(appliedProfile(project), id, { x, y }, 'tank.cone-roof', { labelWidth: 40 });
}

/**
 * The box is 20 by 6, and the port sits halfway down its left edge. At 10, 10 that puts the port
 * at 10, 13 and the box centre at 20, 13, the point that the zone expectations below use. Changing
 * side by spreading over the result moves neither the box nor the port.
 */
function connector(id: string, counterpart: string, x: number, y: number): SheetConnector {
  return {
    id,
    side: 'left',
    kind: 'process',
    counterpart,
    box: { x, y, width: 20, height: 6 },
    port: { x, y: y + 3 },
    number: '2',
    drawing: '',
  };
}

describe('formatMillimetres', () => {
  // At most two decimals, with trailing zeros dropped: 2.499 rounds to 2.50 and is written 2.5.
  // The 1.005 row is the delicate one, because its binary value lies just under 1.005 and a plain
  // toFixed(2) would give 1.00. The -0.001 row guards against a minus sign in front of a rounded
  // zero.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [1.25, '1.25'],
    [1.005, '1.01'],
    [2.499, '2.5'],
    [0, '0'],
    [-0.001, '0'],
    [12.3456, '12.35'],
  ])('writes %s as %s', (value, text) => expect(formatMillimetres(value)).toBe(text));
});

describe('combined identification tags and set counts', () => {
  // The rows go in as B, A, C, and the B tag has spaces around it. Trimmed and sorted they are
  // P-101A, P-101B, P-101C; the first is kept whole and the others give their last character, so
  // the result is P-101A/B/C. A single row gives just its trimmed tag.
  it('joins the sorted tags with the last character of every other', () => {
    const project = baseProject();
    const a = row('equipment', project, { id: 'a', tag: ' P-101B ' });
    const b = row('equipment', project, { id: 'b', tag: 'P-101A' });
    const c = row('equipment', project, { id: 'c', tag: 'P-101C' });
    expect(combinedTag([a, b, c])).toBe('P-101A/B/C');
    expect(combinedTag([a])).toBe('P-101B');
  });

  // Four rows count as 2: the two pumps form one set, the tank is another, and the source adds
  // nothing. The pumps differ only in id and tag, since a set has to agree in what describes the
  // unit.
  it('counts parallel identical units once and leaves flags out', () => {
    const project = baseProject();
    const units = ['P-101A', 'P-101B'].map((tag, i) =>
      row('equipment', project, {
        id: `p${i}`,
        tag,
        kind: 'pump',
        variant: 'pump.centrifugal',
        description: 'Feed pump',
      }),
    );
    const tank = row('equipment', project, { id: 't', tag: 'T-1', kind: 'tank', description: 'Tank' });
    const source = row('equipment', project, { id: 's', tag: 'IN-1', kind: 'source' });
    // Both pumps feed the same tank under the same service, which makes them parallel. The count
    // is taken from the project that holds these pipes, not from the equipment list alone.
    const pipes = units.map((unit, i) =>
      row('pipes', project, { id: `l${i}`, from: unit.id, to: 't', service: 'FEED' }),
    );
    const withRows = { ...project, equipment: [...units, tank, source], pipes };
    expect(equipmentSetCount(withRows, [...units, tank, source])).toBe(2);
  });
});

describe('composition caching', () => {
  // toBe compares identity, so this tells a reused record from an equal one. The nudged set is a
  // new object with a new second layout and still yields the first record: what counts about the
  // other sheet is the zone of the counterpart, not the layout object. The sheet's own layout and
  // the profile stay the same objects throughout, so they cannot be the cause of a recomposition.
  it('returns the same record until a counterpart connector changes zone', () => {
    const project = baseProject();
    const geometry = sheetGeometry(project.sheet);
    const grid = zoneGrid(geometry, appliedProfile(project).sheet.zone);
    const own = layoutOf({ connectors: [connector('x@1', 'x@2', 10, 10)] });
    const other = layoutOf({ sheet: 'sheet:2', connectors: [connector('x@2', 'x@1', 10, 10)] });
    const set = setOf(project, [own, other]);
    const first = composeSheet(project, set, 0, true);
    expect(composeSheet(project, set, 0, true)).toBe(first);
    // Moved within its zone: nothing to recompose.
    const nudged = layoutOf({ sheet: 'sheet:2', connectors: [connector('x@2', 'x@1', 11, 10)] });
    expect(composeSheet(project, setOf(project, [own, nudged], set.profile), 0, true)).toBe(first);
    // Moved into another zone: composed again.
    const far = 3 * grid.cell.width;
    // A shift of nearly three cell widths takes the counterpart out of its zone, whereas the 1 mm
    // nudge above does not. The text of x@1 names that zone, so a reused record would send the
    // reader to the old place.
    const moved = layoutOf({ sheet: 'sheet:2', connectors: [connector('x@2', 'x@1', far, 10)] });
    const again = composeSheet(project, setOf(project, [own, moved], set.profile), 0, true);
    expect(again).not.toBe(first);
    // Another project value never shares a record.
    expect(composeSheet({ ...project }, set, 0, true)).not.toBe(first);
  });

  // The key changes when a counterpart moves to another zone, and composeSheet relies on that to
  // recompose. Three connectors give just two entries here, the zone of x@2 and one null, so
  // positions in the key don't line up with positions in the connector list. An external connector
  // adds nothing, which leaves the same key as a sheet without connectors.
  it('keys a sheet by the zones its connectors point to', () => {
    const project = baseProject();
    const own = layoutOf({
      connectors: [
        connector('x@1', 'x@2', 10, 10),
        { ...connector('y@1', '', 10, 40), kind: 'external', equipment: 'e1' },
        connector('z@1', 'gone@2', 10, 70),
      ],
    });
    const other = layoutOf({ sheet: 'sheet:2', connectors: [connector('x@2', 'x@1', 10, 10)] });
    const set = setOf(project, [own, other]);
    const geometry = sheetGeometry(project.sheet);
    // The counterpart box at 10, 10 has its centre at 20, 13 in layout coordinates. Zones are
    // looked up in sheet coordinates, so the frame's origin has to be added first.
    const zone = zoneGrid(geometry, set.profile.sheet.zone).zone(
      geometry.frame.x + 20,
      geometry.frame.y + 13,
    );
    expect(counterpartKey(project, set, own)).toBe(JSON.stringify([zone, null]));
    expect(
      counterpartKey(
        project,
        set,
        layoutOf({ connectors: [{ ...connector('w@1', '', 0, 0), external: true }] }),
      ),
    ).toBe('');
    expect(counterpartKey(project, set, layoutOf())).toBe('');
  });

  it('composes without findings alike but with no issues and no drawing check audit', () => {
    const project = tankProject();
    // The tank stands at 4960 in a layout 5000 wide, far past the drawing area, so the full
    // composition is certain to have findings. Without one, the empty issue list of the display
    // composition would prove nothing.
    const layout = layoutOf({ width: 5000, equipment: [tankAt(project, 'e1', 4960, 80)] });
    const set = setOf(project, [layout]);
    // The display comes first so that there is an entry for the full composition to drop; the
    // identity check further down depends on this order.
    const display = composeSheet(project, set, 0, false);
    const full = composeSheet(project, set, 0, true);
    expect(display.issues).toEqual([]);
    expect(display.audits.map((a) => a.check)).toEqual(['crossings']);
    expect(full.issues.length).toBeGreaterThan(0);
    // Overflow and exceeded marks are worked out with or without findings, because a display needs
    // them too. They are compared by content, since the two compositions are separate records.
    expect(display.overflow).toEqual(full.overflow);
    expect(display.marksExceeded).toEqual(full.marksExceeded);
    // The full composition drops the display entry, so the display is made again.
    expect(composeSheet(project, set, 0, false)).not.toBe(display);
    // A sheet that fits runs the drawing check's geometric checks after the crossing analysis.
    const fitting = setOf(project, [layoutOf()]);
    expect(composeSheet(project, fitting, 0, false).audits.map((a) => a.check)).toEqual(['crossings']);
    // Only the first audit name is pinned, the others merely have to exist. A further geometric
    // check can therefore be added without touching this case, but the crossing analysis has to
    // keep its place at the front.
    const checked = composeSheet(project, fitting, 0, true).audits.map((a) => a.check);
    expect(checked[0]).toBe('crossings');
    expect(checked.length).toBeGreaterThan(1);
  });
});

describe('the signal mark budget', () => {
  // A line of count repeats needs count marks, so the three signals need 4 + 8 + 1 = 13 against a
  // budget of 10. s1 takes 4. s2 would bring the total to 12 and is refused. s3 would fit on its
  // own, at 5, but is refused as well: after the first refusal no later signal gets marks, so the
  // result depends on the order of the signals.
  it('leaves the first signal that does not fit and every later one without marks', () => {
    const profile = appliedProfile(baseProject());
    const repeat = signalMarkRepeat(profile, 'pneumatic');
    const line = (count: number) => [
      { x: 0, y: 0 },
      { x: count * repeat, y: 0 },
    ];
    const signals = [
      { id: 's1', kind: 'pneumatic', points: line(4) },
      { id: 's2', kind: 'pneumatic', points: line(8) },
      { id: 's3', kind: 'pneumatic', points: line(1) },
    ];
    const allotment = allotSignalMarks(profile, signals, 10);
    expect([...allotment.decorated]).toEqual(['s1']);
    expect(allotment.skipped).toEqual(['s2', 's3']);
    expect(allotment).toMatchObject({ required: 13, used: 4, budget: 10 });
  });

  it('reports the sheet and blocks its export when the marks exceed the budget', () => {
    const project0 = baseProject();
    const profile = withoutCrossings(appliedProfile(project0));
    const geometry = sheetGeometry(project0.sheet);
    // The budget comes from the same profile and sheet size that composeSheet will use, so the
    // case follows them when they change. s1 takes 5 marks less than the budget, s2 asks for 10
    // and passes it by 5, and s3 is then skipped although its single mark would fit.
    const budget = signalMarkBudget(profile, geometry.width, geometry.height);
    const repeat = signalMarkRepeat(profile, 'pneumatic');
    const instruments = ['i1', 'i2'].map((id, i) =>
      row('instruments', project0, { id, tag: `PT-10${i + 1}` }),
    );
    const signals = ['s1', 's2', 's3'].map((id) =>
      row('signals', project0, { id, from: 'i1', to: 'i2', kind: 'pneumatic' }),
    );
    // The signals in the layout carry an id and points but no kind. That they are pneumatic, and
    // so need marks at all, is known only from these rows with the same ids.
    const project = { ...project0, instruments, signals };
    const run = (y: number, count: number) => [
      { x: 0, y },
      { x: count * repeat, y },
    ];
    const layout = layoutOf({
      signals: [
        { id: 's1', points: run(10, budget - 5), clear: true },
        { id: 's2', points: run(20, 10), clear: true },
        { id: 's3', points: run(30, 1), clear: true },
      ],
    });
    const composition = composeSheet(project, setOf(project, [layout], profile), 0, true);
    expect([...composition.decorated]).toEqual(['s1']);
    expect(composition.marksExceeded).toEqual({ budget, signals: ['s2', 's3'] });
    const finding = composition.issues.find((f) => f.rule === 'drawing.signal-mark-budget');
    expect(finding?.message).toBe(
      `The drawing needs more signal marks than ANSI B landscape at half size (1:2) holds (${budget}), so 2 signals cannot show their kind and export and print are blocked. Divide the project or choose a larger sheet.`,
    );
    expect(finding?.severity).toBe('error');
  });
});

describe('fit', () => {
  // 120 notes of four sentences each need more height than the band has. The layout is 5000 wide
  // but draws nothing out there, so no entity is off the sheet and the overrun is reported under
  // the band's own rule alone.
  it('reports a band overrun alone, with no entities and no content overflow', () => {
    const project = baseProject((p) => ({
      notes: Array.from({ length: 120 }, (_, i) =>
        row('notes', p, {
          id: `n${i}`,
          kind: 'general',
          key: String(i + 1),
          text: 'A general note long enough to need a line of its own. '.repeat(4),
        }),
      ),
    }));
    const composition = composeSheet(project, setOf(project, [layoutOf({ width: 5000 })]), 0, true);
    expect(composition.overflow).toMatchObject({ band: true, entities: [], lanes: [] });
    const rules = composition.issues.map((f) => f.rule);
    expect(rules).toContain('drawing.band-overflow');
    expect(rules).not.toContain('drawing.content-overflow');
  });

  // The tank itself stands well inside, at 60, 80; only its label is moved, by 5000 to the right,
  // through the arrangement entry with the tank's id. Overflow then names e1 but sets labels and
  // suggests no sheet size, since the remedy is to drag the label back and not to buy larger
  // paper.
  it('tells a moved label off the area from a layout that does not fit', () => {
    const project0 = baseProject();
    const tank = row('equipment', project0, {
      id: 'e1',
      tag: 'T-101',
      kind: 'tank',
      variant: 'tank.cone-roof',
    });
    const project = {
      ...project0,
      equipment: [tank],
      arrangement: { ...project0.arrangement, labels: [{ id: 'e1', dx: 5000, dy: 0 }] },
    };
    const layout = layoutOf({ width: 200, height: 150, equipment: [tankAt(project, 'e1', 60, 80)] });
    const composition = composeSheet(project, setOf(project, [layout]), 0, true);
    expect(composition.overflow).toMatchObject({ labels: true, entities: ['e1'] });
    expect(composition.overflow?.suggestion).toBeUndefined();
    const messages = composition.issues
      .filter((f) => f.rule === 'drawing.content-overflow')
      .map((f) => f.message);
    // The whole list is compared, so the advice about moved labels has to replace the usual
    // message about sheet size, not stand beside it.
    expect(messages).toEqual([
      'A moved label or an annotation runs off the ANSI B landscape at half size (1:2) drawing area, so export and print are blocked. Drag it back onto the sheet or reset it.',
    ]);
    const outside = composition.issues.find((f) => f.rule === 'drawing.text-outside-area');
    expect(outside?.message).toMatch(
      /^T-101 is outside the ANSI B landscape at half size \(1:2\) drawing area\. Text stays at the [\d.]+ mm minimum and symbols at full size\. A moved label or an annotation runs off the drawing area; drag it back onto the sheet or reset it\.$/,
    );
  });

  it.each([
    [50, 'ANSI-C', /Paginate, or choose ANSI C landscape or larger\.$/],
    [100_000, undefined, /Paginate, or divide the project; no larger sheet of this family holds it\.$/],
  ])('a layout %s mm wider than the area suggests %s', (extra, suggestion, advice) => {
    const project = tankProject();
    // An empty layout composed without findings is enough to read off the drawing area for this
    // sheet and profile. Sizes in the fit cases are set relative to it, so they need no fixed
    // paper dimensions.
    const area = composeSheet(project, setOf(project, [layoutOf()]), 0, false).drawingArea;
    const width = area.width + extra;
    // The tank moves out with the width: for 50 mm extra it stands at the area's width + 10,
    // already past the edge. A wide layout alone would not do, because what is drawn decides the
    // fit and not the planned box.
    const layout = layoutOf({ width, equipment: [tankAt(project, 'e1', width - 40, 80)] });
    const composition = composeSheet(project, setOf(project, [layout]), 0, true);
    expect(composition.overflow?.suggestion).toBe(suggestion);
    expect(composition.overflow?.labels).toBeUndefined();
    const message = composition.issues.find((f) => f.rule === 'drawing.content-overflow')?.message ?? '';
    expect(message).toMatch(
      /^The drawing needs [\d.]+ × [\d.]+ mm but the ANSI B landscape at half size \(1:2\) drawing area is [\d.]+ × [\d.]+ mm\. Symbols and text stay at full size \(minimum text [\d.]+ mm\), so export and print are blocked\. /,
    );
    expect(message).toMatch(advice);
  });

  // Five lane names are cut to the first three and a count, A, B, C, and 2 more. The advice about
  // locked symbols appears only when constrained is set. The ending depends on the suggestion: a
  // size to choose, or dividing the project when there is none. pastCorner overrides even a given
  // suggestion, because larger paper grows away from the left and top edges and would not bring
  // the drawing back.
  it('words the advice for lanes, locked symbols and the corner', () => {
    const base = { labelsOnly: false, pastCorner: false, orientation: 'portrait', constrained: false };
    expect(
      overflowAdvice({
        ...base,
        suggestion: 'ANSI-D',
        laneNames: ['A', 'B', 'C', 'D', 'E'],
        constrained: true,
      }),
    ).toBe(
      'Move A, B, C, and 2 more to another sheet, paginate, move locked symbols closer together, or choose ANSI D portrait or larger.',
    );
    expect(overflowAdvice({ ...base, suggestion: undefined, laneNames: ['A'] })).toBe(
      'Move A to another sheet, paginate, or divide the project; no larger sheet of this family holds it.',
    );
    expect(overflowAdvice({ ...base, pastCorner: true, suggestion: 'ANSI-D', laneNames: [] })).toBe(
      'Something drawn reaches past the left or top of the drawing area; move locked positions or routes onto the sheet, or reset them.',
    );
  });

  // The planned box holds band and connector room that is often left empty:
  // a sheet whose every mark lies inside its area once had export blocked.
  it.each([
    ['wider', (area: { width: number; height: number }) => ({ width: area.width + 60, height: 150 })],
    ['taller', (area: { width: number; height: number }) => ({ width: 200, height: area.height + 40 })],
  ])('a planned box %s than the area whose drawing lies inside it fits', (_, size) => {
    const project = tankProject();
    const area = composeSheet(project, setOf(project, [layoutOf()]), 0, false).drawingArea;
    // Only the planned size exceeds the area, by 60 mm in width or 40 mm in height, while the tank
    // stays at 60, 80. In the overflowing case above the tank follows the width outwards; that
    // difference alone separates the two outcomes.
    const layout = layoutOf({ ...size(area), equipment: [tankAt(project, 'e1', 60, 80)] });
    const composition = composeSheet(project, setOf(project, [layout]), 0, true);
    expect(composition.overflow).toBeUndefined();
    expect(composition.issues.filter((f) => f.rule === 'drawing.content-overflow')).toEqual([]);
  });

  it('prefixes the message with the sheet number when the project has several sheets', () => {
    const project = tankProject((p) => ({
      sheets: [...p.sheets, { ...row('sheets', p, { id: 'sheet:2', number: 'S-2' }) }],
    }));
    // This layout is second in the set, so it is composed with index 1, and its sheet id leads to
    // the row that holds the number S-2. The prefix also turns the capital of the usual message
    // into "the drawing needs".
    const wide = layoutOf({
      sheet: 'sheet:2',
      width: 100_000,
      equipment: [tankAt(project, 'e1', 99_960, 80)],
    });
    const composition = composeSheet(project, setOf(project, [layoutOf(), wide]), 1, true);
    const message = composition.issues.find((f) => f.rule === 'drawing.content-overflow')?.message ?? '';
    expect(message.startsWith('Sheet S-2: the drawing needs ')).toBe(true);
  });
});

describe('zones', () => {
  const profile = appliedProfile(baseProject());
  // The frame keeps its 400 by 300 in every case and the sheet grows around it, so the cases
  // differ only in the margin room for labels.
  const geometry = (margins: {
    top: number;
    left: number;
    bottom: number;
    right: number;
  }): SheetGeometry => ({
    width: 400 + margins.left + margins.right,
    height: 300 + margins.top + margins.bottom,
    frame: { x: margins.left, y: margins.top, width: 400, height: 300 },
    titleBlock: { width: 100, height: 40 },
  });

  it.each([
    [
      { top: 10, left: 10, bottom: 10, right: 10 },
      { top: true, left: true, bottom: true, right: true },
    ],
    [
      { top: 0, left: 10, bottom: 1, right: 10 },
      { top: false, left: true, bottom: false, right: true },
    ],
    [
      { top: 10, left: 0.5, bottom: 10, right: 0 },
      { top: true, left: false, bottom: true, right: false },
    ],
  ])('ticks all four sides and labels only the margins that hold them (%j)', (margins, holds) => {
    const g = geometry(margins);
    const grid = zoneGrid(g, profile.sheet.zone);
    const { zones, labelled } = zoneMarks(profile, g, grid);
    // Ticks mark cell borders, so a side of n cells has n + 1 of them, both ends included. They
    // are drawn on all four sides however narrow the margin is.
    expect(zones.ticks).toHaveLength(2 * (grid.columns + 1) + 2 * (grid.rows + 1));
    // Labels stand one to a cell, on the sides that have room. In the second case top and bottom
    // are too narrow, which leaves 2 × rows labels and none for the columns. One side without room
    // is enough to turn labelled to false.
    const expected =
      grid.columns * (Number(holds.top) + Number(holds.bottom)) +
      grid.rows * (Number(holds.left) + Number(holds.right));
    expect(zones.labels).toHaveLength(expected);
    expect(labelled).toBe(Object.values(holds).every(Boolean));
    expect(zones.labels.every((run) => run.role === 'note' && run.anchor === 'middle')).toBe(true);
  });

  it('reports narrow margins only on a sheet with an off-page connector', () => {
    const project = baseProject((p) => ({
      sheet: { ...p.sheet, margins: { top: 0.02, right: 0.02, bottom: 0.02, left: 0.02 } },
    }));
    // The three calls share one project value and one sheet index and differ in the layout alone,
    // so they also count on the cache telling layouts apart.
    const rules = (layout: ComposableLayout) =>
      composeSheet(project, setOf(project, [layout]), 0, true).issues.map((f) => f.rule);
    expect(rules(layoutOf())).not.toContain('drawing.zone-margin');
    expect(
      rules(
        layoutOf({ connectors: [{ ...connector('x@1', 'x@2', 10, 10), kind: 'external', external: true }] }),
      ),
    ).not.toContain('drawing.zone-margin');
    // Zone labels matter once a connector sends the reader to a zone of another sheet. The
    // external connector above has a counterpart id too, but its external flag keeps it from
    // counting as such a reference.
    expect(rules(layoutOf({ connectors: [connector('x@1', 'x@2', 10, 10)] }))).toContain(
      'drawing.zone-margin',
    );
  });
});

describe('instrument leads and crossings', () => {
  // Both instruments are attached to a tank that exists as a row, but the layout below draws only
  // e1. That makes i9 the instrument whose attachment is not on the sheet, without leaving a
  // dangling reference in the project.
  function leadProject() {
    const project0 = baseProject();
    const tank = row('equipment', project0, {
      id: 'e1',
      tag: 'T-101',
      kind: 'tank',
      variant: 'tank.cone-roof',
    });
    const hidden = row('equipment', project0, {
      id: 'e9',
      tag: 'T-109',
      kind: 'tank',
      variant: 'tank.cone-roof',
    });
    const onSheet = row('instruments', project0, {
      id: 'i1',
      tag: 'LT-101',
      attachment: 'e1',
      connection: 'sensing',
    });
    const offSheet = row('instruments', project0, {
      id: 'i9',
      tag: 'LT-109',
      attachment: 'e9',
      connection: 'sensing',
    });
    return { ...project0, equipment: [tank, hidden], instruments: [onSheet, offSheet] };
  }

  // Both leads run from y 20 down to y 30 at x 20 and x 60, while the tank is at 150, 120, so
  // neither one touches it. i1 is reported at its end, 20, 30. i9 stays silent because e9 has no
  // place in this layout, so there is nothing here that its end could be measured against.
  it('reports a lead that misses its drawn attachment, not one whose attachment is on another sheet', () => {
    const project = leadProject();
    const instrument = (id: string, x: number) => ({
      id,
      center: { x, y: 20 },
      link: [
        { x, y: 20 },
        { x, y: 30 },
      ],
      clear: true,
    });
    const layout = layoutOf({
      width: 300,
      height: 200,
      equipment: [tankAt(project, 'e1', 150, 120)],
      instruments: [instrument('i1', 20), instrument('i9', 60)],
    });
    const composition = composeSheet(project, setOf(project, [layout]), 0, true);
    const missing = composition.issues.filter((f) => f.rule === 'drawing.connection-end-missing');
    expect(missing.map((f) => [f.rowId, f.message])).toEqual([
      ['i1', 'The connection of LT-101 ends at 20, 30 mm, off T-101; it should end on it.'],
    ]);
  });

  it('gives the empty crossing result and no crossing audit without crossing breaks', () => {
    const project = leadProject();
    const composition = composeSheet(
      project,
      setOf(project, [layoutOf()], withoutCrossings(appliedProfile(project))),
      0,
      true,
    );
    // The identity check pins one shared constant for every sheet without crossing analysis. Code
    // that reads a composition must therefore not add to its cuts, or the entries would turn up on
    // other sheets.
    expect(composition.crossings).toBe(EMPTY_CROSSINGS);
    expect(composition.crossings.cuts.size).toBe(0);
    expect(composition.audits.some((a) => a.check === 'crossings')).toBe(false);
    const withBreaks = composeSheet(project, setOf(project, [layoutOf()]), 0, true);
    expect(withBreaks.audits[0]?.check).toBe('crossings');
  });
});

describe('the findings of a sheet', () => {
  // One sheet carries all the problems at once, each on a record of its own or on a separate
  // field, so the findings must not hide one another. The layout states most outcomes directly
  // through flags and measures; the composition has to turn them into findings and take names and
  // tags from the rows.
  it('reports each drawing problem on its record with its rule, severity, field and wording', () => {
    const p = baseProject();
    const profile = appliedProfile(p);
    const long = 'A very long description of this tank that cannot fit in the rows it is given. '.repeat(6);
    const project: Project = {
      ...p,
      equipment: [
        row('equipment', p, {
          id: 'e1',
          tag: 'T-101',
          kind: 'tank',
          variant: 'tank.cone-roof',
          description: long,
        }),
      ],
      pipes: [row('pipes', p, { id: 'l1', tag: 'L-1', from: 'e1', to: '' })],
      instruments: [
        row('instruments', p, { id: 'i1', tag: 'PT-1', attachment: 'e1', connection: 'close-coupled' }),
        row('instruments', p, { id: 'i2', tag: '', attachment: 'e1', connection: 'sensing' }),
      ],
      signals: [
        row('signals', p, { id: 's1', tag: '', from: 'i1', to: 'i2', kind: 'electrical', note: 'N' }),
      ],
      annotations: [
        row('annotations', p, { id: 'a1', kind: 'note', text: 'HELLO', anchor: '', sheet: 'sheet:1' }),
      ],
      boundaries: [row('boundaries', p, { id: 'b1', kind: 'package', tag: 'PKG-1' })],
    };
    // The fitted tank is given a mark without a free place and a top side that needs 5 connections
    // but holds 3; both become findings on e1. The literals need as const, because tank is a
    // variable of its own and side and anchor would otherwise widen to plain strings that the
    // layout type refuses.
    const tank = {
      ...tankAt(project, 'e1', 150, 120),
      customMark: { x: 0, y: 0, anchor: 'middle' as const, text: 'M', clear: false },
      congestion: [{ side: 'top' as const, span: 0, required: 5, available: 3 }],
    };
    // A false clear flag means that no free route or place was found, and it gives the blocked
    // findings. The lengths come from the link points: i1 runs from y 0 to y 120, which is 120 mm
    // and too long for close-coupled, and i2 from 119 to 120, which is 1 mm and under the remote
    // minimum. Of the two layout notes, the one marked blocking becomes an error and the other a
    // warning.
    const layout = layoutOf({
      width: 400,
      height: 300,
      equipment: [tank],
      pipes: [
        {
          id: 'l1',
          points: [
            { x: 150, y: 150 },
            { x: 250, y: 150 },
          ],
          label: { x: 200, y: 145 },
          block: { x: 180, y: 140, width: 40, height: 6 },
          clear: false,
        },
      ],
      instruments: [
        {
          id: 'i1',
          center: { x: 150, y: 0 },
          link: [
            { x: 150, y: 0 },
            { x: 150, y: 120 },
          ],
          clear: false,
        },
        {
          id: 'i2',
          center: { x: 150, y: 100 },
          link: [
            { x: 150, y: 119 },
            { x: 150, y: 120 },
          ],
          clear: true,
        },
      ],
      signals: [
        {
          id: 's1',
          points: [
            { x: 150, y: 0 },
            { x: 300, y: 0 },
          ],
          clear: false,
          note: { x: 220, y: 5, anchor: 'middle', clear: false },
        },
      ],
      annotations: [
        {
          id: 'a1',
          kind: 'note',
          origin: { x: 10, y: 200 },
          at: { x: 10, y: 200 },
          box: { x: 10, y: 200, width: 20, height: 5 },
          lines: ['HELLO'],
          leader: [],
          clear: false,
        },
      ],
      boundaries: [
        {
          id: 'b1',
          kind: 'package',
          box: { x: 100, y: 60, width: 120, height: 120 },
          label: { x: 100, y: 55 },
          lines: [],
          clear: false,
        },
      ],
      notes: [
        {
          rule: '',
          table: 'equipment',
          id: 'e1',
          message: 'A layout note.',
          params: { text: ['A layout note.'], values: [] },
          blocking: true,
        },
        {
          rule: 'layout.upright',
          table: 'equipment',
          id: 'e1',
          message: 'Turned.',
          params: { text: ['Turned.'], values: [] },
        },
      ],
    });
    const composition = composeSheet(project, setOf(project, [layout], withoutCrossings(profile)), 0, true);
    const pitch = formatMillimetres(profile.layout.connectionPitch);
    // Each entry holds rule, severity, table, row id, field and message. Limits inside the
    // messages are built from the profile with formatMillimetres, so they follow its settings. The
    // shortened description uses a pattern, because its row count and text height depend on how
    // the text is fitted.
    const expected: readonly (readonly [string, string, string, string, string, string | RegExp])[] = [
      [
        'drawing.custom-mark-overlap',
        'warning',
        'equipment',
        'e1',
        'variant',
        'The mark M of T-101 has no place inside its symbol clear of its lines and labels, so it is drawn over them.',
      ],
      [
        'drawing.nozzle-capacity',
        'warning',
        'equipment',
        'e1',
        'tag',
        `T-101 has 5 connections on its top (nozzles and instrument taps), but its symbol holds 3 at the ${pitch} mm connection pitch at the ${profile.name} maximum size. It is drawn larger than that maximum; move nozzles to another side or split the equipment.`,
      ],
      [
        'drawing.text-shortened',
        'warning',
        'equipment',
        'e1',
        'description',
        /^The drawing shortens this equipment description to \d+ rows? at the [\d.]+ mm minimum text height\. Shorten it on the drawing; the full text stays in the table and the SVG tooltip\.$/,
      ],
      [
        'drawing.nozzle-route-blocked',
        'error',
        'instruments',
        'i1',
        'attachment',
        "PT-1's connection to its nozzle found no route clear of symbols, text, and lines, so it is drawn direct. Move the nozzle or the instrument, or choose a larger sheet.",
      ],
      [
        'drawing.close-coupled-length',
        'warning',
        'instruments',
        'i1',
        'connection',
        `PT-1 is close-coupled, but its connection is drawn 120 mm long, more than the ${formatMillimetres(profile.instrument.closeCoupled)} mm close-coupled maximum of ${profile.name}, while keeping the symbols, other connections, and any isolation hardware clear. Adjust its mounting or make it a sensing connection.`,
      ],
      [
        'drawing.sensing-length',
        'warning',
        'instruments',
        'i2',
        'connection',
        `This instrument's sensing connection is drawn 1 mm long, shorter than the ${formatMillimetres(profile.instrument.remoteMin)} mm remote minimum of ${profile.name}.`,
      ],
      [
        'drawing.signal-route-blocked',
        'error',
        'signals',
        's1',
        'to',
        'Signal PT-1 → ? found no route clear of symbols, text, and lines, so it is drawn direct. Move its instruments, or choose a larger sheet.',
      ],
      [
        'drawing.signal-note-blocked',
        'warning',
        'signals',
        's1',
        'note',
        'The note of signal PT-1 → ? has no place beside it clear of other symbols, text, and lines.',
      ],
      [
        'drawing.line-route-blocked',
        'error',
        'pipes',
        'l1',
        'to',
        "Line L-1 found no route between its groups' lanes clear of symbols, text, and lines, so it is drawn direct. Move the groups next to each other, or onto one sheet.",
      ],
      [
        'drawing.annotation-placement-blocked',
        'warning',
        'annotations',
        'a1',
        'sheet',
        'Note: HELLO has no place clear of symbols, text, and lines inside the drawing area, so it is drawn at its first place; drag it somewhere clear.',
      ],
      [
        'drawing.boundary-label-blocked',
        'warning',
        'boundaries',
        'b1',
        'tag',
        'The label of package boundary PKG-1 has no place at its corners clear of symbols, text, and lines.',
      ],
      ['layout.unspecified', 'error', 'equipment', 'e1', 'tag', 'A layout note.'],
      ['layout.upright', 'warning', 'equipment', 'e1', 'tag', 'Turned.'],
    ];
    // Looks each finding up by rule and row, because a rule may report several rows. Order isn't
    // checked, and neither are findings beyond the table: a new rule that fires on this sheet will
    // not fail here. The rule passed to expect names the missing one when a lookup finds nothing.
    for (const [rule, severity, table, rowId, field, message] of expected) {
      const found = composition.issues.find((f) => f.rule === rule && f.rowId === rowId);
      expect(found, rule).toBeDefined();
      expect([found?.severity, found?.table, found?.field, found?.sheetId]).toEqual([
        severity,
        table,
        field,
        'sheet:1',
      ]);
      if (typeof message === 'string') expect(found?.message).toBe(message);
      else expect(found?.message).toMatch(message);
    }
    // The shortened text keeps its whole form on the run, and the evidence is read lazily with the row.
    const shortened = composition.issues.find((f) => f.rule === 'drawing.text-shortened');
    expect(shortened?.evidence).toMatchObject({ row: { id: 'e1' }, condition: { role: 'equipmentData' } });
    // A shortened run keeps the uncut text in full, which is how the description can stay
    // available although the drawing shows less of it.
    expect(composition.entityTexts.get('e1')?.some((run) => run.full !== undefined)).toBe(true);
    // Texts sit where the layout placed them.
    expect(composition.entityTexts.get('s1')).toMatchObject([{ role: 'note', lines: ['N'], x: 220, y: 5 }]);
    expect(composition.entityTexts.get('b1')?.[0]).toMatchObject({
      lines: ['PKG-1'],
      bold: true,
      anchor: 'start',
    });
  });

  it('reports a line drawn into the notes column as outside the drawing area, on that line', () => {
    const p = { ...baseProject(), drafting: 'pip-pic001-2008' };
    const project: Project = {
      ...p,
      equipment: [row('equipment', p, { id: 'e1', tag: 'T-101', kind: 'tank', variant: 'tank.cone-roof' })],
      pipes: [row('pipes', p, { id: 'l1', tag: 'L-1', from: 'e1', to: '' })],
    };
    const drafting = 'pip-pic001-2008';
    const area = composeSheet(project, setOf(project, [layoutOf({ drafting })]), 0, false).drawingArea;
    // The line ends relative to the right edge of the drawing area: a reach of 40 puts its end 40
    // mm beyond, and -20 stops it 20 mm short. Label and block stay where they are in both, so the
    // finding can come only from the line's own points.
    const pipe = (reach: number) => ({
      id: 'l1',
      points: [
        { x: 150, y: 150 },
        { x: area.width + reach, y: 150 },
      ],
      label: { x: 200, y: 145 },
      block: { x: 180, y: 140, width: 40, height: 6 },
      clear: true,
    });
    const compose = (reach: number) =>
      composeSheet(
        project,
        setOf(project, [
          layoutOf({
            drafting,
            width: 300,
            height: 200,
            equipment: [tankAt(project, 'e1', 60, 120)],
            pipes: [pipe(reach)],
          }),
        ]),
        0,
        true,
      );
    const outside = (reach: number) =>
      compose(reach)
        .issues.filter((f) => f.rule === 'drawing.text-outside-area')
        .map((f) => f.rowId);
    // The finding must name the pipe and nothing else, although the tank is on the same sheet. The
    // line also has to count towards the overflow, while the shorter line has to give no such
    // finding at all.
    expect(outside(40)).toEqual(['l1']);
    expect(compose(40).overflow?.entities).toContain('l1');
    expect(outside(-20)).toEqual([]);
  });

  // A drawing shorter than its area is lowered: onto the bottom identification
  // region under PIP, to the middle elsewhere; a text near the area's foot
  // holds it up, so lowering never makes a fitting sheet overflow.
  it.each([
    ['isa-5.1-2022', 0, (free: number) => Math.floor((free / 2) * 100) / 100],
    ['pip-pic001-2008', 0, (free: number) => Math.floor(free * 100) / 100],
    ['isa-5.1-2022', 30, () => undefined],
  ])(
    'places a short %s drawing in its area (label %s mm above the foot)',
    (drafting, labelRise, expected) => {
      const project0 = { ...baseProject(), drafting };
      const tank = row('equipment', project0, {
        id: 'e1',
        tag: 'T-101',
        kind: 'tank',
        variant: 'tank.cone-roof',
      });
      // The area is measured on an empty sheet first, because the moved label's offset depends on
      // its height: the tag is shifted by that height less 30, which brings it close to the foot.
      const area = composeSheet(project0, setOf(project0, [layoutOf({ drafting })]), 0, false).drawingArea;
      const labels = labelRise > 0 ? [{ id: 'e1', dx: 0, dy: area.height - labelRise }] : [];
      const project = { ...project0, equipment: [tank], arrangement: { ...project0.arrangement, labels } };
      const layout = layoutOf({
        drafting,
        width: 200,
        height: 150,
        equipment: [tankAt(project, 'e1', 60, 80)],
      });
      const composition = composeSheet(project, setOf(project, [layout]), 0, true);
      // The drop is how far the drawing's origin lies below the top of the area. Suppose 61.375 mm
      // are free: the first profile lowers by half, 30.6875, cut to 30.68, and PIP by all of it,
      // cut to 61.37. Cutting down instead of rounding keeps the drop from exceeding the free
      // height.
      const drop = composition.origin.y - area.y;
      expect(composition.overflow).toBeUndefined();
      const wanted = expected(area.height - layout.height);
      if (wanted !== undefined) expect(drop).toBeCloseTo(wanted, 9);
      else {
        // With the label in the way there is no simple formula, so the drop is held between
        // bounds. Texts are kept in layout coordinates with y growing downwards: the largest y is
        // the lowest text, and the drop has to be added to it before comparing with the foot of
        // the area.
        const lowest = Math.max(...(composition.entityTexts.get('e1') ?? []).map((run) => run.y));
        expect(drop).toBeGreaterThanOrEqual(0);
        expect(drop).toBeLessThan(labelRise);
        expect(lowest + drop).toBeLessThan(area.height);
      }
    },
  );

  it('reports the PIP sheet limits on major equipment and the rotating identification depth', () => {
    const p = { ...baseProject(), drafting: 'pip-pic001-2008' };
    const profile = appliedProfile(p);
    // The assertion is needed because sheetFormat is optional in a profile. Taking both limits
    // from the profile and going one tank and 10 mm past them keeps the case just over each limit,
    // whatever its value.
    const cap = profile.sheetFormat!.majorEquipmentCap;
    const depth = profile.sheetFormat!.rotatingIdentificationDepth;
    const ids = Array.from({ length: cap + 1 }, (_, i) => `e${i}`);
    const project: Project = {
      ...p,
      equipment: ids.map((id, i) =>
        row('equipment', p, { id, tag: `T-${i + 1}`, kind: 'tank', variant: 'tank.cone-roof' }),
      ),
    };
    // The tanks stand 80 mm apart in a layout that keeps its default width, so other findings may
    // well appear beside the two looked up below. The band depth is handed in directly, since the
    // identification finding compares that number with the limit.
    const layout = layoutOf({
      drafting: 'pip-pic001-2008',
      bands: { top: 0, bottom: depth + 10 },
      equipment: ids.map((id, i) => tankAt(project, id, 60 + 80 * i, 120)),
    });
    const composition = composeSheet(project, setOf(project, [layout]), 0, true);
    const message = (rule: string) => composition.issues.find((f) => f.rule === rule)?.message;
    expect(message('drawing.major-equipment-cap')).toBe(
      `This sheet has ${cap + 1} pieces of major equipment; the PIP sheet limit is ${cap}. Paginate unassigned groups or move equipment to another sheet. Same-service pump sets count once.`,
    );
    expect(message('drawing.rotating-identification-depth')).toBe(
      `Rotating-equipment identification needs ${formatMillimetres(depth + 10)} mm, exceeding the ${depth} mm bottom identification region. Shorten equipment titles or data.`,
    );
    // A finding about a profile limit cites the source recorded under that setting's path. Where
    // the profile records none, the list holds null instead of being empty.
    const cited = composition.issues.find((f) => f.rule === 'drawing.major-equipment-cap');
    expect(cited?.sources).toEqual([profile.sources['sheetFormat.majorEquipmentCap'] ?? null]);
  });
});

describe('connector texts', () => {
  // The pipe joins two tanks whose groups sit on different sheets, so the partition has to split
  // it into a fragment for each sheet. Those fragments are what the two connectors stand for.
  function continued() {
    const p = baseProject((base) => ({
      sheets: [...base.sheets, row('sheets', base, { id: 'sheet:2', number: 'SHEET-2' })],
    }));
    return {
      ...p,
      groups: [
        row('groups', p, { id: 'g1', tag: 'GROUP-1', sheet: 'sheet:1' }),
        row('groups', p, { id: 'g2', tag: 'GROUP-2', sheet: 'sheet:2' }),
      ],
      equipment: [
        row('equipment', p, { id: 'e1', tag: 'T-101', kind: 'tank', variant: 'tank.cone-roof', group: 'g1' }),
        row('equipment', p, { id: 'e2', tag: 'T-102', kind: 'tank', variant: 'tank.cone-roof', group: 'g2' }),
      ],
      nozzles: [
        row('nozzles', p, { id: 'n1', tag: 'N1', equipment: 'e1' }),
        row('nozzles', p, { id: 'n2', tag: 'N1', equipment: 'e2' }),
      ],
      pipes: [
        row('pipes', p, {
          id: 'l1',
          tag: 'L-1',
          from: 'e1',
          fromNozzle: 'n1',
          to: 'e2',
          toNozzle: 'n2',
          service: 'COOLING WATER',
        }),
      ],
    };
  }

  it('names the counterpart zone below the box and the service above it, or reports a missing counterpart', () => {
    const project = continued();
    // Connector ids are fragment ids, so they are read from the partition and not written by hand.
    // Each connector names the other's fragment as its counterpart; if the pair did not match, the
    // zone could not be found.
    const fragments = sheetPartition(project).fragments.filter((f) => f.connection === 'l1');
    const own = fragments.find((f) => f.sheet === 'sheet:1')!;
    const far = fragments.find((f) => f.sheet === 'sheet:2')!;
    const first = layoutOf({
      connectors: [{ ...connector(own.fragmentId, far.fragmentId, 10, 10), side: 'right' }],
    });
    const second = layoutOf({
      sheet: 'sheet:2',
      connectors: [connector(far.fragmentId, own.fragmentId, 10, 10)],
    });
    const geometry = sheetGeometry(project.sheet);
    const zone = zoneGrid(geometry, appliedProfile(project).sheet.zone).zone(
      geometry.frame.x + 20,
      geometry.frame.y + 13,
    );

    const found = composeSheet(project, setOf(project, [first, second]), 0, true);
    const runs = found.entityTexts.get(own.fragmentId) ?? [];
    // The order of the runs is part of the check: the service comes third and the destination with
    // its zone last. Both end at x 30, the right edge of the box (10 + 20), because this connector
    // faces right.
    expect(runs.map((run) => run.lines.join('|'))).toEqual(['2', '', 'COOLING WATER', `TO T-102 · ${zone}`]);
    expect(runs.slice(2).every((run) => run.anchor === 'end' && run.x === 30)).toBe(true);
    expect(found.issues.some((f) => f.rule === 'drawing.connector-zone-missing')).toBe(false);

    // Project and own layout are the same objects as in the first call; only the counterpart is
    // gone from the second sheet. The sheet has to be composed again all the same, since a reused
    // record would still name the zone. The text then shows a question mark, and the finding goes
    // to the pipe's row, not to the fragment.
    const missing = composeSheet(project, setOf(project, [first, layoutOf({ sheet: 'sheet:2' })]), 0, true);
    expect(missing.entityTexts.get(own.fragmentId)?.at(-1)?.lines).toEqual(['TO T-102 · ?']);
    const finding = missing.issues.find((f) => f.rule === 'drawing.connector-zone-missing');
    expect([finding?.table, finding?.rowId, finding?.field, finding?.message]).toEqual([
      'pipes',
      'l1',
      'connector',
      'The connector of L-1 on SHEET-1 has no counterpart in a zone of its other sheet; check that both sheets exist and fit.',
    ]);
  });
});

describe('combined identification', () => {
  it('draws parallel identical pumps under one combined tag, each with its own tag at its mark', () => {
    const p = { ...baseProject(), drafting: 'pip-pic001-2008' };
    const profile = appliedProfile(p);
    // Confirms the setting that the whole case rests on. If the profile stopped combining
    // identical units, this line would fail first and point to the reason.
    expect(profile.sheetFormat?.combineIdentical).toBe(true);
    const pump = (id: string, tag: string) =>
      row('equipment', p, { id, tag, kind: 'pump', variant: 'pump.centrifugal', description: 'FEED PUMP' });
    const project: Project = {
      ...p,
      equipment: [
        pump('a', 'P-101A'),
        pump('b', 'P-101B'),
        row('equipment', p, {
          id: 't',
          tag: 'T-1',
          kind: 'tank',
          variant: 'tank.cone-roof',
          description: 'TANK',
        }),
      ],
      nozzles: ['a', 'b', 't', 't'].map((equipment, i) =>
        row('nozzles', p, { id: `n${i}`, tag: `N${i}`, equipment }),
      ),
      pipes: [
        row('pipes', p, { id: 'l0', from: 'a', fromNozzle: 'n0', to: 't', toNozzle: 'n2', service: 'FEED' }),
        row('pipes', p, { id: 'l1', from: 'b', fromNozzle: 'n1', to: 't', toNozzle: 'n3', service: 'FEED' }),
      ],
    };
    // Sets each pump's mark directly below its symbol, at 120 plus the symbol's height and at the
    // pump's own x. The individual tags are expected at these marks, while the combined tag has to
    // be centred over the pair.
    const pumpAt = (id: string, x: number) => {
      const pump = fittedEquipment(profile, id, { x, y: 120 }, 'pump.centrifugal', {
        labelWidth: 40,
        needs: { top: 0, bottom: 0 },
      });
      return { ...pump, mark: { x, y: 120 + pump.symbol.height } };
    };
    const layout = layoutOf({
      drafting: 'pip-pic001-2008',
      width: 400,
      height: 300,
      bands: { top: 0, bottom: 30 },
      equipment: [pumpAt('a', 100), pumpAt('b', 160), tankAt(project, 't', 300, 80)],
    });
    const composition = composeSheet(project, setOf(project, [layout]), 0, true);
    const first = composition.entityTexts.get('a') ?? [];
    const tagRun = first.find((run) => run.role === 'equipmentTag');
    expect(tagRun?.lines).toEqual(['P-101A/B']);
    // Halfway between the pumps at 100 and 160. The combined tag belongs to the first pump's texts
    // alone; the second has just its own tag, at 160, and a second combined tag there would print
    // the name twice.
    expect(tagRun?.x).toBeCloseTo(130, 6);
    expect(
      first.some((run) => run.role === 'equipmentData' && run.bold === true && run.lines[0] === 'P-101A'),
    ).toBe(true);
    const second = composition.entityTexts.get('b') ?? [];
    expect(second.some((run) => run.role === 'equipmentTag')).toBe(false);
    expect(second[0]).toMatchObject({ role: 'equipmentData', lines: ['P-101B'], bold: true, x: 160 });
  });
});

describe('crossings and artwork', () => {
  it('draws the broken line of a crossing with the gap the analysis placed', () => {
    const p = baseProject();
    const project: Project = {
      ...p,
      equipment: [
        row('equipment', p, { id: 'e1', tag: 'T-1', kind: 'tank', variant: 'tank.cone-roof' }),
        row('equipment', p, { id: 'e2', tag: 'T-2', kind: 'tank', variant: 'tank.cone-roof' }),
      ],
      pipes: [
        row('pipes', p, { id: 'l1', tag: 'L-1', from: 'e1', to: '' }),
        row('pipes', p, { id: 'l2', tag: 'L-2', from: 'e2', to: '' }),
      ],
    };
    // The label sits on the line's first point and its block has no size, so the pipe's text takes
    // up no room and the crossing is the only thing in play.
    const pipe = (id: string, points: { x: number; y: number }[]) => ({
      id,
      points,
      label: points[0]!,
      block: { x: 0, y: 0, width: 0, height: 0 },
    });
    // l1 runs level at y 100 from x 70 to 330, and l2 runs upright at x 200 from y 230 to 30. They
    // meet once, at 200, 100, so exactly one line has to be broken, with exactly one gap.
    const layout = layoutOf({
      width: 400,
      height: 300,
      equipment: [tankAt(project, 'e1', 40, 100), tankAt(project, 'e2', 200, 260)],
      pipes: [
        pipe('l1', [
          { x: 70, y: 100 },
          { x: 330, y: 100 },
        ]),
        pipe('l2', [
          { x: 200, y: 230 },
          { x: 200, y: 30 },
        ]),
      ],
    });
    const composition = composeSheet(project, setOf(project, [layout]), 0, true);
    expect(composition.crossings.broken).toBe(1);
    // Which of the two lines gives way is left open, so its id is read from the cuts. With no cut
    // the fallback has no gaps, and the length check on the next line fails before any artwork is
    // compared.
    const [broken, gaps] = [...composition.crossings.cuts][0] ?? ['', []];
    expect(gaps).toHaveLength(1);
    const markup = composition.artwork.get(`pipe:${broken}`)?.[0]?.markup ?? '';
    const other = composition.artwork.get(`pipe:${broken === 'l1' ? 'l2' : 'l1'}`)?.[0]?.markup ?? '';
    // In SVG path data M starts a new stroke, so a gap adds at least one. Both pipes are single
    // straight runs, which makes the unbroken one a fair measure without fixing the exact markup.
    expect(markup.match(/M/g)?.length).toBeGreaterThan(other.match(/M/g)?.length ?? 0);
  });
});
