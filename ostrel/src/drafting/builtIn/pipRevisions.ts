// Revision history of the PIP profile, versions 2 to 15, oldest first.
import { citedSource, derivedSource, figureSource, inches } from '../profileSourceBuilders';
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
const figure = (at: string, page: number) => figureSource('PIP', at, page);

export const PIP_REVISIONS: readonly ProfileRevision[] = [
  revision(
    2,
    DAY_1,
    'The generic exchanger becomes a shell and tube, and equipment bands get their own wrap width.',
    [
      changed('equipment.exchanger', { width: inches(0.7), height: inches(0.7), detail: 0 }, earlier),
      changed('layout.equipmentBandWidth'),
      changed('layout.equipmentDataRows', 2, earlier),
    ],
  ),
  revision(
    3,
    DAY_1,
    'Lettering style, tag rows, actuator and regulator details, open nozzles and wider labels.',
    [
      changed('lines.wireless.repeat'),
      changed('text.equipmentTagUnderline', true, citedSource('PIP', '§4.2.4.2(2)', 12)),
      changed('text.style'),
      changed('instrument.tagRows'),
      changed('element.orifice.centreDash'),
      changed('valve.motor', inches(0.25), figure('App. A-4 p.6', 65)),
      changed('valve.regulator'),
      changed('valve.checkArrow'),
      changed('layout.equipmentLabelWidth', inches(1.2), earlier),
      changed('layout.lineLabelWidth', inches(1.2), earlier),
      changed('equipmentNozzle'),
      changed(
        'lines.pneumatic',
        { width: 1.8, height: 2.87, pairOffset: 1.143, repeat: inches(0.4) },
        figure('App. A-4 p.4', 63),
      ),
      changed('lines.wireless', { length: inches(0.25), height: inches(0.125) }, earlier),
      changed('text.lineGap', inches(0.05), citedSource('PIP', '§4.2.4.1(3)', 11)),
      changed('element.orifice', { height: inches(0.2), gap: inches(0.1) }, figure('App. A-4 p.5', 64)),
      changed('valve.failTextOffset', inches(0.06), citedSource('PIP', '§4.2.4.6(1)', 13)),
      changed(
        'valve.piston',
        { width: inches(0.2), height: inches(0.2), stem: inches(0.35) },
        figure('App. A-4 p.6', 65),
      ),
    ],
  ),
  revision(
    4,
    DAY_1,
    'Crossing breaks, equipment variants, revision marks and dashed statuses.',
    VERSION_4_CHANGES,
  ),
  revision(
    5,
    DAY_1,
    'PIP identification details: line designations on one line, connectors, control tags and bands.',
    [
      changed('equipmentVariants.agitator.floorGap'),
      changed(
        'equipmentVariants.internals',
        { dash: inches(0.042), gap: inches(0.033), demister: inches(0.15) },
        figure('App. A-2 p.4', 44),
      ),
      changed('text.commodityValveTags'),
      changed('text.equipmentData'),
      changed('valve.controlTag'),
      changed('valve.bubbleLeader'),
      changed('instrument.prefix'),
      changed('instrument.limitSwitches'),
      changed('element.standaloneWell'),
      changed('connector.externals'),
      changed('connector.utility'),
      changed('connector.lineNumber'),
      changed('layout.lineDataRows', 3, earlier),
      changed('text.height.lineData', inches(0.1), earlier),
      ...lineDataMinimums(inches(0.1)),
      changed('layout.lineLabelWidth', inches(1.5), earlier),
      changed('layout.equipmentDataRows', 2, earlier),
      changed(
        'equipment.source',
        { width: inches(0.75), height: inches(0.3), detail: inches(0.15) },
        earlier,
      ),
      changed('equipment.sink', { width: inches(0.75), height: inches(0.3), detail: inches(0.15) }, earlier),
      changed('tags.line', 'pip-pic001', citedSource('PIP', '§4.4.2.2', 19)),
    ],
  ),
  ...sharedLaterRevisions({
    version12Extra: [
      changed('sheetFormat'),
      changed('sheetFormat.notesRight'),
      changed('sheetFormat.rotatingAtGrade'),
      changed('sheetFormat.combineIdentical'),
      changed('sheetFormat.majorEquipmentCap'),
      changed('sheetFormat.rotatingIdentificationDepth'),
    ],
  }),
];
