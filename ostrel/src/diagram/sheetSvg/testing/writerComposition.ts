// A composed sheet for the writer's own tests, made the way composition
// makes one from the hand-made drawn sheet: its drawn parts, a band composed
// for its legend keys and moved onto the sheet, a few zone marks and the
// texts a writer test looks for.
import type { Project, ProjectRow } from '../../../document/records/project';
import { sheetGeometry } from '../../../drafting/sheetSettings';
import { drawingParts } from '../../drawingParts';
import type { DraftingProfile } from '../../../document/records/profileTypes';
import { drawnSheetFixture } from '../../testing/drawnSheetFixture';
import { composeBand } from '../../sheetBand/composeBand';
import { drawingAreaBox } from '../../sheetBand/drawingAreaBox';
import type { TextRun } from '../../composition/sheetComposition';
import { legendKeys } from '../../legend/legendKeys';
import type { SheetSvgComposition, SheetSvgLayout, SheetSvgSet } from '../renderSheetSvg';

const shift = (run: TextRun, dx: number, dy: number): TextRun => ({ ...run, x: run.x + dx, y: run.y + dy });

export interface WriterFixture {
  readonly project: Project;
  readonly set: SheetSvgSet;
  readonly layout: SheetSvgLayout;
  readonly composition: SheetSvgComposition;
}

export function sheetRow(fields: Partial<Record<string, string>> = {}): ProjectRow {
  return { id: 'sheet:1', number: 'SHEET-1', title: 'Feed', revision: 'A', ...fields } as ProjectRow;
}

/** The hand-made sheet of every entity kind as the writer's inputs. */
export function writerFixture(
  profile: DraftingProfile,
  edit: (project: Project) => Project = (p) => p,
): WriterFixture {
  const fixture = drawnSheetFixture(profile);
  const project = edit({ ...fixture.project, sheets: [sheetRow()] });
  const base = fixture.layout;
  const layout = {
    ...base,
    lanes: [],
    annotations: base.annotations.map((a) => ({
      ...a,
      box: { x: a.at.x - 3, y: a.at.y - 3, width: 6, height: 6 },
    })),
    clouds: base.clouds.map((cloud) => ({ ...cloud, manual: false })),
  };
  const marked = new Set(base.signals.map((signal) => signal.id));
  const artwork = drawingParts(project, profile, base, marked, fixture.cuts);
  const geometry = sheetGeometry(project.sheet);
  const keys = legendKeys(project, profile, base);
  const sheet = sheetRow();
  const band = composeBand({ project, profile, geometry, sheet: { row: sheet, index: 0, count: 1 }, keys });
  const area = drawingAreaBox(geometry, band.height, band.sideWidth ?? 0);
  const side = band.sideWidth !== undefined;
  const bandTop = side ? geometry.frame.y : geometry.frame.y + area.height;
  const bandBox = side
    ? {
        x: geometry.frame.x + area.width,
        y: geometry.frame.y,
        width: band.sideWidth ?? 0,
        height: band.height,
      }
    : { x: geometry.frame.x, y: bandTop, width: geometry.frame.width, height: band.height };
  const titleTop = band.titleTop ?? 0;
  const dx = geometry.frame.x;
  const cap = profile.text.height.equipmentTag ?? 2.5;
  const data = profile.text.height.equipmentData ?? 2;
  const entityTexts = new Map<string, TextRun[]>([
    [
      'E3',
      [
        {
          role: 'equipmentTag',
          lines: ['P-103'],
          x: 350,
          y: 300,
          cap,
          pitch: 1.5 * cap,
          anchor: 'middle',
          bold: true,
        },
        {
          role: 'equipmentData',
          lines: ['FEED PUMP'],
          x: 350,
          y: 305,
          cap: data,
          pitch: 1.5 * data,
          anchor: 'middle',
        },
      ],
    ],
    [
      'E1',
      [
        {
          role: 'equipmentData',
          lines: ['CRUDE STORAGE', 'TANK WITH A…'],
          x: 60,
          y: 80,
          cap: data,
          pitch: 1.5 * data,
          anchor: 'middle',
          full: 'CRUDE STORAGE TANK WITH A FLOATING ROOF & HEATER',
        },
      ],
    ],
    [
      'A3',
      [
        {
          role: 'note',
          lines: ['FIELD ROUTED'],
          x: 300,
          y: 20,
          cap: data,
          pitch: 1.5 * data,
          anchor: 'start',
        },
      ],
    ],
  ]);
  const composition: SheetSvgComposition = {
    profile,
    geometry,
    origin: { x: area.x, y: area.y },
    artwork,
    entityTexts,
    sheet,
    index: 0,
    count: 1,
    notes: band.notes.map((run) => shift(run, dx, bandTop)),
    zones: {
      ticks: [
        [
          { x: geometry.frame.x + 100, y: geometry.frame.y },
          { x: geometry.frame.x + 100, y: geometry.frame.y - 5 },
        ],
      ],
      labels: [{ role: 'note', lines: ['A'], x: 50, y: 8, cap: 2.5, pitch: 4, anchor: 'middle' }],
    },
    drawingArea: area,
    band: bandBox,
    titleBlock: {
      x: geometry.frame.x + geometry.frame.width - band.titleWidth,
      y: bandTop + titleTop,
      width: band.titleWidth,
      height: band.height - titleTop,
    },
    titleRules: band.titleRules.map((y) => y + bandTop),
    titleCells: band.titleCells.map((cell) => ({
      x: cell.x + dx,
      top: cell.top + bandTop,
      bottom: cell.bottom + bandTop,
    })),
    titleTexts: band.titleTexts.map((run) => shift(run, dx, bandTop)),
    legend: band.legend.map((entry) => ({
      ...entry,
      center: { x: entry.center.x + dx, y: entry.center.y + bandTop },
      label: shift(entry.label, dx, bandTop),
      ...(entry.key === undefined ? {} : { key: shift(entry.key, dx, bandTop) }),
    })),
  };
  return { project, set: { sheets: [layout] }, layout, composition };
}
