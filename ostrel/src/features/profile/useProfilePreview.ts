// The drawing side of a profile change review: the candidate laid out in the
// background and compared sheet by sheet with the current drawing, dropped
// when the plan changes or the review closes.
import { useEffect, useState } from 'react';
import { composedSheet } from '../../diagram/sheetSvg/drawingOutputs';
import type { DrawingSet, LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import {
  previewProfileChange,
  type ProfileChangeRow,
  type SheetFit,
} from '../../diagram/setLayout/profileChangePreview';
import type { ProfileChangeEffects } from '../../domain/edits/profileChangeEffects';

export type ProfilePreview =
  | { readonly state: 'none' }
  | { readonly state: 'running' }
  | { readonly state: 'done'; readonly rows: readonly ProfileChangeRow[] }
  | { readonly state: 'failed'; readonly message: string };

const laidOut = (set: DrawingSet | undefined): set is LaidOutDrawingSet =>
  set !== undefined &&
  set.profile !== undefined &&
  set.drafting !== undefined &&
  set.baseSheets !== undefined;

/** A set laid out for another project cannot be composed for this one; the preview is left out then. */
const sameSheets = (plan: ProfileChangeEffects, set: LaidOutDrawingSet) =>
  set.sheets.length === plan.from.sheets.length &&
  set.sheets.every((sheet, index) => sheet.sheet === plan.from.sheets[index]?.id);

export function useProfilePreview(
  plan: ProfileChangeEffects,
  before: DrawingSet | undefined,
): ProfilePreview {
  const [preview, setPreview] = useState<ProfilePreview>({ state: 'none' });
  useEffect(() => {
    if (!laidOut(before) || !sameSheets(plan, before)) {
      setPreview({ state: 'none' });
      return undefined;
    }
    const controller = new AbortController();
    setPreview({ state: 'running' });
    const run = async () => {
      const current = before.sheets.map((_, index) => composedSheet(plan.from, before, index));
      return previewProfileChange(current, plan.next, controller.signal, before.companyNumber);
    };
    run().then(
      (rows) => {
        if (!controller.signal.aborted) setPreview({ state: 'done', rows });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setPreview({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => controller.abort();
  }, [plan, before]);
  return preview;
}

const fitText = (fit: SheetFit) =>
  fit.fits
    ? fit.marksExceeded
      ? 'fits but needs more signal marks than it holds'
      : 'fits'
    : `does not fit${fit.suggestion === undefined ? '' : ` (${fit.suggestion})`}`;

const appearing = (count: number) =>
  count === 1 ? '1 drawing finding appears' : `${count} drawing findings appear`;

/** One line per candidate sheet: how it fits now and after, and the drawing findings that change. */
export function previewRowText(row: ProfileChangeRow, index: number): string {
  const name = row.number.trim() === '' ? `Sheet ${index + 1}` : row.number.trim();
  const fit =
    row.before === undefined
      ? `new sheet, ${fitText(row.after)}`
      : row.before.fits === row.after.fits && row.before.marksExceeded === row.after.marksExceeded
        ? fitText(row.after)
        : `${fitText(row.before)} now, ${fitText(row.after)} after`;
  return `${name}: ${fit}; ${appearing(row.added.length)}, ${row.removed.length} resolved.`;
}
