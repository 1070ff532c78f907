// How wide the off-page connector at either end of a line may be once the
// line is cut between sheets: measured with the widest number and sheet
// text pagination could give it, so a cut never has to be measured again.
import type { Project, ProjectRow } from '../../../document/records/project';
import { sheetPartition } from '../../../domain/sheets/sheetPartition';
import type { DraftingProfile } from '../../../document/records/profileTypes';
import { textWidth } from '../../../drafting/textMetrics';
import { textStyle } from '../../../drafting/textStyle';
import { connectorServiceText } from '../../connectorText';
import { lineLabels } from '../../labels/lineLabels';
import { drawableRecords, type RecordMap } from '../../records/drawableRecords';
import { connectorShape, zoneLabelWidth } from '../sheetMeasures';

export type LineEnd = 'from' | 'to';

/**
 * Built once per project and profile by connectorReachMetrics, then read by columnGaps for labels
 * and by columnSplitter for the connector room at either end of a piece.
 */
export interface ReachMetrics {
  /** Record id → the drawable lines that end at it, each listed once. */
  readonly linesAt: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly pipes: RecordMap;
  readonly valves: RecordMap;
  /**
   * Reach of the connector drawn at the given end of the line, in the profile's own measures; the
   * tag it carries is that of the record at the opposite end.
   */
  reach(line: ProjectRow, end: LineEnd): number;
  readonly labels: ReadonlyMap<string, readonly string[]>;
  /**
   * True when the profile defines connector.lineNumber; the connector is then measured with the
   * line's widest label as its designation.
   */
  readonly atConnector: boolean;
}

export function connectorReachMetrics(project: Project, profile: DraftingProfile): ReachMetrics {
  const records = drawableRecords(project);
  const drawable = sheetPartition(project).lines;
  const linesAt = new Map<string, ProjectRow[]>();
  const add = (id: string, line: ProjectRow) => {
    // A line with an unset end would otherwise be gathered under the empty id together with every
    // other such line.
    if (id === '') return;
    // Both ends of a line are added one after the other, so comparing with the last entry is
    // enough to keep a line that starts and ends at the same record from being listed twice.
    const list = linesAt.get(id);
    if (list === undefined) linesAt.set(id, [line]);
    else if (list[list.length - 1] !== line) list.push(line);
  };
  for (const line of records.pipes.values()) {
    // Lines outside the partition get no entry in linesAt, though they stay in the returned pipes
    // map.
    if (!drawable.has(line.id)) continue;
    add(line.from ?? '', line);
    add(line.to ?? '', line);
  }
  const labels = lineLabels(profile, project);
  const atConnector = profile.connector.lineNumber !== undefined;
  // A first sheet numbered " P-10 " gives "P-10-500"; with no sheet or a blank number the text is
  // "SHEET-500".
  const sheetText = `${(project.sheets[0]?.number ?? '').trim() || 'SHEET'}-500`;
  const zoneWidth = zoneLabelWidth(profile, project.sheet);
  const lineTag = profile.text.height.lineTag ?? 0;
  const style = textStyle(profile);
  const widestLabel = (line: ProjectRow): string => {
    let best = '';
    // Starting below zero lets the first label win even if it measures nothing; on equal widths
    // the earlier label stays, and a line without labels yields the empty string.
    let width = -Infinity;
    for (const label of labels.get(line.id) ?? []) {
      const w = textWidth(label, lineTag, style);
      if (w > width) {
        best = label;
        width = w;
      }
    }
    return best;
  };
  const cache = new Map<string, number>();
  return {
    linesAt,
    pipes: records.pipes,
    valves: records.valves,
    labels,
    atConnector,
    reach(line, end) {
      // The cache is never cleared, so a changed project or profile needs new metrics. The end is
      // part of the key because the two ends differ in far tag and shape.
      const key = `${end}\u0000${line.id}`;
      const cached = cache.get(key);
      if (cached !== undefined) return cached;
      const far = (end === 'from' ? line.to : line.from) ?? '';
      const reach = connectorShape(profile, {
        zoneWidth,
        end,
        number: '99',
        drawing: sheetText,
        farTag: far === '' ? '' : (records.tags.get(far) ?? ''),
        service: connectorServiceText(line, 'process', profile),
        designation: atConnector ? widestLabel(line) : '',
      }).reach;
      cache.set(key, reach);
      return reach;
    },
  };
}
