// Texts below the minimum height for the paper cannot be read once
// printed. Every text is checked, uncapped and without a budget, so an
// overflowing sheet still learns which texts are too small.
import { findingText } from '../../document/findingRecords/findingText';
import { TEXT_ROLE_LABELS } from '../../document/records/textRoles';
import { formatMillimetres as mm } from '../sheetBand/compositionText';
import type { TextRun } from '../labels/equipmentTagRuns';
import { makeFinding, type CheckOutput } from './checkReporter';
import { capitalised } from './checkGeometry';
import type { DrawingCheckInput } from './drawingCheckTypes';

export function minimumTextCheck(input: DrawingCheckInput, output: CheckOutput): void {
  const below = (run: TextRun) => {
    const minimum = input.minimum[run.role];
    return minimum !== undefined && run.cap < minimum - 1e-9 ? minimum : undefined;
  };
  const text = (label: string, run: TextRun, minimum: number) =>
    findingText(
      ['', ' text is ', ' mm high, below the ', ' mm minimum for ', '.'],
      label,
      mm(run.cap),
      mm(minimum),
      input.paperLabel,
    );
  const options = (run: TextRun, minimum: number) => ({
    site: { x: run.x, y: run.y, key: run.role },
    evidence: () => ({ role: run.role, actual: run.cap, expected: minimum }),
  });
  for (const [ownerId, runs] of input.entityTexts) {
    const owner = input.owners.get(ownerId);
    for (const run of runs) {
      const minimum = below(run);
      if (minimum === undefined) continue;
      output.issues.push(
        makeFinding(
          input,
          'drawing.minimum-text',
          'error',
          owner?.table ?? 'sheets',
          owner?.row ?? ownerId,
          'tag',
          text(capitalised(TEXT_ROLE_LABELS[run.role]), run, minimum),
          options(run, minimum),
        ),
      );
    }
  }
  for (const run of input.bandTexts) {
    const minimum = below(run);
    if (minimum === undefined) continue;
    const message = text(`Drawing ${TEXT_ROLE_LABELS[run.role]}`, run, minimum);
    output.issues.push(
      makeFinding(
        input,
        'drawing.minimum-text',
        'error',
        'sheets',
        input.sheet.id,
        'number',
        { message: message.message, params: { ...message.params, scope: 'drawing' } },
        options(run, minimum),
      ),
    );
  }
}
