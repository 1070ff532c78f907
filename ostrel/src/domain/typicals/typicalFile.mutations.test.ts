// Seeded damage to typical files: the reader accepts the file or refuses it
// with its own coded error, never another exception, and quickly.
import { describe, expect, it } from 'vitest';
import {
  mutatedJson,
  mutatedTexts,
  readEveryCase,
  seededPick,
} from '../../../../project-contracts/testing/readerMutations';
import { DocumentCheckError } from '../../document/records/documentCheckError';
import { reviewed, typicalVersion } from './testing/typicalFixtures';
import { TypicalError } from './typicalError';
import { readTypicalFile, writeTypicalFile } from './typicalFile';

describe('the typical file reader under seeded damage', () => {
  it('accepts or refuses with its own coded error every damaged file', async () => {
    const first = typicalVersion();
    const second = reviewed(typicalVersion({}, { id: 'v:pump:2', version: 2, name: 'Pump set, spared' }));
    const text = writeTypicalFile([first, second], [{ id: first.typicalId, highWater: 2, removed: [] }]);
    expect(readTypicalFile(text).versions).toHaveLength(2);
    const pick = seededPick(20_261_228);
    const cases = [
      ...mutatedTexts(text, 200, 8_101),
      ...Array.from({ length: 100 }, () => JSON.stringify(mutatedJson(JSON.parse(text), pick))),
    ];
    const outcomes = await readEveryCase(
      cases,
      (input) => readTypicalFile(input),
      // A version's records are checked as the document's rows are, with the document's refusal.
      (error) => error instanceof TypicalError || error instanceof DocumentCheckError,
      { caseMs: 2_000 },
    );
    expect(outcomes.refused).toBeGreaterThan(150);
  });
});
