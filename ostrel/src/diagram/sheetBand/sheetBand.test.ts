/*
 * Tests how a sheet's title block, revision table, notes and legend are composed into a band, and
 * when a composed band may be reused. Small projects built here go through the field, table, band
 * and overflow functions, and the results are compared with literal texts or with positions worked
 * out from the sheet geometry. PIP stands for the side band and ISA for the band along the bottom.
 * The helpers copy projects and profiles instead of editing them, so the two profile constants can
 * be shared by the tests. The last group checks which band variants are offered and what changes a
 * band's key.
 */
import { describe, expect, it } from 'vitest';
import { newDocumentControl } from '../../document/records/documentControl';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { issueCandidate } from '../../domain/issued/issueCandidate';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetGeometry } from '../../drafting/sheetSettings';
import { row, testProject } from '../../domain/testing/fixtures';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textStyle } from '../../drafting/textStyle';
import { bandKey } from './bandKey';
import { bandOverflow } from './bandOverflow';
import { bandText } from './bandText';
import { bandVariants } from './bandVariants';
import { composeBand, NAMES_DISCLAIMER, PRELIMINARY_NOTE } from './composeBand';
import { drawingAreaBox } from './drawingAreaBox';
import { REVISION_TABLE_HEADS, revisionTable } from './revisionTable';
import { titleBlockFields } from './titleBlockFields';
import { underlineStroke } from './underlineStroke';

const PIP = builtInProfile('pip-pic001-2008') as DraftingProfile;
const ISA = builtInProfile('isa-5.1-2022') as DraftingProfile;
const AT = '2025-03-14T10:00:00.000Z';
/**
 * Copies the profile with another number of revision rows and leaves the shared constant as it
 * was. The cast tells the compiler that the profile has a title block; spreading an undefined one
 * would leave revisionRows as its single member.
 */
const withRows = (profile: DraftingProfile, revisionRows: number): DraftingProfile => ({
  ...profile,
  titleBlock: { ...(profile.titleBlock as NonNullable<DraftingProfile['titleBlock']>), revisionRows },
});

/**
 * Builds a one-sheet project that has no issues yet. Both arguments are spread last, so a caller's
 * `tables` can replace the sheets and `extra` can replace the document control or the issue state.
 */
function project(template: 'basic' | 'full' = 'full', extra: Partial<Project> = {}, tables = {}): Project {
  return testProject(
    { sheets: [row('sheets', 's1', { number: 'P-1', title: 'Feed', revision: '' })], ...tables },
    {
      documentControl: newDocumentControl(template, 'p-1', true),
      issued: [],
      issueHead: { count: 0, fingerprint: '' },
      ...extra,
    },
  );
}

/** Revisions A to E: A to D issued for the sheet, E its draft. */
function revised(names = false): Project {
  // The position of a code gives both its row id and its month: A is r0 dated 2025-01-01, E is r4
  // dated 2025-05-01. The tests below rely on these pairs.
  const codes = ['A', 'B', 'C', 'D', 'E'];
  let p = project(
    'full',
    {},
    {
      revisions: codes.map((rev, i) =>
        row('revisions', `r${i}`, {
          rev,
          purpose: 'IFR',
          date: `2025-0${i + 1}-01`,
          description: `Issue ${rev}`,
          drawnBy: names ? 'J. Smith' : '',
        }),
      ),
    },
  );
  // Each issue starts from the project the one before it returned, so the four build up in order.
  // The version text matters too: the variants test relies on these issues not carrying the
  // current version.
  for (const id of ['r0', 'r1', 'r2', 'r3']) p = issueCandidate(p, id, new Set(['s1']), AT, '0.0.9');
  // r4 was never issued, so pointing the sheet at E makes it a draft on top of four issued
  // revisions.
  return { ...p, sheets: p.sheets.map((sheet) => ({ ...sheet, revision: 'E' })) };
}

const sheetOf = (p: Project): ProjectRow => p.sheets[0] as ProjectRow;
/**
 * Flattens runs into their single lines. A wrapped text comes out as several entries, which is why
 * searches for a phrase join them with a space first.
 */
const texts = (runs: readonly { lines: readonly string[] }[]) => runs.flatMap((run) => run.lines);

describe('title block fields', () => {
  it('fills blanks with a dash and names the unset and unissued', () => {
    const p = project('full', { name: '  ' });
    // A number of one space must count as unset just as the empty title does, yet the two print
    // differently: the drawing number says so in words, the title becomes a dash.
    const sheet = { ...sheetOf(p), number: ' ', title: '' };
    const fields = titleBlockFields(p, sheet, 1, 3);
    expect(fields.heading).toEqual({ text: 'PIPING AND INSTRUMENTATION DIAGRAM', bold: true });
    expect(fields.project).toEqual({ text: 'Untitled project', bold: true });
    expect(fields.drawing.text).toBe('Not set');
    expect(fields.title.text).toBe('\u2014');
    expect(fields.projectNumber).toEqual({ text: '\u2014', bold: false });
    // The sheet index counts from zero, so index 1 of 3 prints as 2 of 3.
    expect(fields.sheet.text).toBe('2 of 3');
    expect(fields.purpose).toEqual({ text: 'NOT ISSUED', bold: true });
    expect(fields.profile.text.split('\n')).toHaveLength(2);
    expect(fields.size.text).toMatch(/; drawing /);
    const named = {
      ...p,
      documentControl: {
        ...p.documentControl,
        titleBlock: { ...p.documentControl.titleBlock, organization: ' ACME ' },
      },
    };
    // The organization is trimmed and goes on a line of its own above the standing heading, within
    // the same field.
    expect(titleBlockFields(named, sheet, 0, 1).heading.text).toBe(
      'ACME\nPIPING AND INSTRUMENTATION DIAGRAM',
    );
  });

  it("prints the default unit's code as the unit while the title block leaves its own blank", () => {
    const p = project('full', {});
    const unit = p.units.find((row) => row.id === p.registerSettings.defaultUnit);
    // Guards the next comparison: with an empty code it would no longer show that the unit comes
    // from the default unit.
    expect(unit?.code).toBeTruthy();
    expect(titleBlockFields(p, sheetOf(p), 0, 1).unit.text).toBe(unit?.code);
    const own = {
      ...p,
      documentControl: {
        ...p.documentControl,
        titleBlock: { ...p.documentControl.titleBlock, unit: 'AREA 7' },
      },
    };
    expect(titleBlockFields(own, sheetOf(own), 0, 1).unit.text).toBe('AREA 7');
  });

  it("shows the company's project number only where the document leaves its own empty", () => {
    const p = project('full', {});
    const own = {
      ...p,
      documentControl: {
        ...p.documentControl,
        titleBlock: { ...p.documentControl.titleBlock, projectNumber: ' P-77 ' },
      },
    };
    const company = ' 2026-0001 ';
    expect(titleBlockFields(p, sheetOf(p), 0, 1, undefined, company).projectNumber.text).toBe('2026-0001');
    expect(titleBlockFields(own, sheetOf(own), 0, 1, undefined, company).projectNumber.text).toBe('P-77');
    // The company's number is used for printing and is not written into the document, whose own
    // field stays empty.
    expect(p.documentControl.titleBlock.projectNumber).toBe('');
    // A company number of 65 characters is dropped whole rather than cut short, so the field falls
    // back to the dash it shows when there is no number at all.
    expect(titleBlockFields(p, sheetOf(p), 0, 1, undefined, 'x'.repeat(65)).projectNumber.text).toBe(
      '\u2014',
    );
    expect(titleBlockFields(p, sheetOf(p), 0, 1).projectNumber.text).toBe('\u2014');
  });

  it('reads the draft and the issued revision', () => {
    const p = revised(true);
    const draft = titleBlockFields(p, sheetOf(p), 0, 1);
    expect(draft.purpose).toEqual({ text: 'NOT ISSUED (IFR DRAFT)', bold: true });
    expect(draft.date.text).toBe('2025-05-01');
    expect(draft.drawnBy.text).toBe('J. Smith');
    // The same project seen from an issued revision: D is r3, so the date moves from May to April
    // and the purpose loses both its draft wording and its bold.
    const issued = { ...p, sheets: p.sheets.map((s) => ({ ...s, revision: 'D' })) };
    const fields = titleBlockFields(issued, sheetOf(issued), 0, 1);
    expect(fields.purpose.bold).toBe(false);
    expect(fields.purpose.text).toMatch(/^IFR/);
    expect(fields.date.text).toBe('2025-04-01');
  });
});

describe('revision table', () => {
  it('folds the earlier revisions and keeps at least one row', () => {
    const p = revised();
    // Five revisions with two rows to show: the first 5 - 2 = 3 fold into one row, A to C, and D
    // and E stay. The folded row holds a single text, not seven.
    const two = revisionTable(p, withRows(PIP, 2), sheetOf(p));
    expect(two?.rows).toEqual([
      [...REVISION_TABLE_HEADS],
      ['EARLIER: A TO C (SEE THE REVISION LOG)'],
      ['D', '2025-04-01', 'IFR', 'Issue D', '', '', ''],
      ['E', 'NOT ISSUED', 'IFR', 'Issue E', '', '', ''],
    ]);
    expect(two?.named).toBe(false);
    // Zero rows is raised to one, so the newest revision, here the draft E, still shows and the
    // four before it fold.
    const none = revisionTable(p, withRows(PIP, 0), sheetOf(p));
    expect(none?.rows.slice(1)).toEqual([
      ['EARLIER: A TO D (SEE THE REVISION LOG)'],
      ['E', 'NOT ISSUED', 'IFR', 'Issue E', '', '', ''],
    ]);
    expect(revisionTable(p, { ...PIP, titleBlock: undefined }, sheetOf(p))).toBeUndefined();
    // Without revisions there is no table at all, rather than one with heads alone. The sheet may
    // come from a second project because it is looked up by its id.
    expect(revisionTable(project(), PIP, sheetOf(project()))).toBeUndefined();
    expect(revisionTable(revised(true), PIP, sheetOf(p))?.named).toBe(true);
  });

  it('gives the description what the fixed columns leave', () => {
    const p = revised();
    const table = revisionTable(p, PIP, sheetOf(p));
    // Measures the first word alone, which is enough here because each head and each purpose or
    // empty name is a single word or starts with a wide one.
    const word = (text: string) => bandText(PIP).width(text.split(' ')[0] ?? '', 2);
    const widths = table?.widths(200, 1, 2, word) ?? [];
    expect(widths).toHaveLength(7);
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(200, 9);
    expect(table?.minimum(1, 2, word)).toBeLessThanOrEqual(200);
    // A total of 10 is less than the other columns need, so the remainder is negative and the
    // description falls back to its floor of two pads and four caps: 2 * 1 + 4 * 2 = 10. The
    // columns then add up to more than the total asked for.
    const narrow = table?.widths(10, 1, 2, word) ?? [];
    expect(narrow[3]).toBe(2 + 8);
  });

  it('gives the names no room the description needs for its longest word', () => {
    const p = revised(true);
    const table = revisionTable(p, withRows(PIP, 1), sheetOf(p))!;
    // Takes the longest word of a text, since that is the narrowest a column can get without
    // breaking a word.
    const word = (text: string) => Math.max(...text.split(' ').map((part) => bandText(PIP).width(part, 2)));
    // The narrowest title the band gives a revision table: its own minimum.
    const total = table.minimum(1, 2, word);
    // At exactly the minimum nothing is spare: the fixed columns have their whole text and the
    // others their longest word. A name column that widened here would take the width from
    // DESCRIPTION. The small tolerance below absorbs rounding in the sums.
    const widths = table.widths(total, 1, 2, word);
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(total, 9);
    expect(widths[3]).toBeGreaterThanOrEqual(word('DESCRIPTION') + 2 - 1e-9);
    expect(widths[4]).toBeGreaterThanOrEqual(word('J. Smith') + 2 - 1e-9);
    // With room to spare the names get their whole text again.
    const wide = table.widths(total + 100, 1, 2, word);
    // The extra 100 goes to the name columns first, each up to its whole text or a fifth of the
    // total, and the description takes what is left.
    expect(wide[4]).toBeCloseTo(bandText(PIP).width('J. Smith', 2) + 2, 9);
  });
});

describe('sheet band', () => {
  const geometry = (p: Project) => sheetGeometry(p.sheet);
  // Composes the project's first sheet as sheet 1 of 1. `keys` are the kinds of symbol the legend
  // and the standing notes respond to, and `notes` are the note rows handed in directly, not read
  // from the project.
  const compose = (
    p: Project,
    profile: DraftingProfile,
    keys: string[] = [],
    notes: ProjectRow[] = [],
    compact = false,
  ) =>
    composeBand({
      project: p,
      profile,
      geometry: geometry(p),
      sheet: { row: sheetOf(p), index: 0, count: 1 },
      keys: new Set(keys),
      notes,
      compact,
    });

  it('writes the standing notes, the disclaimer only for names, and the general notes with their keys', () => {
    const plain = compose(project(), ISA);
    expect(plain.notes[0]).toMatchObject({ lines: [PRELIMINARY_NOTE], bold: true, role: 'note' });
    expect(texts(plain.notes).join(' ')).not.toContain('Names in the title block');
    expect(texts(plain.notes).join(' ')).not.toContain('Leaders and boundaries connect nothing.');
    // Two causes are tested at once: the names in the revisions bring the disclaimer, and the
    // boundary key brings the sentence on leaders and boundaries.
    const named = compose(revised(true), ISA, ['boundary:area']);
    const all = texts(named.notes).join(' ');
    expect(all).toContain(NAMES_DISCLAIMER.split(' ').slice(0, 6).join(' '));
    expect(all).toContain('Leaders and boundaries connect nothing.');
    // The kind decides where a row goes: the general note is printed under NOTES, while the legend
    // note becomes a custom legend entry with its text in capitals. The padded key is trimmed and
    // gets a full stop.
    const notes = [
      row('notes', 'n1', { kind: 'general', key: ' 1 ', text: 'All valves are carbon steel.' }),
      row('notes', 'n2', { kind: 'legend', key: 'X', text: 'special' }),
    ];
    const withNotes = compose(project(), ISA, [], notes);
    // The heading, the key and the text are consecutive runs, so the next two are found by
    // position. If the heading were absent, the index would be -1 and the bold check would fail.
    const at = withNotes.notes.findIndex((run) => run.lines[0] === 'NOTES');
    expect(withNotes.notes[at]?.bold).toBe(true);
    expect(withNotes.notes[at + 1]).toMatchObject({ lines: ['1.'], bold: true });
    expect(withNotes.notes[at + 2]?.lines.join(' ')).toBe('All valves are carbon steel.');
    expect(withNotes.notes[at + 1]?.y).toBe(withNotes.notes[at + 2]?.y);
    expect(withNotes.legend).toHaveLength(1);
    expect(withNotes.legend[0]).toMatchObject({
      kind: 'custom',
      label: { lines: ['SPECIAL'] },
      key: { lines: ['X'], bold: true },
    });
  });

  it('puts labels beside values without dividers in the basic template, and leaves out a table the profile has no section for', () => {
    const basic = compose(project('basic'), ISA);
    expect(basic.titleCells).toEqual([]);
    const labels = basic.titleTexts.filter((run) => run.lines[0] === 'DRAWING' || run.lines[0] === 'SHEET');
    for (const label of labels) {
      // A value follows its label directly in the run list, and sharing its y with a larger x is
      // what puts it beside the label instead of under it.
      const value = basic.titleTexts[basic.titleTexts.indexOf(label) + 1];
      expect(value?.y).toBe(label.y);
      expect(value?.x).toBeGreaterThan(label.x);
    }
    expect(compose(project('full'), ISA).titleCells.length).toBeGreaterThan(0);
    const table = compose(revised(), ISA);
    expect(texts(table.titleTexts)).toContain('REV');
    expect(texts(compose(revised(), { ...ISA, titleBlock: undefined }).titleTexts)).not.toContain('REV');
  });

  it('fits a plain band and measures a legend entry wider than the notes column', () => {
    const p = project();
    const band = compose(p, ISA, ['line:process', 'item:gate', 'signal:electrical']);
    expect(bandOverflow(ISA, geometry(p), band)).toBe(0);
    expect(band.legend.map((entry) => entry.kind)).toEqual([
      'line:process',
      'item:gate',
      'signal:electrical',
    ]);
    // One distinct centre height means that the three entries stand in a single row.
    expect(new Set(band.legend.map((entry) => entry.center.y)).size).toBe(1);
    const columnRight = geometry(p).frame.width - band.titleWidth - ISA.layout.clearance / 2;
    // Replacing the spaces makes one word of 600 characters, which offers no space to wrap at and
    // must therefore run past its column.
    const long = row('notes', 'n1', {
      kind: 'legend',
      key: 'W',
      text: 'wide '.repeat(120).replace(/ /g, '-'),
    });
    const wide = compose(p, ISA, ['line:process', 'item:gate'], [long]);
    const [first, second, custom] = wide.legend;
    expect(second?.center.y).toBe(first?.center.y);
    // The wide entry moves to a row below, and the two short ones keep sharing theirs.
    expect(custom?.center.y).toBeGreaterThan(first?.center.y ?? 0);
    const t = bandText(ISA);
    const right = (custom?.label.x ?? 0) + t.widest(custom?.label.lines ?? [], custom?.label.cap ?? 0);
    // The half clearance taken off for the column is added back, so the overflow counts from the
    // frame width less the title width: the room left beside the title block.
    expect(bandOverflow(ISA, geometry(p), wide)).toBeCloseTo(
      right - (columnRight + ISA.layout.clearance / 2),
      6,
    );
  });

  it('stands a side band at the frame right with the title block at its foot', () => {
    const p = revised();
    const band = compose(p, PIP, ['line:process']);
    const H = geometry(p).frame.height;
    expect(band.sideWidth).toBe(band.titleWidth);
    expect(band.height).toBe(H);
    expect(band.titleRules[0]).toBe(band.titleTop);
    // y grows downwards, so these are the texts at or below the top of the title block. The count
    // that follows proves that none stands above it.
    const tableTexts = band.titleTexts.filter((run) => run.y >= (band.titleTop ?? 0));
    expect(tableTexts).toHaveLength(band.titleTexts.length);
    const bottom = Math.max(...band.titleCells.map((cell) => cell.bottom), ...band.titleRules);
    expect(bottom).toBeLessThanOrEqual(H + 1e-9);
    // The left edge of the side column, measured from the frame. Notes must stay to the right of
    // it or they would print over the drawing.
    const shift = geometry(p).frame.width - band.titleWidth;
    for (const run of band.notes) expect(run.x).toBeGreaterThanOrEqual(shift);
    expect(bandOverflow(PIP, geometry(p), band)).toBe(0);
    // The same title block at the foot of the frame: its height is H less its top.
    const flat = compose(p, { ...PIP, sheetFormat: undefined }, ['line:process']);
    // Without a sheet format the same profile gives a bottom band, whose title texts are measured
    // from its own top. Adding the side band's titleTop to them must give the side positions run
    // by run, so both forms share one title layout.
    expect(flat.sideWidth).toBeUndefined();
    expect(flat.titleWidth).toBe(band.titleWidth);
    flat.titleTexts.forEach((run, i) =>
      expect(band.titleTexts[i]?.y).toBeCloseTo(run.y + (band.titleTop ?? 0), 9),
    );
    expect(H - (band.titleTop ?? 0)).toBeGreaterThanOrEqual(geometry(p).titleBlock.height);
    expect(H - (band.titleTop ?? 0)).toBeGreaterThanOrEqual(
      Math.max(...flat.titleCells.map((cell) => cell.bottom)),
    );
  });

  it('wraps long legend labels in a side column under valve details, and caps a compact band', () => {
    const p = project();
    // Unlike the unbroken word in the earlier test, this text of 150 characters has spaces, so it
    // can wrap inside the column and cause no overflow.
    const long = row('notes', 'n1', {
      kind: 'legend',
      key: 'Q',
      text: 'quench water return line '.repeat(6),
    });
    const band = compose(p, PIP, ['line:process'], [long]);
    const custom = band.legend.find((entry) => entry.kind === 'custom');
    expect(custom?.label.lines.length).toBeGreaterThan(1);
    expect(bandOverflow(PIP, geometry(p), band)).toBe(0);
    // Far more notes than a sheet can hold, to force the band past the frame height.
    const general = Array.from({ length: 400 }, (_, i) =>
      row('notes', `g${i}`, {
        kind: 'general',
        key: String(i + 1),
        text: 'A general note that takes a line.',
      }),
    );
    const H = geometry(p).frame.height;
    const full = compose(p, ISA, ['line:process'], general);
    const compact = compose(p, ISA, ['line:process'], general, true);
    expect(full.height).toBeGreaterThan(H);
    // A compact band stops half a clearance beyond the frame height, however long its notes are,
    // while the full one goes on past the frame and reports an overflow.
    expect(compact.height).toBeCloseTo(H + ISA.layout.clearance / 2, 9);
    expect(bandOverflow(ISA, geometry(p), full)).toBeGreaterThan(0);
    // Notes stop once their top passes the frame height.
    expect(Math.max(...full.notes.map((run) => run.y))).toBeLessThan(H + 10);
  });

  it('leaves the drawing area beside or above the band', () => {
    const g = sheetGeometry(project().sheet);
    expect(drawingAreaBox(g, 50)).toEqual({ ...g.frame, height: g.frame.height - 50 });
    // A side width makes the band height irrelevant: the 900 is ignored and the area keeps the
    // full frame height.
    expect(drawingAreaBox(g, 900, 200)).toEqual({ ...g.frame, width: g.frame.width - 200 });
    // A side band 5 wider than the frame would leave a width of -5, which is held at 0.
    expect(drawingAreaBox(g, 0, g.frame.width + 5).width).toBe(0);
  });

  it('underlines a run under its last line, by its anchor', () => {
    const style = textStyle(ISA);
    const run = {
      role: 'note' as const,
      lines: ['AB', 'ABCD'],
      x: 10,
      y: 5,
      cap: 2,
      pitch: 3,
      anchor: 'middle' as const,
    };
    expect(underlineStroke(run, style)).toBeUndefined();
    const width = bandText(ISA).width('ABCD', 2);
    // The second line's baseline is at 5 + 3 = 8 and the stroke lies 0.5 below it. With a middle
    // anchor it reaches half the text width to each side of x = 10.
    expect(underlineStroke({ ...run, underline: true }, style)).toEqual({
      type: 'path',
      d: [
        { op: 'M', x: 10 - width / 2, y: 8.5 },
        { op: 'L', x: 10 + width / 2, y: 8.5 },
      ],
      weight: 0.2,
      fill: 'none',
      cap: 'butt',
    });
    // Explicit measures replace the defaults: the overhang starts the stroke at 10 - 0.5 = 9.5 and
    // the offset puts it at 8 + 1 = 9.
    const own = underlineStroke(
      { ...run, anchor: 'start', underline: { weight: 0.3, offset: 1, overhang: 0.5 } },
      style,
    );
    expect(own?.d[0]).toEqual({ op: 'M', x: 9.5, y: 9 });
    expect(own?.weight).toBe(0.3);
  });
});

describe('band variants and key', () => {
  it('gives at most eight variants, doubled only when the last issue was made by this version', () => {
    const p = revised();
    const keys = new Set(['line:process', 'annotation:leader', 'revision:cloud']);
    const old = bandVariants(p, PIP, sheetOf(p), keys);
    // The leader and the cloud may each be in or out, which gives two times two sets, while the
    // process line stays in all of them. Kinds are sorted before comparing because the order
    // within a set does not matter here.
    expect(old.map((v) => [...v.kinds].sort().join(','))).toEqual([
      'line:process',
      'line:process,revision:cloud',
      'annotation:leader,line:process',
      'annotation:leader,line:process,revision:cloud',
    ]);
    expect(old.every((v) => v.drawn === undefined)).toBe(true);
    const fresh = issueCandidate(p, 'r4', new Set(['s1']), AT, OSTREL_VERSION);
    // The cloud is not among the keys passed in, yet variants with it are offered. Each set now
    // comes twice, first without drawn changes and then with them.
    const doubled = bandVariants(fresh, PIP, sheetOf(fresh), new Set(['line:process']));
    expect(doubled.map((v) => [[...v.kinds].sort().join(','), v.drawn === undefined])).toEqual([
      ['line:process', true],
      ['line:process', false],
      ['line:process,revision:cloud', true],
      ['line:process,revision:cloud', false],
    ]);
    // The second variant does carry drawn changes, but they hold no entry for this sheet; an
    // undefined value would fail this check.
    expect(doubled[1]?.drawn?.has('s1')).toBe(false);
    expect(bandVariants(fresh, PIP, sheetOf(fresh), keys)).toHaveLength(8);
    // Without a title block there is no revision table to vary, and a single variant remains.
    expect(
      bandVariants(fresh, { ...PIP, titleBlock: undefined }, sheetOf(fresh), new Set(['line:process'])),
    ).toHaveLength(1);
  });

  it('changes with a general note and not with an equipment tag', () => {
    const p = project('full', {}, { equipment: [row('equipment', 'e1', { tag: 'V-1' })] });
    const note = (text: string) => [row('notes', 'n1', { kind: 'general', key: '1', text })];
    const key = (q: Project, text: string) =>
      bandKey(q, ISA, sheetOf(q), 0, 1, new Set(['line:process']), note(text));
    const retagged = { ...p, equipment: [row('equipment', 'e1', { tag: 'V-2' })] };
    // A band with an equal key can be reused, so retagging equipment must leave the key alone,
    // while the note text and the set of kinds must change it.
    expect(key(retagged, 'a')).toBe(key(p, 'a'));
    expect(key(p, 'b')).not.toBe(key(p, 'a'));
    expect(bandKey(p, ISA, sheetOf(p), 0, 1, new Set(['boundary:area']), [])).not.toBe(
      bandKey(p, ISA, sheetOf(p), 0, 1, new Set([]), []),
    );
  });
});
