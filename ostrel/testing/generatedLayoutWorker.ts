// One worker process of the generated-layout bench: judges the seeds it is
// sent under every built-in profile and answers with the verdicts.
import { createNodeLayoutEngineProvider } from './nodeLayoutEngine';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { prepareTextHashing } from '../src/document/canonical/sha256';
import { DRAFTING_IDS } from '../src/drafting/profileRegistry';
import type { SeedAnswer } from './generatedLayoutJobs';
import { judgeGenerated, type GeneratedVerdict } from '../src/testing/generatedUnits/judgeGenerated';

await prepareTextHashing();
installLayoutEngineProvider(createNodeLayoutEngineProvider());

const answer = (message: SeedAnswer) => process.send?.(message);

process.on('message', (message: { seed?: number; done?: boolean }) => {
  if (message.done === true) {
    process.disconnect();
    process.exit(0);
  }
  const seed = message.seed;
  if (seed === undefined) return;
  void (async () => {
    try {
      const verdicts: GeneratedVerdict[] = [];
      for (const drafting of DRAFTING_IDS) verdicts.push(await judgeGenerated(seed, drafting));
      answer({ seed, verdicts });
    } catch (error) {
      answer({ seed, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    }
  })();
});
