// Revision history of the provisional profile, versions 2 to 15, oldest first.
import {
  DAY_1,
  VERSION_4_CHANGES,
  changed,
  lineDataMinimums,
  revision,
  sharedLaterRevisions,
} from './revisionSteps';
import type { ProfileRevision } from '../profileTypes';

export const PROVISIONAL_REVISIONS: readonly ProfileRevision[] = [
  revision(2, DAY_1, 'Equipment numbers are underlined and equipment bands get their own wrap width.', [
    changed('text.equipmentTagUnderline', false, null),
    changed('layout.equipmentBandWidth'),
  ]),
  revision(3, DAY_1, 'Lettering style and wireless mark pitch.', [
    changed('lines.wireless.repeat'),
    changed('text.style'),
  ]),
  revision(4, DAY_1, 'Crossing breaks, revision marks and dashed statuses.', VERSION_4_CHANGES),
  revision(5, DAY_1, 'Line designations on one line and commodity valve tags.', [
    changed('text.commodityValveTags'),
    changed('text.equipmentData'),
    changed('layout.lineDataRows', 3, null),
    changed('text.height.lineData', 2.5, null),
    ...lineDataMinimums(2.5),
  ]),
  ...sharedLaterRevisions({ referencesBefore15: [] }),
];
