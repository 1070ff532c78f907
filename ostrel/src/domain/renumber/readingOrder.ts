// Reading order of drawn records: sheet by sheet, row by row, left to right.

/** Where a record is drawn, in sheet millimetres; `page` is the sheet index. */
export interface DrawnPosition {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

export const readingRowTolerance = 2;

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function readingOrder(
  entries: readonly { readonly id: string; readonly position: DrawnPosition }[],
): string[] {
  const sorted = [...entries].sort(
    (a, b) =>
      (a.position.page ?? 0) - (b.position.page ?? 0) ||
      a.position.y - b.position.y ||
      a.position.x - b.position.x ||
      byCodeUnits(a.id, b.id),
  );
  const rows: (typeof entries)[number][][] = [];
  let anchor: (typeof entries)[number] | undefined;
  for (const entry of sorted) {
    const joins =
      anchor !== undefined &&
      (entry.position.page ?? 0) === (anchor.position.page ?? 0) &&
      entry.position.y - anchor.position.y <=
        Math.max(readingRowTolerance, Math.max(entry.position.height, anchor.position.height) / 2);
    if (joins) (rows[rows.length - 1] as (typeof entries)[number][]).push(entry);
    else {
      rows.push([entry]);
      anchor = entry;
    }
  }
  return rows.flatMap((row) =>
    row.sort((a, b) => a.position.x - b.position.x || byCodeUnits(a.id, b.id)).map((e) => e.id),
  );
}
