// Revision history of the ISA profile, versions 2 to 15, oldest first.
import { ISA_REFERENCE, citedSource, derivedSource, moduleUnits as mu } from '../profileSourceBuilders';
import { TEXT_ROLES } from '../../document/records/textRoles';
import {
  DAY_1,
  VERSION_4_CHANGES,
  changed,
  lineDataMinimums,
  revision,
  sharedLaterRevisions,
} from './revisionSteps';
import type { ProfileRevision } from '../../document/records/profileTypes';

const earlier = derivedSource('The value of the earlier profile version.');
const isaTable = (at: string, page: number) => citedSource('ISA', at, page);

// Roles that were 2.5 mm before version 3 (equipment tags were 4 mm).
const HALF_CENTIMETRE_ROLES = [
  'equipmentData',
  'lineTag',
  'lineData',
  'valveTag',
  'nozzleTag',
  'note',
  'legend',
  'titleBlock',
];

const HEIGHTS_BEFORE_3: Record<string, number> = {};
for (const role of TEXT_ROLES) {
  HEIGHTS_BEFORE_3[role] = role === 'equipmentTag' ? 4 : HALF_CENTIMETRE_ROLES.includes(role) ? 2.5 : mu(1.5);
}

export const ISA_REVISIONS: readonly ProfileRevision[] = [
  revision(2, DAY_1, 'Equipment numbers are underlined, the generic exchanger becomes a shell and tube.', [
    changed('text.equipmentTagUnderline', false, earlier),
    changed('equipment.exchanger', { width: mu(10), height: mu(10), detail: 0 }, null),
    changed('layout.equipmentBandWidth'),
    changed('layout.equipmentDataRows', 2, earlier),
  ]),
  revision(3, DAY_1, 'Text heights, signal marks and actuators move onto the module grid.', [
    changed('lines.hydraulic.straddle', false, null),
    changed('lines.wireless.repeat'),
    changed('text.height.equipmentTag', 4, earlier),
    ...HALF_CENTIMETRE_ROLES.map((role) => changed(`text.height.${role}`, 2.5, earlier)),
    changed('text.style'),
    changed('instrument.tagRows'),
    changed('valve.actuatorStem', mu(5), isaTable('Table 6.4', 79)),
    changed('valve.failTextOffset', mu(1), earlier),
    changed('valve.motor', mu(4), isaTable('Table 5.4.2 #9 and Table 6.4', 79)),
    changed('valve.regulator'),
    changed('valve.checkArrow'),
    changed('equipmentNozzle'),
    changed('connector.height', mu(6), isaTable('Table 5.3.2 #17 and Table 6.3', 78)),
    changed(
      'lines.pneumatic',
      { width: mu(2), height: mu(2), pairOffset: mu(1), repeat: mu(8) },
      isaTable('Table 6.3', 78),
    ),
    changed(
      'lines.hydraulic',
      { stem: mu(2), foot: mu(1), repeat: mu(8), straddle: false },
      isaTable('Table 6.3', 78),
    ),
    changed(
      'lines.wireless',
      { length: mu(4), height: mu(2) },
      isaTable('Table 5.3.2 #11(b) and Table 6.3', 78),
    ),
    changed('text.height.instrumentTag', mu(1.5), earlier),
    changed('text.height.valveData', mu(1.5), earlier),
    changed(
      'valve.piston',
      { width: mu(3), height: mu(2), stem: mu(3) },
      isaTable('Table 5.4.2 #4 and Table 6.4', 79),
    ),
    changed('text.height', HEIGHTS_BEFORE_3, null),
  ]),
  revision(
    4,
    DAY_1,
    'Crossing breaks, equipment variants, revision marks and dashed statuses.',
    VERSION_4_CHANGES,
  ),
  revision(5, DAY_1, 'Line designations on one line, commodity valve tags and instrument conventions.', [
    changed('equipmentVariants.agitator.floorGap'),
    changed('equipmentVariants.internals', { dash: mu(0.5), gap: mu(0.5), demister: mu(2) }, null),
    changed('text.commodityValveTags'),
    changed('text.equipmentData'),
    changed('valve.controlTag'),
    changed('valve.bubbleLeader'),
    changed('instrument.prefix'),
    changed('instrument.limitSwitches'),
    changed('element.standaloneWell'),
    changed('layout.lineDataRows', 3, earlier),
    changed('text.height.lineData', mu(1.5), null),
    ...lineDataMinimums(mu(1.5)),
    changed('layout.lineLabelWidth', mu(19), earlier),
    changed('layout.equipmentDataRows', 2, earlier),
  ]),
  ...sharedLaterRevisions({ referencesBefore8: [ISA_REFERENCE] }),
];
