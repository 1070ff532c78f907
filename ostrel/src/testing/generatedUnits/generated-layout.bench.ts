// Lays out generated units under every built-in profile and prints the clean
// rate by profile and size band, the top causes with a reproducing seed,
// what keeps units of up to ten equipment off one sheet, and the layout
// time by size and where it goes. GENERATED_SEEDS sets how many seeds (1,000 unless
// given), GENERATED_FIRST_SEED the first, GENERATED_JOBS how many worker
// processes judge them at once (half the cores unless given).
import { generatedJobs, judgeSeedsInParallel } from '../../../testing/generatedLayoutJobs';
import {
  causeTable,
  generatedSummary,
  oneSheetCauseTable,
  rateTable,
  timePhaseTable,
  timeTable,
} from './generatedLayoutReport';

const count = Number(process.env.GENERATED_SEEDS ?? 1000);
const first = Number(process.env.GENERATED_FIRST_SEED ?? 1);
const jobs = generatedJobs(process.env.GENERATED_JOBS);
const seeds = Array.from({ length: count }, (_, index) => first + index);
console.error(`${count} seeds from ${first}, ${jobs} worker processes`);
const verdicts = await judgeSeedsInParallel(seeds, jobs, (done) => {
  if (done % 100 === 0) console.error(`${done} of ${count} seeds`);
});
console.log(rateTable(verdicts));
console.log();
console.log(causeTable(verdicts));
console.log();
console.log(oneSheetCauseTable(verdicts));
console.log();
console.log(timeTable(verdicts));
console.log();
console.log(timePhaseTable(verdicts));
console.log(`summary: ${generatedSummary(verdicts)}`);
