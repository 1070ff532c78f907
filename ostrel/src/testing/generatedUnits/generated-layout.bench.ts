// Lays out generated units under every built-in profile and prints the clean
// rate by profile and size band, the top causes with a reproducing seed and
// the layout time by size. GENERATED_SEEDS sets how many seeds (1,000 unless given).
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { causeTable, generatedSummary, rateTable, timeTable } from './generatedLayoutReport';
import { judgeGenerated, type GeneratedVerdict } from './judgeGenerated';

await prepareTextHashing();
installLayoutEngineProvider(createNodeLayoutEngineProvider());

const seeds = Number(process.env.GENERATED_SEEDS ?? 1000);
const first = Number(process.env.GENERATED_FIRST_SEED ?? 1);
const verdicts: GeneratedVerdict[] = [];
for (let seed = first; seed < first + seeds; seed += 1) {
  for (const drafting of DRAFTING_IDS) verdicts.push(await judgeGenerated(seed, drafting));
  if ((seed - first + 1) % 100 === 0) console.error(`${seed - first + 1} of ${seeds} seeds`);
}
console.log(rateTable(verdicts));
console.log();
console.log(causeTable(verdicts));
console.log();
console.log(timeTable(verdicts));
console.log(`summary: ${generatedSummary(verdicts)}`);
