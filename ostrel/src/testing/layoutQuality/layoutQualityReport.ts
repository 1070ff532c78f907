// How well the automatic layout draws a document, judged as a user meets it:
// laid out and prepared exactly as the drawing mode and the export do (the
// drawing set layout, the working preflight with its final-output check), then
// read for what the layout itself made: whether the drawing fits its sheet,
// the drawing's and the output's errors and warnings, crossings, how much of
// the drawing area the drawing uses and how far each equipment's data block
// sits from its symbol. A document that does not fit is paginated as the
// overflow banner would, and each resulting sheet judged again.
import type { SheetComposition } from '../../diagram/drawingOutputs';
import type { LaidOutDrawingSet } from '../../diagram/drawingSet';
import { paginateProject } from '../../diagram/paginate/paginateProject';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { Bounds } from '../../drafting/primitive';
import type { Project } from '../../document/records/project';
import type { PreflightFinding } from '../../issuing/preflight';
import { layoutPreparationServices } from '../../issuing/prepare/layoutServices';
import { prepareWorkingPreflight } from '../../issuing/prepare/prepareWorkingPreflight';

/** Findings of rules whose outcome the layout decides. */
const LAYOUT_RULE = /^(drawing|crossing|layout)\./;
/** Drawing rules that judge the tables' content against the sheet format, not where the layout put it. */
const DATA_RULES = new Set(['drawing.major-equipment-cap', 'drawing.rotating-identification-depth']);
/** Text or symbol drawn over other ink. */
const OVERLAP_RULES = new Set([
  'drawing.text-text',
  'drawing.symbol-text',
  'drawing.instrument-text-overlap',
  'drawing.nozzle-text-overlap',
  'drawing.line-text',
  'drawing.line-symbol',
]);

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
  readonly errors: number;
  /** Lines a train may not be cut at (into a pump or compressor, or at a junction) drawn across two sheets. */
  readonly splitTrains: readonly string[];
}

export interface LayoutQuality {
  readonly label: string;
  readonly fits: boolean;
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

export const isLayoutFinding = (finding: Pick<PreflightFinding, 'rule'>): boolean =>
  (LAYOUT_RULE.test(finding.rule) && !DATA_RULES.has(finding.rule)) ||
  finding.rule === 'preflight.incomplete';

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
      .map((block) => `${block.tag}: ${block.vertical.toFixed(0)} mm, reach ${sheet.blockReach.toFixed(0)} mm`),
  );

/** Ids of the sheet each equipment and junction is drawn on. */
function drawnSheets(set: LaidOutDrawingSet): Map<string, number> {
  const at = new Map<string, number>();
  set.sheets.forEach((sheet, index) => {
    for (const item of [...sheet.equipment, ...sheet.junctions]) if (!at.has(item.id)) at.set(item.id, index);
  });
  return at;
}

function splitTrains(project: Project, set: LaidOutDrawingSet): string[] {
  const at = drawnSheets(set);
  const kinds = new Map(project.equipment.map((row) => [row.id, row.kind ?? '']));
  const junctions = new Set(project.junctions.map((row) => row.id));
  const split: string[] = [];
  for (const pipe of project.pipes) {
    const from = at.get(pipe.from ?? '');
    const to = at.get(pipe.to ?? '');
    if (from === undefined || to === undefined || from === to) continue;
    const intoMachine = ['pump', 'compressor'].includes(kinds.get(pipe.to ?? '') ?? '');
    const atJunction = junctions.has(pipe.from ?? '') || junctions.has(pipe.to ?? '');
    if (intoMachine || atJunction) split.push(pipe.tag ?? pipe.id);
  }
  return split;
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
  const quality: LayoutQuality = {
    label,
    fits,
    sheets,
    findings,
    errors: findings.filter((finding) => finding.severity === 'error').length,
    warnings: findings.filter((finding) => finding.severity === 'warning').length,
    overlaps: findings.filter((finding) => OVERLAP_RULES.has(finding.rule)).length,
    openEnds: findings.filter((finding) => finding.rule === 'crossing.open-end').length,
    crossings: sheets.reduce((sum, sheet) => sum + sheet.crossings, 0),
    used: Math.min(...sheets.map((sheet) => sheet.used)),
    dataBlockDistance: Math.max(
      0,
      ...sheets.flatMap((sheet) => sheet.dataBlocks.map((block) => block.distance)),
    ),
    ms,
  };
  if (fits) return quality;
  const paginated = (await paginateProject(project)).project;
  const again = await prepared(paginated);
  const set = again.result.set;
  return {
    ...quality,
    paginated: {
      sheets: again.result.compositions.length,
      fits: again.result.compositions.every((composition) => composition.overflow === undefined),
      errors: layoutFindings(again.result.preflight.findings).filter(
        (finding) => finding.severity === 'error',
      ).length,
      splitTrains: set === undefined ? [] : splitTrains(paginated, set),
    },
  };
}

/** A layout that fits its sheet with no layout-made error. */
export const isClean = (quality: LayoutQuality): boolean => quality.fits && quality.errors === 0;

const percent = (value: number) => `${Math.round(value * 100)}%`;

export function qualityTable(rows: readonly LayoutQuality[]): string {
  const lines = [
    '| unit / profile | fits | paginated | errors | warnings | overlaps | open ends | crossings | used | data block | ms |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const paginated =
      row.paginated === undefined
        ? '—'
        : `${row.paginated.sheets} sheets, ${row.paginated.fits ? 'fit' : 'overflow'}, ${row.paginated.errors} errors${row.paginated.splitTrains.length > 0 ? `, split ${row.paginated.splitTrains.join(' ')}` : ''}`;
    lines.push(
      `| ${row.label} | ${row.fits ? 'yes' : 'no'} | ${paginated} | ${row.errors} | ${row.warnings} | ${row.overlaps} | ${row.openEnds} | ${row.crossings} | ${percent(row.used)} | ${row.dataBlockDistance.toFixed(0)} mm | ${row.ms.toFixed(0)} |`,
    );
  }
  return lines.join('\n');
}

export function qualitySummary(rows: readonly LayoutQuality[]): string {
  const clean = rows.filter(isClean).length;
  const sum = (pick: (row: LayoutQuality) => number) => rows.reduce((total, row) => total + pick(row), 0);
  const worstBlock = Math.max(0, ...rows.map((row) => row.dataBlockDistance));
  return (
    `layout quality: ${clean} of ${rows.length} layouts fit with no layout-made error; ` +
    `${sum((row) => row.errors)} layout-made errors, ${sum((row) => row.overlaps)} overlaps, ` +
    `${sum((row) => row.openEnds)} open line ends, ` +
    `${sum((row) => row.crossings)} crossings, farthest data block ${worstBlock.toFixed(0)} mm, ` +
    `${sum((row) => row.ms).toFixed(0)} ms`
  );
}
