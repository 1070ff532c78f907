// Checks and findings: the project's rule checks and the findings they report.
//
// The project rule checks: an ordered table of named steps over one run
// context. The table's order is the order of the findings.
import { annotationFindings } from '../annotations/annotationFindings';
import { conformanceFindings } from './conformanceFindings';
import { equipmentDataFindings } from './equipmentDataChecks';
import { checkEquipmentVariants } from './equipmentVariantChecks';
import { equipmentTypeFindings } from '../../document/records/equipmentTypes';
import { externalFindings } from '../sheets/externalConnectors';
import type { Finding } from '../../document/findingRecords/finding';
import { findingReporter } from '../../document/findingRecords/findingReporter';
import { lineItemFindings } from './lineItemFindings';
import { lineNumberFindings } from './lineNumberFindings';
import { nozzleDetailFindings } from './nozzleDetails';
import type { Project } from '../../document/records/project';
import { sheetFindings } from './sheetFindings';
import { revisionFindings } from '../issued/revisionFindings';
import { signalConnectorFindings } from './signalConnectorFindings';
import { variantProfileFindings } from '../../document/records/baseEquipmentShapes';
import { lineEndStep, nozzleUseStep } from './lineEndChecks';
import { nozzleStep } from './nozzleChecks';
import { instrumentStep, profileCoverageStep } from './instrumentChecks';
import { controlValveTagStep, equipmentTagFormatStep, signalStep } from './signalChecks';
import { runContext } from './runContext';
import type { RunContext, ValidationCounters } from './runContext';
import { quantityStep, tagRangeStep, tagStep, unitStep } from './tagChecks';
import { junctionStep, topologyStep } from './topologyChecks';

export interface ValidationStep {
  readonly name: string;
  readonly run: (context: RunContext) => void;
}

const step = (name: string, run: (context: RunContext) => void): ValidationStep =>
  Object.freeze({ name, run });

export const VALIDATION_STEPS: readonly ValidationStep[] = Object.freeze([
  step('counters', ({ counters }) => {
    if (counters === undefined) return;
    counters.nozzleChecks = 0;
    counters.endpointChecks = 0;
    counters.itemChecks = 0;
  }),
  step('tagRange', tagRangeStep),
  step('tags', tagStep),
  step('units', unitStep),
  step('quantities', quantityStep),
  step('sheets', ({ project, report }) => sheetFindings(project, report)),
  step('externals', (context) => {
    context.state.describedExternals = externalFindings(context.project, context.report);
  }),
  step('annotations', ({ project, report }) => annotationFindings(project, report)),
  step('lineNumbers', ({ project, profile, report }) =>
    lineNumberFindings(project, profile.tags.line, profile.layout.lineDataRows === undefined, report),
  ),
  step('equipmentData', ({ project, profile, report }) => equipmentDataFindings(project, profile, report)),
  step('revisions', ({ project, report, drawnChanges }) =>
    revisionFindings(project, report, drawnChanges as ReadonlyMap<string, ReadonlySet<string>> | undefined),
  ),
  step('nozzles', nozzleStep),
  step('lineEnds', lineEndStep),
  step('nozzleUse', nozzleUseStep),
  step('equipmentChecks', (context) => {
    const { project, report, profile, indexes } = context;
    nozzleDetailFindings(project, report);
    context.state.variants = checkEquipmentVariants(project, report, indexes.nozzleConnections);
    equipmentTypeFindings(project, report);
    if (profile.equipmentVariants === undefined) {
      variantProfileFindings(project, `${profile.shortName} v${profile.version}`, report);
    }
  }),
  step('topology', topologyStep),
  step('junctions', junctionStep),
  step('profileCoverage', profileCoverageStep),
  step('instruments', instrumentStep),
  step('lineItems', ({ project, report, indexes }) => lineItemFindings(project, report, indexes.itemsByLine)),
  step('conformance', ({ project, report, profile }) => conformanceFindings(project, report, profile)),
  step('equipmentTagFormat', equipmentTagFormatStep),
  step('controlValveTags', controlValveTagStep),
  step('signalConnectors', ({ project, report, profile }) =>
    signalConnectorFindings(project, report, profile),
  ),
  step('signals', signalStep),
]);

/** Every finding of the document's data and drafting rules, in step order; changes nothing. */
export function validateProject(
  project: Project,
  counters?: ValidationCounters,
  drawnChanges?: unknown,
  steps: readonly ValidationStep[] = VALIDATION_STEPS,
): Finding[] {
  const findings: Finding[] = [];
  const context = runContext(project, findingReporter(project, findings), counters, drawnChanges);
  for (const entry of steps) entry.run(context);
  return findings;
}
