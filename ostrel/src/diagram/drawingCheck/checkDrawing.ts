// The drawing check of one composed sheet: drafting faults the layout
// cannot avoid or does not look for, each a finding on the row to change.
// The geometric checks share one budget; each lists at most a hundred
// findings and records its audit. An overflowing sheet gets only the
// minimum text heights, since its geometry is not final.
import { findingText } from '../../document/findingRecords/findingText';
import { CheckWork } from './checkWork';
import { makeFinding, type CheckOutput } from './checkReporter';
import type { DrawingCheckInput, DrawingCheckResult } from './drawingCheckTypes';
import { instrumentTextCheck } from './instrumentTextCheck';
import { leaderLineCheck, lineSymbolCheck } from './lineSymbolChecks';
import { lineSpacingCheck } from './lineSpacingCheck';
import { lineTextCheck } from './lineTextCheck';
import { minimumTextCheck } from './minimumTextCheck';
import { nozzleConstructionCheck, nozzleTextCheck } from './nozzleChecks';
import { segmentIndex } from './segmentIndex';

export function checkDrawing(input: DrawingCheckInput): DrawingCheckResult {
  const output: CheckOutput = { issues: [], audits: [] };
  if (input.bounded) {
    const { layout } = input;
    const work = CheckWork.forItems(
      layout.pipes.length +
        layout.signals.length +
        layout.instruments.length +
        layout.valves.length +
        layout.annotations.length +
        layout.boundaries.length +
        input.entityTexts.size,
    );
    nozzleTextCheck(input, work, output);
    nozzleConstructionCheck(input, work, output);
    if (input.profile.instrument.details !== undefined) instrumentTextCheck(input, work, output);
    lineSpacingCheck(input, work, output);
    lineTextCheck(input, work, output);
    if (input.crossingRule) {
      const segments = segmentIndex(input, work);
      lineSymbolCheck(input, work, output, segments);
      leaderLineCheck(input, work, output, segments);
    }
    if (work.spent)
      output.issues.push(
        makeFinding(
          input,
          'preflight.incomplete',
          'error',
          'sheets',
          input.sheet.id,
          'number',
          findingText([
            'The drawing check of line spacing and text crossings stopped early on this dense sheet, so some problems may not be listed; spread the drawing over more sheets or larger paper.',
          ]),
        ),
      );
  }
  minimumTextCheck(input, output);
  return output;
}
