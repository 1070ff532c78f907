// Lays out a sheet's band: the title block with its revision table, the
// standing and general notes, and the legend of the symbols the sheet uses.
// A bottom band runs across the frame with the title block at its right end;
// a side band is a column at the frame's right with the title block at its
// foot. Content that does not fit is cut at the frame height and left for
// the overflow measure to report.
import { titleBlockLabel, titleBlockRows, type TitleBlockField } from '../../document/records/documentControl';
import type { Project, ProjectRow } from '../../document/records/project';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import type { SheetGeometry } from '../../drafting/sheetSettings';
import { printScaleSentence } from '../../document/records/sheetPresets';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { profileBasisSentence, profileLabel } from '../../drafting/profileWording';
import { textAscent } from '../../drafting/textMetrics';
import type { TextRun } from '../labels/equipmentTagRuns';
import { legendItemRow } from '../legend/legendItemRow';
import { legendRows } from '../legend/legendRows';
import { legendSampleReach } from '../legend/legendSampleReach';
import { connectorSampleSize, equipmentSampleBody, lineSampleLength } from '../legend/sampleSizes';
import type { BandLayout, LegendEntry, TitleDivider, TitleFit, TitleFieldName } from './bandTypes';
import { TITLE_FIELD_NAMES } from './bandTypes';
import { bandText, widestWord } from './bandText';
import { revisionTable } from './revisionTable';
import { BLANK_FIELD, titleBlockFields } from './titleBlockFields';

export const NAMES_DISCLAIMER =
  'Names in the title block and revision table are entered by users; they are not signatures, and Ostrel does not verify them.';
export const SIGNATURE_FIELDS: readonly TitleFieldName[] = ['drawnBy', 'checkedBy', 'approvedBy'];
export const PRELIMINARY_NOTE = 'PRELIMINARY - NOT FOR CONSTRUCTION';

const FIELD_SET: ReadonlySet<string> = new Set(TITLE_FIELD_NAMES);

interface TitleCell {
  readonly field: TitleFieldName;
  readonly label?: string;
  readonly text: string;
  readonly bold: boolean;
}

interface PendingEntry {
  readonly kind: string;
  readonly variant?: string;
  readonly length: number;
  readonly left: number;
  readonly right: number;
  readonly above: number;
  readonly below: number;
  readonly lines: string[];
  readonly key?: string;
}

/** The sheet row a band is drawn for, and where it stands in its set. */
export interface BandSheet {
  readonly row: ProjectRow;
  readonly index: number;
  readonly count: number;
}

/** What a band is measured from before the sheet's legend keys and notes are known. */
export interface BareBandInput {
  readonly project: Project;
  readonly profile: DraftingProfile;
  readonly geometry: SheetGeometry;
  readonly sheet: BandSheet;
  readonly drawnChanges?: DrawnChanges;
  /** The company's number for the project, printed where the document has none. */
  readonly companyNumber?: string;
}

export interface BandInput extends BareBandInput {
  /** The legend keys the sheet draws; none leaves the legend empty. */
  readonly keys?: ReadonlySet<string>;
  /** The sheet's note rows: its general notes and custom legend entries. */
  readonly notes?: readonly ProjectRow[];
  /**
   * The band at its smallest: legend rows as tall as their symbol and one
   * line of text, and the notes column no taller than the frame.
   */
  readonly compact?: boolean;
}

const NO_KEYS: ReadonlySet<string> = new Set();

export function composeBand(input: BandInput): BandLayout {
  const { project, profile, geometry, drawnChanges } = input;
  const { row: sheet, index, count } = input.sheet;
  const keys = input.keys ?? NO_KEYS;
  const notes = input.notes ?? [];
  const compact = input.compact ?? false;
  const companyNumber = input.companyNumber ?? '';
  const t = bandText(profile);
  const { metrics, style } = t;
  const side = profile.sheetFormat?.notesRight === true;
  const pad = profile.layout.clearance / 2;
  const labelGap = profile.layout.labelGap;
  const frameWidth = geometry.frame.width;
  const H = geometry.frame.height;
  const cap = profile.text.height.titleBlock ?? 0;
  const wordWidth = (text: string) => widestWord(text, cap, style, 0.3 * frameWidth);
  const block = project.documentControl.titleBlock;
  const basic = block.template === 'basic';

  // Title rows.
  const fields = titleBlockFields(project, sheet, index, count, drawnChanges, companyNumber);
  const rows: TitleCell[][] = titleBlockRows(block)
    .map((row) =>
      row
        .filter((field): field is TitleFieldName => FIELD_SET.has(field))
        .map((field) => ({
          field,
          ...(field === 'heading' ? {} : { label: titleBlockLabel(block, field as TitleBlockField) }),
          ...fields[field],
        })),
    )
    .filter((row) => row.length > 0);
  const cellPad = basic ? pad : (profile.titleBlock?.cellPad ?? pad);

  // Title width.
  const table = revisionTable(project, profile, sheet, drawnChanges);
  let labelColumn = 0;
  for (const row of rows) {
    const label = row.length === 1 ? row[0]?.label : undefined;
    if (label !== undefined) labelColumn = Math.max(labelColumn, t.width(label, cap) + 2 * pad);
  }
  const wanted = [
    side ? profile.sheet.titleBlock.width : 0,
    geometry.titleBlock.width,
    labelColumn + profile.layout.equipmentLabelWidth + 2 * pad,
    table?.minimum(cellPad, cap, wordWidth) ?? 0,
  ];
  if (!basic) {
    for (const row of rows) {
      wanted.push(
        row.reduce(
          (sum, cell) =>
            sum + 2 * cellPad + Math.max(wordWidth(cell.label ?? ''), wordWidth(cell.text), 4 * cap),
          0,
        ),
      );
    }
  }
  const titleWidth = Math.min(side ? Number.POSITIVE_INFINITY : frameWidth, Math.max(...wanted));
  const titleLeft = frameWidth - titleWidth;

  const titleTexts: TextRun[] = [];
  const titleFits: TitleFit[] = [];
  const titleRules: number[] = [];
  const titleCells: TitleDivider[] = [];
  const titleRun = (lines: string[], x: number, y: number, bold: boolean, fit: TitleFit) => {
    titleTexts.push({
      role: 'titleBlock',
      lines,
      x,
      y,
      cap,
      pitch: metrics.pitch(cap),
      anchor: 'start',
      ...(bold ? { bold: true } : {}),
    });
    titleFits.push(fit);
  };

  // Revision table.
  let y = 0;
  if (table !== undefined) {
    const widths = table.widths(titleWidth, cellPad, cap, wordWidth);
    table.rows.forEach((row, r) => {
      if (y > H) return;
      if (r > 0) titleRules.push(y);
      let height: number;
      if (row.length === 1) {
        const lines = t.wrap(row[0] ?? '', titleWidth - 2 * cellPad, cap);
        titleRun(lines, titleLeft + cellPad, y + cellPad + textAscent(cap), false, {
          left: titleLeft,
          right: frameWidth,
        });
        height = 2 * cellPad + t.blockHeight(Math.max(1, lines.length), cap);
      } else {
        let x = titleLeft;
        let tallest = 0;
        const columns: number[] = [];
        row.forEach((value, column) => {
          const width = widths[column] ?? 0;
          columns.push(x);
          const lines = t.wrap(value || BLANK_FIELD, width - 2 * cellPad + 1e-6, cap);
          titleRun(lines, x + cellPad, y + cellPad + textAscent(cap), false, { left: x, right: x + width });
          tallest = Math.max(tallest, t.blockHeight(Math.max(1, lines.length), cap));
          x += width;
        });
        height = 2 * cellPad + tallest;
        for (const x0 of columns.slice(1)) titleCells.push({ x: x0, top: y, bottom: y + height });
      }
      y += height;
    });
  }
  const tableHeight = y;

  // Title block rows.
  for (const row of rows) {
    if (y > 0) titleRules.push(y);
    const cellWidth = titleWidth / row.length;
    let tallest = 0;
    row.forEach((cell, c) => {
      const left = titleLeft + c * cellWidth;
      const fit = { left, right: left + cellWidth };
      const first = y + cellPad + textAscent(cap);
      const inner = cellWidth - 2 * cellPad;
      if (cell.label === undefined) {
        const lines = t.wrap(cell.text, inner, cap);
        titleRun(lines, left + cellPad, first, cell.bold, fit);
        tallest = Math.max(tallest, t.blockHeight(Math.max(1, lines.length), cap));
        return;
      }
      const labelWidth = row.length === 1 ? labelColumn : t.width(cell.label, cap) + 2 * pad;
      const room = inner - labelWidth;
      const words = Math.max(...cell.text.split('\n').map((line) => wordWidth(line)), 4 * cap);
      if (basic || room >= words) {
        const labelLines = t.wrap(cell.label, labelWidth, cap);
        const valueLines = t.wrap(cell.text, room, cap);
        titleRun(labelLines, left + cellPad, first, false, fit);
        titleRun(valueLines, left + cellPad + labelWidth, first, cell.bold, fit);
        tallest = Math.max(tallest, t.blockHeight(Math.max(1, labelLines.length, valueLines.length), cap));
      } else {
        const labelLines = t.wrap(cell.label, inner, cap);
        const valueLines = t.wrap(cell.text, inner, cap);
        titleRun(labelLines, left + cellPad, first, false, fit);
        titleRun(valueLines, left + cellPad, first + labelLines.length * metrics.pitch(cap), cell.bold, fit);
        tallest = Math.max(tallest, t.blockHeight(Math.max(1, labelLines.length + valueLines.length), cap));
      }
    });
    const height = 2 * cellPad + tallest;
    if (!basic) {
      for (let c = 1; c < row.length; c += 1) {
        titleCells.push({ x: titleLeft + c * cellWidth, top: y, bottom: y + height });
      }
    }
    y += height;
  }

  // The title block's height.
  const titleHeight = tableHeight + Math.max(y - tableHeight, geometry.titleBlock.height);

  // Standing notes.
  const noteCap = profile.text.height.note ?? 0;
  const lineGap = profile.text.lineGap;
  const noteGap = profile.annotation.noteGap;
  const columnWidth = (side ? titleWidth : frameWidth - titleWidth) - 2 * pad;
  const noteRuns: TextRun[] = [];
  const noteRun = (lines: string[], x: number, at: number, bold: boolean) =>
    noteRuns.push({
      role: 'note',
      lines,
      x,
      y: at + textAscent(noteCap),
      cap: noteCap,
      pitch: metrics.pitch(noteCap),
      anchor: 'start',
      ...(bold ? { bold: true } : {}),
    });
  let cursor = pad;
  const note = (text: string, bold = false) => {
    const lines = t.wrap(text, columnWidth, noteCap);
    noteRun(lines, pad, cursor, bold);
    cursor += t.blockHeight(Math.max(1, lines.length), noteCap) + lineGap;
  };
  note(PRELIMINARY_NOTE, true);
  note(
    `Drafting profile: ${profileLabel(project)}. ${profileBasisSentence(project)} Engineering acceptance: see the title block.`,
  );
  const marks = [...keys].some((key) => key.startsWith('annotation:') || key.startsWith('boundary:'));
  note(
    `Print at 100 %; do not scale. ${printScaleSentence(project.sheet)} Arrowheads show flow direction. Line crossings do not join.${marks ? ' Leaders and boundaries connect nothing.' : ''}`,
  );
  const named = rows.some((row) =>
    row.some((cell) => SIGNATURE_FIELDS.includes(cell.field) && cell.text !== BLANK_FIELD),
  );
  if (named || table?.named === true) note(NAMES_DISCLAIMER);

  // General notes.
  const general = notes.filter((row) => row.kind === 'general');
  if (general.length > 0) {
    cursor += noteGap - lineGap;
    note('NOTES', true);
    const keyColumn =
      Math.max(...general.map((row) => t.width(`${(row.key ?? '').trim()}.`, noteCap))) + 2 * labelGap;
    for (const row of general) {
      if (cursor > H) break;
      const lines = t.wrap((row.text ?? '').trim(), Math.max(columnWidth - keyColumn, noteCap), noteCap);
      noteRun([`${(row.key ?? '').trim()}.`], pad, cursor, true);
      noteRun(lines, pad + keyColumn, cursor, false);
      cursor += t.blockHeight(Math.max(1, lines.length), noteCap) + noteGap;
    }
    cursor += lineGap - noteGap;
  }

  // Legend entries.
  const legendCap = profile.text.height.legend ?? 0;
  const legendAscent = textAscent(legendCap);
  const legendPitch = metrics.pitch(legendCap);
  const symbol = instrumentSymbolSize(profile);
  const pending: PendingEntry[] = [];
  const add = (kind: string, label: string, length: number, variant?: string) => {
    const reach = legendSampleReach(profile, kind, length, variant);
    pending.push({ kind, ...(variant === undefined ? {} : { variant }), length, ...reach, lines: [label] });
  };
  for (const row of legendRows(project)) {
    if (!keys.has(row.kind)) continue;
    const itemRow = legendItemRow(row.kind);
    const length =
      row.sample === 'line'
        ? lineSampleLength(profile, row.kind)
        : row.sample === 'connector'
          ? connectorSampleSize(profile, row.kind).length
          : row.sample === 'equipment'
            ? Math.max(
                symbol,
                equipmentSampleBody(profile, row.variant ?? '').width + profile.lines.equipment,
              )
            : itemRow !== undefined
              ? Math.max(symbol, lineItemSize(profile, itemRow).width + 2 * labelGap)
              : symbol;
    add(row.kind, row.label, length, row.variant);
  }
  for (const status of project.documentControl.statuses) {
    const kind = `status:${status.code}`;
    if (!keys.has(kind)) continue;
    add(kind, `${status.label.trim() || status.code} (DASHED)`, lineSampleLength(profile, kind));
  }
  for (const row of notes) {
    if (row.kind !== 'legend') continue;
    const key = (row.key ?? '').trim() || '?';
    const length = Math.max(symbol, t.width(key, legendCap));
    pending.push({
      kind: 'custom',
      length,
      left: length / 2,
      right: length / 2,
      above: legendAscent / 2,
      below: legendAscent / 2 + metrics.descent(legendCap),
      lines: [(row.text ?? '').trim().toUpperCase() || BLANK_FIELD],
      key,
    });
  }
  if (side && profile.valve.details !== undefined) {
    for (const [i, entry] of pending.entries()) {
      const limit = columnWidth - entry.left - entry.right - 2 * labelGap - profile.layout.clearance;
      const label = entry.lines[0] ?? '';
      if (limit > 0 && t.width(label, legendCap) > limit) {
        pending[i] = { ...entry, lines: t.wrap(label, limit, legendCap) };
      }
    }
  }

  // Legend rows.
  const widthOf = (entry: PendingEntry) =>
    entry.left + entry.right + 2 * labelGap + t.widest(entry.lines, legendCap) + profile.layout.clearance;
  const legendRowsLaid: PendingEntry[][] = [];
  let x = pad;
  for (const entry of pending) {
    const current = legendRowsLaid.at(-1);
    const width = widthOf(entry);
    if (current === undefined || (current.length > 0 && x + width > pad + columnWidth)) {
      legendRowsLaid.push([entry]);
      x = pad + width;
    } else {
      current.push(entry);
      x += width;
    }
  }
  const legend: LegendEntry[] = [];
  for (const row of legendRowsLaid) {
    if (cursor > H) break;
    const extra = compact ? 0 : Math.max(...row.map((entry) => ((entry.lines.length - 1) * legendPitch) / 2));
    const above = Math.max(
      symbol / 2,
      legendAscent / 2 + extra,
      ...(compact ? [] : row.map((entry) => entry.above)),
    );
    const below = Math.max(
      symbol / 2,
      legendAscent / 2 + metrics.descent(legendCap) + extra,
      ...(compact ? [] : row.map((entry) => entry.below)),
    );
    const centre = cursor + labelGap + above;
    let left = pad;
    for (const entry of row) {
      const center = { x: left + entry.left, y: centre };
      const label: TextRun = {
        role: 'legend',
        lines: entry.lines,
        x: left + entry.left + entry.right + 2 * labelGap,
        y: centre + legendAscent / 2 - ((entry.lines.length - 1) * legendPitch) / 2,
        cap: legendCap,
        pitch: legendPitch,
        anchor: 'start',
      };
      legend.push({
        kind: entry.kind,
        ...(entry.variant === undefined ? {} : { variant: entry.variant }),
        center,
        length: entry.length,
        left: entry.left,
        right: entry.right,
        above: entry.above,
        below: entry.below,
        label,
        ...(entry.key === undefined
          ? {}
          : {
              key: {
                role: 'legend',
                lines: [entry.key],
                x: center.x,
                y: centre + legendAscent / 2,
                cap: legendCap,
                pitch: legendPitch,
                anchor: 'middle',
                bold: true,
              },
            }),
      });
      left += widthOf(entry);
    }
    cursor += above + below + 2 * labelGap;
  }
  const notesHeight = compact ? Math.min(cursor + pad, H + pad) : cursor + pad;

  // Result.
  if (!side) {
    return {
      height: Math.max(titleHeight, notesHeight),
      notes: noteRuns,
      legend,
      titleTexts,
      titleFits,
      titleRules,
      titleCells,
      titleWidth,
    };
  }
  const titleTop = H - titleHeight;
  const shift = frameWidth - titleWidth;
  return {
    height: Math.max(H, notesHeight + titleHeight),
    sideWidth: titleWidth,
    titleTop,
    notes: noteRuns.map((run) => ({ ...run, x: run.x + shift })),
    legend: legend.map((entry) => ({
      ...entry,
      center: { x: entry.center.x + shift, y: entry.center.y },
      label: { ...entry.label, x: entry.label.x + shift },
      ...(entry.key === undefined ? {} : { key: { ...entry.key, x: entry.key.x + shift } }),
    })),
    titleTexts: titleTexts.map((run) => ({ ...run, y: run.y + titleTop })),
    titleFits,
    titleRules: [titleTop, ...titleRules.map((rule) => rule + titleTop)],
    titleCells: titleCells.map((cell) => ({
      ...cell,
      top: cell.top + titleTop,
      bottom: cell.bottom + titleTop,
    })),
    titleWidth,
  };
}
