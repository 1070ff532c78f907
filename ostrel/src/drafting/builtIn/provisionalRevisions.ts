// Revision history of the provisional profile, versions 2 to 15, oldest first.
import {
  DAY_1,
  VERSION_4_CHANGES,
  changed,
  lineDataMinimums,
  revision,
  sharedLaterRevisions,
} from './revisionSteps';
import type { ProfileRevision } from '../../document/records/profileTypes';

export const PROVISIONAL_REVISIONS: readonly ProfileRevision[] = [
  revision(2, DAY_1, 'Equipment numbers are underlined, the generic exchanger becomes a shell and tube.', [
    changed('text.equipmentTagUnderline', false, null),
    changed('equipment.exchanger', { width: 18, height: 18, detail: 0 }, null),
    changed('layout.equipmentBandWidth'),
  ]),
  revision(3, DAY_1, 'Lettering style, tag rows, actuator and regulator details and open nozzles.', [
    changed('lines.wireless.repeat'),
    changed('text.style'),
    changed('instrument.tagRows'),
    changed('valve.motor', 6, null),
    changed('valve.regulator'),
    changed('valve.checkArrow'),
    changed('equipmentNozzle'),
  ]),
  revision(
    4,
    DAY_1,
    'Crossing breaks, equipment variants, revision marks and dashed statuses.',
    VERSION_4_CHANGES,
  ),
  revision(5, DAY_1, 'Line designations on one line, commodity valve tags and instrument conventions.', [
    changed('equipmentVariants.agitator.floorGap'),
    changed('equipmentVariants.internals', { dash: 1, gap: 1, demister: 4 }, null),
    changed('text.commodityValveTags'),
    changed('text.equipmentData'),
    changed('valve.controlTag'),
    changed('valve.bubbleLeader'),
    changed('instrument.prefix'),
    changed('instrument.limitSwitches'),
    changed('element.standaloneWell'),
    changed('layout.lineDataRows', 3, null),
    changed('text.height.lineData', 2.5, null),
    ...lineDataMinimums(2.5),
  ]),
  ...sharedLaterRevisions({ referencesBefore15: [] }),
];
