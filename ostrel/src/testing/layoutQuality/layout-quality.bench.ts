// The layout quality report over the ordinary-unit corpus: one row per unit
// and built-in profile, then the summary line the bench runner repeats last.
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { ordinaryUnitCases } from '../ordinaryUnits';
import { layoutQuality, qualitySummary, qualityTable, type LayoutQuality } from './layoutQualityReport';

await prepareTextHashing();
installLayoutEngineProvider(createNodeLayoutEngineProvider());

const rows: LayoutQuality[] = [];
for (const entry of ordinaryUnitCases())
  rows.push(await layoutQuality(`${entry.unit} / ${entry.drafting}`, entry.project));
console.log(qualityTable(rows));
console.log(`summary: ${qualitySummary(rows)}`);
