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
import type { ProfileRevision } from '../profileTypes';

const earlier = derivedSource('The value of the earlier profile version.');

export const PIP_REVISIONS: readonly ProfileRevision[] = [
  revision(2, DAY_1, 'Equipment bands get their own wrap width.', [
    changed('layout.equipmentBandWidth'),
    changed('layout.equipmentDataRows', 2, earlier),
  ]),
  revision(3, DAY_1, 'Lettering style, wireless mark pitch and wider labels.', [
    changed('lines.wireless.repeat'),
    changed('text.equipmentTagUnderline', true, citedSource('PIP', '§4.2.4.2(2)', 12)),
    changed('text.style'),
    changed('layout.equipmentLabelWidth', inches(1.2), earlier),
    changed('layout.lineLabelWidth', inches(1.2), earlier),
    changed(
      'lines.pneumatic',
      { width: 1.8, height: 2.87, pairOffset: 1.143, repeat: inches(0.4) },
      figureSource('PIP', 'App. A-4 p.4', 63),
    ),
    changed('lines.wireless', { length: inches(0.25), height: inches(0.125) }, earlier),
    changed('text.lineGap', inches(0.05), citedSource('PIP', '§4.2.4.1(3)', 11)),
  ]),
  revision(4, DAY_1, 'Crossing breaks, revision marks and dashed statuses.', VERSION_4_CHANGES),
  revision(
    5,
    DAY_1,
    'Line designations on one line, connectors for sources and sinks, commodity valve tags.',
    [
      changed('text.commodityValveTags'),
      changed('text.equipmentData'),
      changed('connector.externals'),
      changed('connector.utility'),
      changed('connector.lineNumber'),
      changed('layout.lineDataRows', 3, earlier),
      changed('text.height.lineData', inches(0.1), earlier),
      ...lineDataMinimums(inches(0.1)),
      changed('layout.lineLabelWidth', inches(1.5), earlier),
      changed('layout.equipmentDataRows', 2, earlier),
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
