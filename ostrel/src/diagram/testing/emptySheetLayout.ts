// A laid-out sheet with nothing on it, for tests that place a few records of
// their own. The lists are fresh and typed as empty, so the same fixture
// serves every stage's layout type.

/** The record lists of a laid-out sheet, each empty. */
export function emptySheetRecords() {
  return {
    equipment: [] as never[],
    nozzles: [] as never[],
    junctions: [] as never[],
    pipes: [] as never[],
    valves: [] as never[],
    instruments: [] as never[],
    signals: [] as never[],
    connectors: [] as never[],
    annotations: [] as never[],
    clouds: [] as never[],
    boundaries: [] as never[],
  };
}

/** A sheet of the given id and height with no bands, notes, lanes or records. */
export function emptySheetLayout(sheet: string, height: number) {
  return {
    sheet,
    height,
    bands: { top: 0, bottom: 0 },
    notes: [] as never[],
    lanes: [] as never[],
    ...emptySheetRecords(),
  };
}

/** A sheet of a drawing set with the given id and no notes, lanes or records. */
export function emptyDrawingSetSheet(sheet: string) {
  return {
    sheet,
    notes: [] as never[],
    lanes: [] as never[],
    equipment: [] as never[],
    junctions: [] as never[],
    valves: [] as never[],
    instruments: [] as never[],
    pipes: [] as never[],
    signals: [] as never[],
    annotations: [] as never[],
    boundaries: [] as never[],
  };
}
