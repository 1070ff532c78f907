// How well the automatic layout draws a document, judged as a user meets it:
// laid out and prepared exactly as the drawing mode and the export do (the
// drawing set layout, the working preflight with its final-output check), then
// read for what the layout itself made: whether the drawing fits its sheet,
// the drawing's and the output's errors and warnings, crossings, how much of
// the drawing area the drawing uses and how far each equipment's data block
// sits from its symbol. A document that does not fit, or that holds more major
// equipment than its profile allows on one sheet, is paginated as the
// overflow banner and the sheet-limit finding ask, and the sheets judged again.
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { paginateProject } from '../../diagram/paginate/paginateProject';
import { PaginateError } from '../../diagram/paginate/paginateTexts';
import { appliedProfile } from '../../drafting/appliedProfile';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { Bounds } from '../../drafting/primitive';
import { equipmentSetCount } from '../../document/records/equipmentSetTags';
import type { Project } from '../../document/records/project';
import type { PreflightFinding } from '../../issuing/preflight';
import { layoutPreparationServices } from '../../issuing/prepare/layoutServices';
import { prepareWorkingPreflight } from '../../issuing/prepare/prepareWorkingPreflight';
import { crossingLines, splitTrains } from './splitTrains';
import { isLayoutFinding, isOverlapFinding } from '../../diagram/composition/layoutMadeFindings';

export interface LayoutFinding {
  readonly rule: string;
  readonly severity: 'error' | 'warning';
  readonly message: string;
}

export interface DataBlockDistance {
  readonly tag: string;
  /** From the block's tag to the nearest point of the equipment's drawing, mm. */
  readonly distance: number;
  /** The same, up or down only: a band spreads neighbouring blocks sideways. */
  readonly vertical: number;
}

export interface SheetQuality {
  readonly sheet: string;
  readonly fits: boolean;
  readonly crossings: number;
  readonly unbroken: number;
  /** Area of the box round everything drawn, over the drawing area's. */
  readonly used: number;
  readonly dataBlocks: readonly DataBlockDistance[];
  /**
   * The farthest up or down a data block may stand from its equipment and
   * still be beside the drawing: the drawing's own height plus the deeper
   * identification band. A block past it is cut off from the drawing by
   * empty sheet.
   */
  readonly blockReach: number;
}

export interface PaginatedQuality {
  readonly sheets: number;
  readonly fits: boolean;
  /** Layout-made errors over all sheets. */
  readonly findings: readonly LayoutFinding[];
  readonly errors: number;
  readonly warnings: number;
  readonly overlaps: number;
  readonly crossings: number;
  /**
   * Lines a train may not be cut at drawn across two sheets: a line into a
   * pump or compressor (the machine cut from what it draws from) or into a
   * junction (the tee or header cut from what feeds it), past the partings a
   * train too big for one sheet cannot avoid.
   */
  readonly splitTrains: readonly string[];
  /** Equipment drawn alone on a sheet, apart from its sources and sinks. */
  readonly alone: readonly string[];
  /** Lines drawn across two sheets without an off-page connector on each. */
  readonly unconnected: readonly string[];
  /** How long Paginate took, to its result or its refusal, ms. */
  readonly paginateMs: number;
  /** How long the paginated document took to lay out and prepare, ms; 0 when Paginate refused. */
  readonly preparedMs: number;
}

export interface LayoutQuality {
  readonly label: string;
  readonly fits: boolean;
  /** More major equipment than the profile allows on one sheet: only a paginated set can hold it. */
  readonly overCap: boolean;
  readonly sheets: readonly SheetQuality[];
  readonly findings: readonly LayoutFinding[];
  readonly errors: number;
  readonly warnings: number;
  readonly overlaps: number;
  /** Line ends drawn short of their junction or nozzle. */
  readonly openEnds: number;
  readonly crossings: number;
  readonly used: number;
  /** The farthest data block from its equipment, mm; 0 without blocks. */
  readonly dataBlockDistance: number;
  readonly ms: number;
  readonly paginated?: PaginatedQuality;
}

export { isLayoutFinding };

const union = (a: Bounds, b: Bounds): Bounds => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

function partsBox(composition: SheetComposition, keys: (key: string) => boolean): Bounds | undefined {
  let box: Bounds | undefined;
  for (const [key, parts] of composition.artwork) {
    if (!keys(key)) continue;
    for (const part of parts) {
      if (part.auditOnly === true) continue;
      const bounds = part.bounds ?? primitiveBounds(part.glyph);
      if (bounds.left > bounds.right) continue;
      box = box === undefined ? bounds : union(box, bounds);
    }
  }
  return box;
}

const distanceTo = (box: Bounds, x: number, y: number) =>
  Math.hypot(Math.max(box.left - x, 0, x - box.right), Math.max(box.top - y, 0, y - box.bottom));

function dataBlocks(project: Project, composition: SheetComposition): DataBlockDistance[] {
  const out: DataBlockDistance[] = [];
  for (const row of project.equipment) {
    const tag = (row.tag ?? '').trim();
    const block = (composition.entityTexts.get(row.id) ?? []).find(
      (run) => run.role === 'equipmentTag' && run.lines.join(' ').includes(tag),
    );
    if (block === undefined || tag === '') continue;
    const symbol = partsBox(composition, (key) => key === `equipment:${row.id}`);
    if (symbol === undefined) continue;
    out.push({
      tag,
      distance: distanceTo(symbol, block.x, block.y),
      vertical: Math.max(symbol.top - block.y, 0, block.y - symbol.bottom),
    });
  }
  return out;
}

function sheetQuality(
  project: Project,
  composition: SheetComposition,
  bands: { readonly top: number; readonly bottom: number } | undefined,
): SheetQuality {
  const area = composition.drawingArea;
  const drawn = partsBox(composition, () => true);
  const used =
    drawn === undefined || area.width <= 0 || area.height <= 0
      ? 0
      : ((drawn.right - drawn.left) * (drawn.bottom - drawn.top)) / (area.width * area.height);
  return {
    sheet: String(composition.sheet.number ?? composition.sheet.id),
    fits: composition.overflow === undefined,
    crossings: composition.crossings.broken + composition.crossings.unbroken,
    unbroken: composition.crossings.unbroken,
    used,
    dataBlocks: dataBlocks(project, composition),
    blockReach:
      (drawn === undefined ? 0 : drawn.bottom - drawn.top) + Math.max(bands?.top ?? 0, bands?.bottom ?? 0),
  };
}

/** The data blocks that stand farther from their equipment than the sheet's reach. */
export const blocksApart = (quality: LayoutQuality): string[] =>
  quality.sheets.flatMap((sheet) =>
    sheet.dataBlocks
      .filter((block) => block.vertical > sheet.blockReach)
      .map(
        (block) => `${block.tag}: ${block.vertical.toFixed(0)} mm, reach ${sheet.blockReach.toFixed(0)} mm`,
      ),
  );

const FLAGS = new Set(['source', 'sink']);

function aloneOnSheet(project: Project, set: LaidOutDrawingSet): string[] {
  const rows = new Map(project.equipment.map((row) => [row.id, row]));
  return set.sheets.flatMap((sheet) => {
    const drawn = sheet.equipment.map((item) => rows.get(item.id)).filter((row) => row !== undefined);
    const equipment = drawn.filter((row) => !FLAGS.has(row.kind ?? ''));
    const only = equipment[0];
    return equipment.length === 1 && only !== undefined ? [only.tag ?? only.id] : [];
  });
}

function unconnectedLines(project: Project, set: LaidOutDrawingSet): string[] {
  return crossingLines(project, set.sheets)
    .filter(({ pipe, from, to }) =>
      [from, to].some(
        (index) =>
          !(set.sheets[index]?.connectors ?? []).some(
            (connector) => connector.connection === pipe.id && connector.kind === 'process',
          ),
      ),
    )
    .map(({ pipe }) => pipe.tag ?? pipe.id);
}

/** Whether the document holds more major equipment than its profile allows on one sheet. */
function overTheCap(project: Project): boolean {
  const cap = appliedProfile(project).sheetFormat?.majorEquipmentCap;
  return cap !== undefined && cap > 0 && equipmentSetCount(project, project.equipment) > cap;
}

async function prepared(project: Project) {
  const started = performance.now();
  const result = await prepareWorkingPreflight(project, layoutPreparationServices);
  return { result, ms: performance.now() - started };
}

const layoutFindings = (findings: readonly PreflightFinding[]): LayoutFinding[] =>
  findings
    .filter(
      (finding) =>
        (finding.severity === 'error' || finding.severity === 'warning') && isLayoutFinding(finding),
    )
    .map((finding) => ({
      rule: finding.rule,
      severity: finding.severity as 'error' | 'warning',
      message: finding.message,
    }));

/** Lays out, prepares and judges one document; `label` names it in the table. */
export async function layoutQuality(label: string, project: Project): Promise<LayoutQuality> {
  const { result, ms } = await prepared(project);
  if (result.set === undefined) {
    const failure = result.preflight.findings.map((finding) => finding.message).join(' ');
    throw new Error(`${label} could not be laid out: ${failure}`);
  }
  const sheets = result.compositions.map((composition, index) =>
    sheetQuality(project, composition, result.set?.sheets[index]?.bands),
  );
  const findings = layoutFindings(result.preflight.findings);
  const fits = sheets.every((sheet) => sheet.fits);
  const overCap = overTheCap(project);
  const quality: LayoutQuality = {
    label,
    fits,
    overCap,
    sheets,
    findings,
    errors: findings.filter((finding) => finding.severity === 'error').length,
    warnings: findings.filter((finding) => finding.severity === 'warning').length,
    overlaps: findings.filter(isOverlapFinding).length,
    openEnds: findings.filter((finding) => finding.rule === 'crossing.open-end').length,
    crossings: sheets.reduce((sum, sheet) => sum + sheet.crossings, 0),
    used: Math.min(...sheets.map((sheet) => sheet.used)),
    dataBlockDistance: Math.max(
      0,
      ...sheets.flatMap((sheet) => sheet.dataBlocks.map((block) => block.distance)),
    ),
    ms,
  };
  if (fits && !overCap) return quality;
  let paginated: Project;
  const started = performance.now();
  try {
    paginated = (await paginateProject(project)).project;
  } catch (failure) {
    // Paginate refuses a result whose sheets would not all fit; the document stays as it was.
    if (!(failure instanceof PaginateError) || failure.code !== 'paginate.cannot-help') throw failure;
    return { ...quality, paginated: refusedPagination(failure.message, performance.now() - started) };
  }
  const paginateMs = performance.now() - started;
  const again = await prepared(paginated);
  const set = again.result.set;
  const found = layoutFindings(again.result.preflight.findings);
  const errors = found.filter((finding) => finding.severity === 'error');
  return {
    ...quality,
    paginated: {
      sheets: again.result.compositions.length,
      fits: again.result.compositions.every((composition) => composition.overflow === undefined),
      findings: errors,
      errors: errors.length,
      warnings: found.length - errors.length,
      overlaps: found.filter(isOverlapFinding).length,
      crossings: again.result.compositions.reduce(
        (sum, composition) => sum + composition.crossings.broken + composition.crossings.unbroken,
        0,
      ),
      splitTrains: set === undefined ? [] : splitTrains(paginated, set.sheets),
      alone: set === undefined ? [] : aloneOnSheet(paginated, set),
      unconnected: set === undefined ? [] : unconnectedLines(paginated, set),
      paginateMs,
      preparedMs: again.ms,
    },
  };
}

const refusedPagination = (message: string, paginateMs: number): PaginatedQuality => ({
  sheets: 0,
  fits: false,
  findings: [{ rule: 'paginate.cannot-help', severity: 'error', message }],
  errors: 1,
  warnings: 0,
  overlaps: 0,
  crossings: 0,
  splitTrains: [],
  alone: [],
  unconnected: [],
  paginateMs,
  preparedMs: 0,
});

/** A paginated set whose every sheet fits, with no layout-made error and every train whole. */
export const isWholeTrains = (paginated: PaginatedQuality): boolean =>
  paginated.fits &&
  paginated.errors === 0 &&
  paginated.splitTrains.length === 0 &&
  paginated.alone.length === 0 &&
  paginated.unconnected.length === 0;

/**
 * A layout that fits its sheet with no layout-made error; for a document the
 * profile does not allow on one sheet, a paginated set of whole trains.
 */
export const isClean = (quality: LayoutQuality): boolean =>
  quality.overCap
    ? quality.paginated !== undefined && isWholeTrains(quality.paginated)
    : quality.fits && quality.errors === 0;

const percent = (value: number) => `${Math.round(value * 100)}%`;

function paginatedCell(paginated: PaginatedQuality): string {
  const listed = (name: string, items: readonly string[]) =>
    items.length > 0 ? `, ${name} ${items.join(' ')}` : '';
  return (
    `${paginated.sheets} sheets, ${paginated.fits ? 'fit' : 'overflow'}, ${paginated.errors} errors, ` +
    `${paginated.warnings} warnings, ${paginated.overlaps} overlaps, ${paginated.crossings} crossings` +
    listed('split', paginated.splitTrains) +
    listed('alone', paginated.alone) +
    listed('no connector', paginated.unconnected)
  );
}

export function qualityTable(rows: readonly LayoutQuality[]): string {
  const lines = [
    '| unit / profile | fits | paginated | errors | warnings | overlaps | open ends | crossings | used | data block | ms |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const paginated = row.paginated === undefined ? '—' : paginatedCell(row.paginated);
    lines.push(
      `| ${row.label} | ${row.fits ? 'yes' : 'no'} | ${paginated} | ${row.errors} | ${row.warnings} | ${row.overlaps} | ${row.openEnds} | ${row.crossings} | ${percent(row.used)} | ${row.dataBlockDistance.toFixed(0)} mm | ${row.ms.toFixed(0)} |`,
    );
  }
  return lines.join('\n');
}

export function qualitySummary(rows: readonly LayoutQuality[]): string {
  const clean = rows.filter(isClean).length;
  const sum = (pick: (row: LayoutQuality) => number) => rows.reduce((total, row) => total + pick(row), 0);
  // A document over the sheet's equipment limit is judged by the set it paginates into.
  const judged = (row: LayoutQuality) =>
    row.overCap && row.paginated !== undefined
      ? {
          errors: row.paginated.errors,
          overlaps: row.paginated.overlaps,
          crossings: row.paginated.crossings,
        }
      : row;
  const worstBlock = Math.max(0, ...rows.map((row) => row.dataBlockDistance));
  return (
    `layout quality: ${clean} of ${rows.length} layouts fit with no layout-made error ` +
    `(or, over the sheet's equipment limit, paginate into whole trains); ` +
    `${sum((row) => judged(row).errors)} layout-made errors, ${sum((row) => judged(row).overlaps)} overlaps, ` +
    `${sum((row) => row.openEnds)} open line ends, ` +
    `${sum((row) => judged(row).crossings)} crossings, farthest data block ${worstBlock.toFixed(0)} mm, ` +
    `${sum((row) => row.ms).toFixed(0)} ms`
  );
}
