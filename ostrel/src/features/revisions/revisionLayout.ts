// What the revisions dialog reads of the workbench's current drawing layout.
import type { Project } from '../../document/records/project';
import type { CloudDrawing } from '../../state/actions';
import type { Persist } from '../../state/issue';

export interface RevisionsLayout {
  /** The project the layout was made from. */
  readonly project: Project;
  /** The laid-out drawing set, one entry per sheet in sheet order. */
  readonly data: CloudDrawing;
  /** The sheet compositions, in the order of `data.sheets`. */
  readonly sheets: readonly unknown[];
}

export interface RevisionsDialogProps {
  readonly layout: RevisionsLayout | undefined;
  readonly persist: Persist;
  readonly onClose: () => void;
}
