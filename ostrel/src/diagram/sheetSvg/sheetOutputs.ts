// The entry points through which the rest of the system gets a sheet out of
// a laid-out drawing set: its composition with or without findings, its SVG
// with or without markup records, and why it cannot be exported.
import type { Project } from '../../document/records/project';
import { cachedComposition, composeSheet } from '../composition/composeSheet';
import type { SheetComposition } from '../composition/sheetComposition';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { renderSheetSvg, type SheetSvgOptions, type SheetSvgRecords } from './renderSheetSvg';

export { drawingDigest, elementDigests } from '../../document/canonical/drawingDigests';
export type { SheetSvgOptions, SheetSvgRecords } from './renderSheetSvg';

/** The sheet composed with every finding collected and the drawing check run. */
export function composedSheet(project: Project, set: LaidOutDrawingSet, index = 0): SheetComposition {
  return composeSheet(project, set, index, true);
}

/** For the screen: the full composition while it is current, else one without findings. */
export function displaySheetComposition(
  project: Project,
  set: LaidOutDrawingSet,
  index = 0,
): SheetComposition {
  return cachedComposition(project, set, index, true) ?? composeSheet(project, set, index, false);
}

/** The sheet's SVG text without records, drawn from the display composition. */
export function sheetSvg(
  project: Project,
  set: LaidOutDrawingSet,
  index = 0,
  options: SheetSvgOptions = {},
): string {
  return renderSheetSvg(project, set, index, options, false, displaySheetComposition(project, set, index))
    .svg;
}

/** The sheet's SVG text with its drawing lines and records, from the given or the full composition. */
export function sheetSvgRecords(
  project: Project,
  set: LaidOutDrawingSet,
  index = 0,
  options: SheetSvgOptions = {},
  composition?: SheetComposition,
): SheetSvgRecords {
  return renderSheetSvg(
    project,
    set,
    index,
    options,
    true,
    composition ?? composedSheet(project, set, index),
  );
}

/** Why the sheet cannot be exported or printed, as a predicate to write after its name; none when it can. */
export function sheetExportBlocker(composition: {
  readonly overflow?: unknown;
  readonly marksExceeded?: unknown;
}): string | undefined {
  if (composition.overflow !== undefined) return 'does not fit its sheet';
  if (composition.marksExceeded !== undefined) return 'needs more signal marks than its sheet holds';
  return undefined;
}
