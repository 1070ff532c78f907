// The catalog's flange classes and its pipe schedules grouped by the
// standard that tabulates them, as the route specification offers them.
import { editorCatalog } from '../data/editorCatalog';
import { PIPE_SCHEDULE_OPTIONS, SCHEDULE_STANDARDS } from './pipeSizes';

/** ASME B16.5 flange classes. */
export const FLANGE_CLASSES: readonly number[] = editorCatalog.flangeClasses;
/** ASME B16.47 flange classes. */
export const LARGE_FLANGE_CLASSES: readonly number[] = editorCatalog.largeFlangeClasses;

export const SCHEDULES_BY_MATERIAL: Readonly<{ carbon: readonly string[]; stainless: readonly string[] }> = {
  carbon: PIPE_SCHEDULE_OPTIONS.filter((schedule) => SCHEDULE_STANDARDS[schedule] === 'ASME B36.10'),
  stainless: PIPE_SCHEDULE_OPTIONS.filter((schedule) => SCHEDULE_STANDARDS[schedule] === 'ASME B36.19'),
};
