import { isLineEnd } from '../../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../../document/records/project';

/** Inserts a line item in its place along its line; end items stay last. */
export function insertLineItem(project: Project, item: ProjectRow, after?: string): Project {
  const rows = project.valves;
  const line = item.line ?? '';
  const onLine: number[] = [];
  if (line !== '') rows.forEach((row, i) => row.line === line && onLine.push(i));
  let at = onLine.length > 0 ? (onLine[onLine.length - 1] as number) + 1 : rows.length;
  if (after !== undefined) {
    const index = onLine.find((i) => rows[i]?.id === after);
    if (index !== undefined) at = index + 1;
  }
  const lastIndex = onLine[onLine.length - 1];
  const last = lastIndex === undefined ? undefined : rows[lastIndex];
  if (last && lastIndex !== undefined && isLineEnd(last) && !isLineEnd(item) && at > lastIndex)
    at = lastIndex;
  const previous = [...onLine].reverse().find((i) => i < at);
  const placed =
    previous === undefined ? item : { ...item, sheetEnd: rows[previous]?.sheetEnd ?? item.sheetEnd ?? '' };
  return { ...project, valves: [...rows.slice(0, at), placed, ...rows.slice(at)] };
}
