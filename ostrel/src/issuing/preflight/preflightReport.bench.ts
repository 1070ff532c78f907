// Figures for the preflight report of a 10,000-row document over a prepared
// drawing set of 100 sheets, beside the model validation it starts from; and
// its JSON and CSV texts beside a plain indented serialisation of the same
// stored form.
import { handSheet } from '../../export/svg/testing/handSheet';
import { validateProject } from '../../domain/checks/validateProject';
import type { Project, ProjectRow } from '../../document/records/project';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { row, testProject } from '../../domain/testing/fixtures';
import { assemblePreflightReport, buildPreflightReport } from './buildPreflightReport';
import { limitPreflightReport } from './limitPreflightReport';
import { preflightReportCsv } from './preflightReportCsv';
import { preflightReportJson, preflightReportV2 } from './preflightStoredForm';
import type { ReportDrawingSet, ReportSheetLayout } from './reportInputs';
import { reportComposition, reportSheetLayout } from './testing/reportFixtures';

await prepareTextHashing();

const SHEETS = 100;
const sheets: ProjectRow[] = [];
const equipment: ProjectRow[] = [];
const nozzles: ProjectRow[] = [];
const pipes: ProjectRow[] = [];
const layouts: ReportSheetLayout[] = [];
// Per sheet: 33 equipment, 33 nozzles and 33 lines between them.
for (let s = 0; s < SHEETS; s += 1) {
  sheets.push(row('sheets', `s${s}`, { number: `P-${s + 1}`, title: 'Process', revision: 'A' }));
  const drawn: { id: string }[] = [];
  const lines: { id: string }[] = [];
  for (let e = 0; e < 33; e += 1) {
    const id = `e${s}-${e}`;
    equipment.push(row('equipment', id, { kind: 'tank', tag: `TK-${s}${e}` }));
    nozzles.push(row('nozzles', `n${id}`, { equipment: id, tag: 'N1', size: 'DN 50' }));
    pipes.push(row('pipes', `l${id}`, { tag: `L-${s}-${e}`, from: id, fromNozzle: `n${id}`, size: 'DN 50' }));
    drawn.push({ id });
    lines.push({ id: `l${id}` });
  }
  layouts.push(
    reportSheetLayout(`s${s}`, {
      equipment: drawn,
      pipes: lines,
      nozzles: drawn.map(({ id }) => ({ id: `n${id}`, equipment: id })),
    }),
  );
}
const tables = { sheets, equipment, nozzles, pipes };
const total = Object.values(tables).reduce((n, t) => n + t.length, 0);
const project = JSON.parse(JSON.stringify(testProject(tables))) as Project;
const set: ReportDrawingSet = { sheets: layouts };
const compositions = project.sheets.map((sheet) => reportComposition(project, sheet));
const svg = handSheet(66);
const svgs = project.sheets.map(() => svg);

const time = <T>(run: () => T): [T, number] => {
  const start = performance.now();
  const value = run();
  return [value, performance.now() - start];
};

globalThis.gc?.();
const [model, validation] = time(() => validateProject(project));
globalThis.gc?.();
const [report, build] = time(() => buildPreflightReport(project, set, compositions, svgs));
console.log(`document: ${total} rows over ${SHEETS} sheets, each sheet SVG ${svg.length} characters`);
console.log(`validateProject: ${validation.toFixed(1)} ms, ${model.length} findings`);
globalThis.gc?.();
const whole = assemblePreflightReport(project, set, compositions, svgs);
const [, limiting] = time(() => limitPreflightReport(whole));
console.log(
  `buildPreflightReport: ${build.toFixed(1)} ms, ${report.findings.length} findings, ${report.coverage.length} coverage entries, ${report.operations.navigationVisits} navigation visits`,
);

console.log(
  `limitPreflightReport: ${limiting.toFixed(1)} ms to cut ${whole.findings.length} findings to ${report.findings.length}`,
);

// A report built here keeps its text; time the writer on a copy that has none.
const uncached = { ...report };
globalThis.gc?.();
const [json, writeJson] = time(() => preflightReportJson(uncached));
const [plain, stringify] = time(() => `${JSON.stringify(preflightReportV2(uncached), null, 2)}\n`);
if (json !== plain)
  throw new Error('the report text differs from the plain serialisation of its stored form');
globalThis.gc?.();
const [csv, writeCsv] = time(() => preflightReportCsv(report));
console.log(`preflightReportJson: ${writeJson.toFixed(1)} ms for ${json.length} characters`);
console.log(`JSON.stringify of the same stored form: ${stringify.toFixed(1)} ms`);
console.log(`preflightReportCsv: ${writeCsv.toFixed(1)} ms for ${csv.length} characters`);
