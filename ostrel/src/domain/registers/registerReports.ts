// The export forms of the registers: one JSON report of all views and one
// CSV file per view, refused for an incomplete set or past 64 MiB.
import { csvRow } from '../../document/canonical/csvWriter';
import { REGISTER_REPORT_FORMAT } from '../csv/sourceJson';
import type { Project } from '../../document/records/project';
import { buildRegisters } from './buildRegisters';
import { flattenFields } from './flattenFields';
import { RegisterReportError } from './registerReportError';
import { registerViews } from './registerTypes';
import type { RegisterSet, RegisterView } from './registerTypes';
import { REPORT_TOO_LARGE, checkRegisterReportSize, registerReportLimit, utf8Length } from './reportSize';

export { REGISTER_REPORT_FORMAT };
export const REGISTER_REPORT_VERSION = 1;
export const REGISTER_REPORT_COVERAGE = 'all project records';

function completeRegisters(project: Project): RegisterSet {
  const set = buildRegisters(project);
  if (set.incomplete) throw new RegisterReportError(set.notice ?? '', 'REGISTERS_INCOMPLETE');
  return set;
}

export function registerReportJson(project: Project): string {
  const set = completeRegisters(project);
  const report = {
    format: REGISTER_REPORT_FORMAT,
    version: REGISTER_REPORT_VERSION,
    coverage: REGISTER_REPORT_COVERAGE,
    schemaVersion: project.schemaVersion,
    views: set.views,
  };
  checkRegisterReportSize(report);
  return JSON.stringify(report, null, 2);
}

export function isRegisterView(view: string): view is RegisterView {
  return (registerViews as readonly string[]).includes(view);
}

export function registerReportCsv(project: Project, view: RegisterView): string {
  if (!isRegisterView(view))
    throw new RegisterReportError(`Unknown register view "${String(view)}".`, 'UNKNOWN_VIEW');
  const set = completeRegisters(project);
  const rows = set.views[view].map(flattenFields);
  const columns = new Set<string>();
  for (const row of rows) for (const name of row.keys()) columns.add(name);
  const names = [...columns];
  const lines: string[] = [];
  let bytes = 3;
  const append = (line: string) => {
    bytes += utf8Length(line) + 2;
    if (bytes > registerReportLimit) throw new RegisterReportError(REPORT_TOO_LARGE, 'REPORT_TOO_LARGE');
    lines.push(line);
  };
  append(csvRow([REGISTER_REPORT_FORMAT, String(REGISTER_REPORT_VERSION), view, REGISTER_REPORT_COVERAGE]));
  append(csvRow(names));
  for (const row of rows) append(csvRow(names.map((name) => row.get(name) ?? '')));
  return `\uFEFF${lines.map((line) => `${line}\r\n`).join('')}`;
}
