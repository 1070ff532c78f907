// The three files the registers dialog saves, each written from the shown
// project whatever the filters: the text, its file name and its media type.
import { writeSourceJson } from '../../domain/csv/sourceJson';
import type { Project } from '../../document/records/project';
import { registerReportCsv, registerReportJson } from '../../domain/registers/registerReports';
import type { RegisterView } from '../../domain/registers/registerTypes';

export interface RegisterExportFile {
  readonly text: string;
  readonly fileName: string;
  readonly mediaType: string;
}

export type RegisterExport = 'source' | 'reports' | 'csv';

/** Throws the writer's own error (incomplete registers, a report too large) when the file cannot be written. */
export function registerExportFile(
  project: Project,
  which: RegisterExport,
  view: RegisterView,
): RegisterExportFile {
  switch (which) {
    case 'source':
      return {
        text: writeSourceJson(project),
        fileName: 'ostrel-source.json',
        mediaType: 'application/json',
      };
    case 'reports':
      return {
        text: registerReportJson(project),
        fileName: 'ostrel-register-all.json',
        mediaType: 'application/json',
      };
    case 'csv':
      return {
        text: registerReportCsv(project, view),
        fileName: `ostrel-register-${view}.csv`,
        mediaType: 'text/csv;charset=utf-8',
      };
  }
}
