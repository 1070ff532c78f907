// Lays out the fabrication drawing of a route: one isometric per spool, then
// the weld map with the weld list, then the dimensional details, each with
// its frame, tables, notes and title block. Every sheet of every kind is
// laid out so that corrections can be judged against the whole drawing; the
// sheet kinds the request asks for become its pages.
import type { SheetKind } from '../../../src/domain/drawing/drawingOptions';
import type { PlacementObservation } from '../../../src/domain/drawing/placementFeatures';
import { compileFabrication, type Fabrication } from '../records/compileRecords';
import type { RecordsRequest } from '../records/readRecordsRequest';
import type { WeldRecord } from '../../../src/domain/records/assemblyRecords';
import { pieceLengthMm } from '../records/bom';
import { FORMED_FROM_PIPE } from '../records/pipeStock';
import { boltHoleClause } from './boltHoleNote';
import { lengthText } from './lengthText';
import { drawIsoView } from './isoView';
import { placeParts, sub, length, type PlacedPart } from './routeGeometry';
import {
  frame,
  MARGIN,
  notesBlock,
  notesOf,
  RIGHT_COLUMN,
  ROW_HEIGHT,
  table,
  type Column,
  text,
  TITLE_BLOCK_HEIGHT,
  titleBlock,
} from './sheetParts';
import type { Annotation, Sheet, SheetItem } from './sheetTypes';
import type { Area } from './projection';

/**
 * Landscape sizes in millimetres; B is 17 by 11 inches. composeDrawing falls back to the B entry
 * for a size key it doesn't find here, so B must stay in the table.
 */
export const SHEET_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  B: { width: 431.8, height: 279.4 },
  C: { width: 558.8, height: 431.8 },
  D: { width: 863.6, height: 558.8 },
};

export interface DrawingStatus {
  kind: SheetKind;
  label: string;
  status: 'available' | 'not-applicable';
  reason: string | null;
}

export interface LaidOutSheet extends Sheet {
  readonly unplaced: readonly string[];
  readonly observations: Readonly<Record<string, PlacementObservation>>;
  /** The part ids the sheet's view draws. */
  readonly members: readonly string[];
}

/**
 * The corrections made in this file all carry invalid: true, and id is the key under which the
 * correction was stored in the options, not an id of its own.
 */
export interface DrawingCorrection {
  id: string;
  message: string;
  invalid: boolean;
}

export interface Drawing {
  readonly fabrication: Fabrication;
  /** Corrections that were not applied, each with the reason. */
  readonly corrections: readonly DrawingCorrection[];
  /** Every sheet of every kind, in drawing order. */
  readonly sheets: readonly LaidOutSheet[];
  readonly statuses: readonly DrawingStatus[];
}

const KIND_LABELS: Readonly<Record<SheetKind, string>> = {
  spool: 'Spool isometrics',
  weld: 'Weld map & weld list',
  detail: 'Dimensional details',
};

/**
 * A sheet whose layout is deferred. Title, view key and members are known as soon as the page is
 * pushed, so corrections can be judged and sheets counted before build lays out anything.
 */
interface Page {
  readonly kind: SheetKind;
  readonly title: string;
  readonly viewKey: string;
  readonly members: readonly string[];
  readonly build: (
    number: number,
    count: number,
  ) => Omit<LaidOutSheet, 'kind' | 'title' | 'viewKey' | 'width' | 'height' | 'members'>;
}

/**
 * The room for the isometric: the sheet inside its margins, less the right column that holds
 * tables, notes and title block, with 4 mm of clearance on each side.
 */
function viewArea(width: number, height: number): Area {
  return { x0: MARGIN + 4, y0: MARGIN + 4, x1: width - MARGIN - RIGHT_COLUMN - 4, y1: height - MARGIN - 4 };
}

/**
 * Keeps the text before the first " (" so the narrow PWHT column shows only the short form; text
 * without a parenthesis passes through whole.
 */
function pwhtShort(pwht: string): string {
  const at = pwht.indexOf(' (');
  return at < 0 ? pwht : pwht.slice(0, at);
}

export function composeDrawing(request: RecordsRequest): Drawing {
  const { scene } = request;
  // Reassigned further down, once stale corrections are removed. The build closures read this
  // variable when they run, so they see the judged options. Code that runs before that point sees
  // the request's own options, which works because judging changes only placements, dimensions and
  // dimension preferences, not sheet size or length format.
  let options = request.options;
  const fabrication = compileFabrication(request);
  const { records, parts, itemOf, spools } = fabrication;
  // A miter is booked as several pieces under its one id.
  const bookedLengthOf = new Map<string, number>();
  // Pieces with the same id are added up: a miter booked as 300 mm and 200 mm ends up with 500 mm
  // under its id. Parts not booked as pipe get no entry and later count as zero length.
  for (const part of fabrication.booked)
    if (part.type === 'pipe')
      bookedLengthOf.set(part.id, (bookedLengthOf.get(part.id) ?? 0) + pieceLengthMm(part));
  const placed: Map<string, PlacedPart> = placeParts(scene, parts);
  // An unknown sheet size is not refused here; the drawing is laid out on B instead.
  const size = SHEET_SIZES[options.sheetSize] ?? (SHEET_SIZES.B as { width: number; height: number });
  const { width, height } = size;
  const area = viewArea(width, height);
  const allIds = parts.map((part) => part.id);
  const pages: Page[] = [];

  // Builds everything on a sheet except its own drawing: frame, the right column's top content,
  // notes and title block. The caller passes the height its top content takes, because the notes
  // start 4 mm below that. The members decide which parts the bolt hole note is drawn up from, so
  // a spool sheet speaks only of its own parts.
  const chrome = (
    title: string,
    number: number,
    count: number,
    rightTop: SheetItem[],
    rightTopHeight: number,
    members: readonly string[],
  ): SheetItem[] => {
    const drawn = new Set(members);
    const x = width - MARGIN - RIGHT_COLUMN;
    const notesTop = MARGIN + rightTopHeight + 4;
    // The height left between the top content and the title block, less a 3 mm gap. A long table
    // can make this small or even negative.
    const notesRoom = height - MARGIN - TITLE_BLOCK_HEIGHT - 3 - notesTop;
    // The last argument limits the number of note lines: 8 mm are set aside and each line takes
    // 3.3 mm, so 45 mm of room gives floor(37 / 3.3) = 11 lines. The lower bound of 1 keeps the
    // argument valid when there is no room; whether the block is shown is decided below.
    const notes = notesBlock(
      x,
      notesTop,
      RIGHT_COLUMN,
      notesOf(
        options,
        boltHoleClause(
          parts.filter((part) => drawn.has(part.id)),
          itemOf,
        ),
      ),
      Math.max(1, Math.floor((notesRoom - 8) / 3.3)),
    );
    // With 12 mm of room or less the notes are left off, so they don't run into the title block;
    // the table above keeps its full height.
    return [
      ...frame(width, height),
      ...rightTop,
      ...(notesRoom > 12 ? notes.items : []),
      ...titleBlock(width, height, options, title, number, count),
    ];
  };

  for (const spool of spools) {
    const viewKey = spool.mark;
    const members = spool.partIds;
    // A weld belongs on the sheet when it is booked to this spool or when it joins one of the
    // spool's parts. The second test brings in welds booked elsewhere that sit at the spool's
    // ends, so one weld can appear on several spool sheets.
    const welds = records.welds.filter(
      (weld) => weld.spool === spool.mark || members.some((id) => weldTouches(scene, weld, id)),
    );
    pages.push({
      kind: 'spool',
      title: `Spool ${spool.mark}`,
      viewKey,
      members,
      build: (number, count) => {
        const view = drawIsoView({
          viewKey,
          scene,
          options,
          placed,
          partIds: members,
          welds,
          itemOf,
          area,
          full: true,
        });
        // Quantity and booked length per item, for this spool alone; the records' bill of
        // materials covers the whole route, so its totals can't be used here.
        const counts = new Map<string, { quantity: number; lengthMm: number }>();
        for (const id of members) {
          const item = itemOf.get(id) ?? '';
          const entry = counts.get(item) ?? { quantity: 0, lengthMm: 0 };
          counts.set(item, {
            quantity: entry.quantity + 1,
            lengthMm: entry.lengthMm + (bookedLengthOf.get(id) ?? 0),
          });
        }
        // Walking the route's bill of materials, not the counts, keeps its line order and gives
        // the spool's rows the same item numbers as the rest of the drawing.
        const rows = records.bom
          .filter((line) => counts.has(line.item))
          .map((line) => {
            // The filter has already proved that the entry exists. This name hides the sheet count
            // passed to build, which chrome still needs further down.
            const count = counts.get(line.item) as { quantity: number; lengthMm: number };
            // A line without a total length is counted in pieces, so three equal flanges read "3".
            // A line with one is measured: two pipes booked at 1200 and 800 mm show the text for
            // 2000 mm.
            const quantity =
              line.totalLengthMm === null
                ? String(count.quantity)
                : lengthText(count.lengthMm, options.lengthFormat);
            return [line.item, quantity, line.size, line.description, line.material];
          });
        const bom = table(width - MARGIN - RIGHT_COLUMN, MARGIN, BOM_COLUMNS, rows);
        // The heading sits under the table, 3.5 mm below its lower edge. The height handed to
        // chrome is therefore the table's plus 5, so that the notes begin below the heading;
        // change both together.
        const heading = text(
          [width - MARGIN - RIGHT_COLUMN + 1, MARGIN + bom.height + 3.5],
          `Bill of materials — spool ${spool.mark}`,
          2.4,
          'sansBold',
        );
        return {
          items: [
            ...chrome(`Spool ${spool.mark}`, number, count, [...bom.items, heading], bom.height + 5, members),
            ...view.items,
          ],
          annotations: view.annotations,
          unplaced: view.unplaced,
          observations: view.observations,
        };
      },
    });
  }

  // A route without welds gets no weld sheet at all, which is what later turns the weld status
  // into not-applicable.
  if (records.welds.length > 0) {
    // Rows that fit between the margins and above the title block, with 30 mm kept free and one
    // row taken off. The minimum of 1 matters: the loop below advances by this number, and zero
    // would keep it from ever ending.
    const rowsPerSheet = Math.max(
      1,
      Math.floor((height - 2 * MARGIN - TITLE_BLOCK_HEIGHT - 30) / ROW_HEIGHT) - 1,
    );
    const chunks: WeldRecord[][] = [];
    for (let i = 0; i < records.welds.length; i += rowsPerSheet)
      chunks.push(records.welds.slice(i, i + rowsPerSheet));
    chunks.forEach((chunk, index) => {
      // The first sheet keeps the plain key however many follow, then welds-2, welds-3 and so on.
      // Correction ids start with this key, so changing the scheme would orphan stored
      // corrections.
      const viewKey = index === 0 ? 'welds' : `welds-${index + 1}`;
      const title =
        chunks.length === 1
          ? 'Weld map and weld list'
          : `Weld map and weld list (${index + 1} of ${chunks.length})`;
      pages.push({
        kind: 'weld',
        title,
        viewKey,
        members: allIds,
        build: (number, count) => {
          // Each weld sheet draws the whole route but receives only the welds of its own chunk, so
          // the map and the list beside it show the same welds.
          const view = drawIsoView({
            viewKey,
            scene,
            options,
            placed,
            partIds: allIds,
            welds: chunk,
            itemOf,
            area,
            full: false,
          });
          // The cells must stay in the order of WELD_COLUMNS. A weld with fewer than two items
          // leaves a blank on that side of the dash.
          const rows = chunk.map((w) => [
            w.label,
            w.spool,
            w.size,
            w.schedule,
            w.joint,
            `PT ${w.items[0] ?? ''}–${w.items[1] ?? ''}`,
            w.location,
            w.examination.join(' / '),
            pwhtShort(w.pwht),
          ]);
          const list = table(width - MARGIN - RIGHT_COLUMN, MARGIN, WELD_COLUMNS, rows);
          return {
            items: [...chrome(title, number, count, list.items, list.height, allIds), ...view.items],
            annotations: view.annotations,
            unplaced: view.unplaced,
            observations: view.observations,
          };
        },
      });
    });
  }

  if (parts.length > 0) {
    // These rows are formatted before the corrections are judged, which is harmless to the result
    // because the length format is not something judging alters.
    const cutRows = records.cutList.map((piece) => [
      piece.piece,
      piece.item,
      piece.size,
      lengthText(piece.lengthMm, options.lengthFormat),
      piece.ends,
    ]);
    const fittingRows: string[][] = [];
    const seen = new Set<string>();
    for (const part of parts) {
      const item = itemOf.get(part.id) ?? '';
      // A bend or miter shares its pipe's item but has ends of its own to set out.
      const bend = FORMED_FROM_PIPE.has(part.type);
      // Straight pipes are covered by the cut list. Other parts get one row per item, so four
      // equal elbows make one row, while each bend or miter gets its own row even when its item
      // was seen before.
      if (part.type === 'pipe' || (!bend && seen.has(item))) continue;
      seen.add(item);
      const at = placed.get(part.id);
      // For each port, the straight distance from the part's origin, written as port name and
      // length. A part that could not be placed leaves the cell empty.
      const ends =
        at === undefined
          ? ''
          : [...at.ports]
              .map(
                ([name, port]) =>
                  `${name} ${lengthText(length(sub(port.at, at.origin)), options.lengthFormat)}`,
              )
              .join(', ');
      const line = records.bom.find((entry) => entry.item === item);
      // A bend's item leads to the bill of materials line of its pipe, so its own label is used to
      // tell what it is; size and standard still come from the pipe's line.
      const description = bend ? part.label : (line?.description ?? part.label);
      fittingRows.push([item, description, line?.size ?? '', ends, line?.standard ?? '']);
    }
    // Measured in table rows, with a floor of 4 so that the slicing loops below make progress even
    // on a very low sheet.
    const capacity = Math.max(4, Math.floor((height - 2 * MARGIN - 30) / ROW_HEIGHT) - 2);
    const blocks: { title: string; columns: typeof CUT_COLUMNS; rows: string[][] }[] = [];
    for (let i = 0; i < cutRows.length; i += capacity)
      blocks.push({ title: 'Cut pipe list', columns: CUT_COLUMNS, rows: cutRows.slice(i, i + capacity) });
    for (let i = 0; i < fittingRows.length; i += capacity)
      blocks.push({
        title: 'Fittings: work point to port',
        columns: DETAIL_COLUMNS,
        rows: fittingRows.slice(i, i + capacity),
      });
    // Two blocks share a sheet when both fit its height.
    const sheetsOfBlocks: (typeof blocks)[] = [];
    for (const block of blocks) {
      const last = sheetsOfBlocks[sheetsOfBlocks.length - 1];
      // Each block already on the sheet costs its rows plus 4, for title, header and spacing; a
      // new one needs its rows plus 1. With a capacity of 20, a block of 8 rows uses 12, so one of
      // 7 rows still fits (12 + 7 + 1 = 20) and one of 8 opens a new sheet. A full block never
      // shares. Infinity stands in when there is no sheet yet.
      const used = last?.reduce((sum, b) => sum + b.rows.length + 4, 0) ?? Infinity;
      if (last && used + block.rows.length + 1 <= capacity) last.push(block);
      else sheetsOfBlocks.push([block]);
    }
    sheetsOfBlocks.forEach((contents, index) => {
      const title =
        sheetsOfBlocks.length === 1
          ? 'Dimensional details'
          : `Dimensional details (${index + 1} of ${sheetsOfBlocks.length})`;
      pages.push({
        kind: 'detail',
        title,
        viewKey: index === 0 ? 'details' : `details-${index + 1}`,
        members: allIds,
        // A detail sheet holds tables only, so it has no annotations, nothing unplaced and no
        // observations. It still passes all part ids to chrome, which needs them for the bolt hole
        // note.
        build: (number, count) => {
          const x = MARGIN + 4;
          const items: SheetItem[] = [...chrome(title, number, count, [], 0, allIds)];
          // y is the top edge of the next table. The title is set 2.5 mm above it, and the 12 mm
          // added after each table leave room for the next title.
          let y = MARGIN + 8;
          for (const block of contents) {
            items.push(text([x, y - 2.5], block.title, 3, 'sansBold'));
            const drawn = table(x, y, block.columns, block.rows);
            items.push(...drawn.items);
            y += drawn.height + 12;
          }
          return { items, annotations: [] as Annotation[], unplaced: [], observations: {} };
        },
      });
    });
  }

  // Has to run after all pages are pushed, since it compares stored members with those of the
  // pages, and before any build runs, since the layouts must not apply stale corrections.
  const judged = judgeSpoolMembers(options, pages);
  options = judged.options;
  // A file of some sheet kinds numbers its own sheets: "1 of 1" on a weld map
  // saved alone, not the sheet's place in the whole set.
  const kinds = request.options.sheets;
  // No list of kinds means the whole set goes into the file.
  const inFile = (page: Page) => kinds === undefined || kinds.includes(page.kind);
  const fileCount = pages.filter(inFile).length;
  let fileNumber = 0;
  // Sheets outside the file are laid out too and numbered by their place in the whole set. With
  // three spool, one weld and two detail sheets and only weld requested, the weld sheet reads 1 of
  // 1 and the last detail sheet 6 of 6. The running number relies on map visiting the pages in
  // order.
  const sheets = pages.map((page, index): LaidOutSheet => {
    const counted = inFile(page) && fileCount > 0;
    if (counted) fileNumber += 1;
    return {
      kind: page.kind,
      title: page.title,
      viewKey: page.viewKey,
      width,
      height,
      members: page.members,
      ...(counted ? page.build(fileNumber, fileCount) : page.build(index + 1, pages.length)),
    };
  });
  // Judged on the sheets of every kind, not on the requested ones, so a kind the caller left out
  // still reports as available.
  const statuses: DrawingStatus[] = (['spool', 'weld', 'detail'] as const).map((kind) => {
    const has = sheets.some((sheet) => sheet.kind === kind);
    const reason = has
      ? null
      : kind === 'spool'
        ? 'The route has no shop-fabricated spool.'
        : kind === 'weld'
          ? 'The route has no welded joint.'
          : 'The route has no parts to detail.';
    return { kind, label: KIND_LABELS[kind], status: has ? 'available' : 'not-applicable', reason };
  });
  // The second check gets the judged options, from which stale corrections are already gone, so
  // one correction is not reported by both.
  return {
    fabrication,
    sheets,
    statuses,
    corrections: [...judged.corrections, ...unknownCorrections(options, sheets)],
  };
}

/**
 * Annotation ids have the form "view key/rest": "welds-2/abc" gives "welds-2". An id without a
 * slash is returned whole.
 */
const viewKeyOf = (id: string): string => id.split('/')[0] ?? id;

/**
 * Compares regardless of order, with duplicates counted. The arrays are copied before sorting
 * because sort works in place and these lists are shared with the pages. The NUL separator keeps
 * ["ab", "c"] and ["a", "bc"] apart.
 */
function sameMembers(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');
}

/** Corrections of a view whose parts differ from those they were made against are not applied. */
function judgeSpoolMembers(
  options: RecordsRequest['options'],
  pages: readonly Page[],
): { options: RecordsRequest['options']; corrections: DrawingCorrection[] } {
  // Only views that exist and whose parts changed count as stale. A stored key without a page is
  // passed over here; corrections under it are caught by unknownCorrections.
  const stale = new Set<string>();
  for (const [key, stored] of Object.entries(options.spoolMembers)) {
    const page = pages.find((candidate) => candidate.viewKey === key);
    if (page !== undefined && !sameMembers(stored, page.members)) stale.add(key);
  }
  if (stale.size === 0) return { options, corrections: [] };
  const corrections: DrawingCorrection[] = [];
  // Filters one record and, as a side effect, adds a message for each entry it drops. keyOf tells
  // how an entry's key leads to its view, since placements and dimensions are stored by annotation
  // id but preferences by the view key itself.
  const keep = <T>(
    entries: Readonly<Record<string, T>>,
    keyOf: (id: string) => string,
  ): Record<string, T> => {
    const kept: Record<string, T> = {};
    for (const [id, value] of Object.entries(entries)) {
      const key = keyOf(id);
      if (!stale.has(key)) kept[id] = value;
      else
        corrections.push({
          id,
          invalid: true,
          message: `View ${key} now draws other parts than when this correction was made, so it was not applied.`,
        });
    }
    return kept;
  };
  // A new options object is built, so the request's own options keep the dropped entries.
  return {
    options: {
      ...options,
      placements: keep(options.placements, viewKeyOf),
      dimensions: keep(options.dimensions, viewKeyOf),
      dimensionPreferences: keep(options.dimensionPreferences, (key) => key),
    },
    corrections,
  };
}

/** Corrections that name no annotation (or no view) of the drawing. */
function unknownCorrections(
  options: RecordsRequest['options'],
  sheets: readonly LaidOutSheet[],
): DrawingCorrection[] {
  // Collected from the sheets of every kind, so a correction for a sheet the request left out of
  // its file is not called unknown.
  const kinds = new Map<string, string>();
  for (const sheet of sheets)
    for (const annotation of sheet.annotations) kinds.set(annotation.id, annotation.kind);
  const views = new Set(sheets.map((sheet) => sheet.viewKey));
  const corrections: DrawingCorrection[] = [];
  for (const id of Object.keys(options.placements)) {
    // A placement is accepted for any known mark except a dimension, which has its own way of
    // being adjusted.
    const kind = kinds.get(id);
    if (kind === undefined)
      corrections.push({
        id,
        invalid: true,
        message: `No mark ${id} is on this drawing; the moved label was dropped.`,
      });
    else if (kind === 'dimension')
      corrections.push({
        id,
        invalid: true,
        message: `${id} is a dimension; dimensions are adjusted by side, axis and tier, not moved.`,
      });
  }
  // The mirror of the placement check: an entry must name a dimension. Hidden ones still count as
  // known, because drawDimensions lists their annotations too.
  for (const id of Object.keys(options.dimensions)) {
    const kind = kinds.get(id);
    if (kind !== 'dimension')
      corrections.push({
        id,
        invalid: true,
        message:
          kind === undefined
            ? `No dimension ${id} is on this drawing; its adjustment was dropped.`
            : `${id} is not a dimension; only dimensions take side, axis and tier.`,
      });
  }
  for (const key of Object.keys(options.dimensionPreferences))
    if (!views.has(key))
      corrections.push({
        id: key,
        invalid: true,
        message: `No view ${key} is on this drawing; its dimension settings were dropped.`,
      });
  return corrections;
}

/**
 * True when the part is on either side of the weld's connection; a weld whose connection isn't in
 * the scene touches nothing.
 */
function weldTouches(scene: RecordsRequest['scene'], weld: WeldRecord, partId: string): boolean {
  const connection = scene.connections.find((c) => c.id === weld.connectionId);
  return (
    connection !== undefined && (connection.parent.partId === partId || connection.child.partId === partId)
  );
}

/**
 * The columns follow the cell order of the rows built for the spool sheets. The widths add up to
 * 150, as do those of WELD_COLUMNS, since both tables stand in the right column; a change to one
 * width has to be balanced by another.
 */
const BOM_COLUMNS: readonly Column[] = [
  { title: 'PT', width: 9, whole: true },
  { title: 'Qty', width: 17, face: 'mono' as const, whole: true },
  { title: 'Size', width: 20, whole: true },
  { title: 'Description', width: 66, yields: true },
  { title: 'Material', width: 38 },
];
const WELD_COLUMNS: readonly Column[] = [
  { title: 'Weld', width: 11, face: 'mono' as const, whole: true },
  { title: 'Spool', width: 10, whole: true },
  { title: 'Size', width: 11, whole: true },
  { title: 'Sch', width: 10, whole: true },
  { title: 'Joint', width: 12, whole: true },
  { title: 'Joins', width: 16, whole: true },
  { title: 'Loc.', width: 11 },
  { title: 'Examination', width: 33, yields: true },
  { title: 'PWHT', width: 36, yields: true },
];
const CUT_COLUMNS: readonly Column[] = [
  { title: 'Piece', width: 14, whole: true },
  { title: 'PT', width: 10, whole: true },
  { title: 'Size', width: 20, whole: true },
  { title: 'Cut length', width: 26, face: 'mono' as const, whole: true },
  { title: 'Ends', width: 24, yields: true },
];
/**
 * Used, like CUT_COLUMNS, on the detail sheets, where tables stand at the left under one another
 * and need not match the right column's width.
 */
const DETAIL_COLUMNS: readonly Column[] = [
  { title: 'PT', width: 10 },
  { title: 'Description', width: 62 },
  { title: 'Size', width: 24 },
  { title: 'Work point to port', width: 80, face: 'mono' as const },
  { title: 'Standard', width: 40 },
];
