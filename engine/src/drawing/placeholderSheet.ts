// The one page of a drawing whose requested sheet kinds have no sheet: the
// frame and title block, with the reason of each kind.
import type { RecordsOptions } from '../records/readRecordsRequest';
import type { Drawing, LaidOutSheet } from './composeDrawing';
import { SHEET_SIZES } from './composeDrawing';
import { frame, MARGIN, text, titleBlock } from './sheetParts';

export function placeholderSheet(
  drawing: Drawing,
  options: RecordsOptions,
  kinds: readonly string[] | undefined,
): LaidOutSheet {
  const { width, height } = SHEET_SIZES[options.sheetSize] ?? { width: 431.8, height: 279.4 };
  const reasons = drawing.statuses
    .filter((status) => kinds === undefined || kinds.includes(status.kind))
    .map((status) => `${status.label}: not applicable. ${status.reason ?? ''}`.trim());
  const title = 'No fabrication sheets';
  return {
    kind: (kinds?.[0] ?? 'spool') as LaidOutSheet['kind'],
    title,
    viewKey: 'none',
    width,
    height,
    members: [],
    items: [
      ...frame(width, height),
      ...reasons.map((reason, index) => text([MARGIN + 10, MARGIN + 20 + index * 6], reason, 3.2)),
      ...titleBlock(width, height, options, title, 1, 1),
    ],
    annotations: [],
    unplaced: [],
    observations: {},
  };
}
