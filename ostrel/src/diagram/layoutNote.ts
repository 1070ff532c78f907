// A lane layout step that cannot meet a rule draws the nearest sound result
// and leaves one of these; sheet composition turns each into a finding.
import type { FindingSite, FindingSubject } from '../document/findingRecords/finding';
import type { FindingText } from '../document/findingRecords/findingText';

export interface LayoutNote {
  rule: string;
  /** Table of the record concerned: "equipment", "junctions" or "pipes". */
  table: string;
  id: string;
  message: string;
  params: FindingText['params'];
  evidence?: unknown;
  site?: FindingSite;
  subjects?: readonly FindingSubject[];
  /** Set when the note is an error of its sheet rather than a warning. */
  blocking?: boolean;
}
