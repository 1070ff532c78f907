// The shape of the workbench store's state and its initial value.
import type { Finding } from '../document/findingRecords/finding';
import type { Project, ProjectRow } from '../document/records/project';
import type { ProjectTable } from '../document/records/projectTables';
import type { DrawnChanges } from '../domain/issued/revisionState';

export const DIALOG_IDS = [
  'project',
  'typicals',
  'registers',
  'export',
  'revisions',
  'documentControl',
  'archive',
  'csv',
  'standards',
  'constraints',
  'renumber',
  'pagination',
  'shortcuts',
  'new',
  'sample',
  'storage',
  'recover',
] as const;
export type DialogId = (typeof DIALOG_IDS)[number];

export type WorkbenchMode = 'drawing' | 'table';

export interface FocusField {
  readonly id: string;
  readonly field: string;
  readonly nonce: number;
}

export interface DrawingFocus {
  readonly id: string;
  readonly sheetId: string;
  readonly nonce: number;
}

export interface PaginationResult {
  readonly breaks: readonly string[];
  readonly problems: readonly string[];
}

/** The last preflight run; its result types belong to the preflight screens. */
export interface PreflightState {
  readonly source: Project;
  readonly result: unknown;
  readonly candidate: unknown;
  readonly prepared: unknown;
}

export interface OpenedArchive {
  readonly archive: unknown;
  readonly problems: readonly string[];
}

export interface WorkbenchState {
  readonly project: Project;
  readonly past: readonly Project[];
  readonly future: readonly Project[];
  readonly mode: WorkbenchMode;
  readonly table: ProjectTable;
  readonly selectedId?: string | undefined;
  readonly selection: readonly string[];
  readonly selectionNonce: number;
  readonly focusField?: FocusField | undefined;
  readonly query: string;
  readonly issuesOnly: boolean;
  readonly problemsOpen: boolean;
  readonly paletteOpen: boolean;
  readonly notice: string;
  readonly modal: DialogId | null;
  readonly drawingIssues: readonly Finding[];
  readonly drawingProject?: Project | undefined;
  readonly drawnChanges?: DrawnChanges | undefined;
  readonly drawnProject?: Project | undefined;
  readonly sheet?: string | undefined;
  readonly connector?: string | undefined;
  readonly drawingFocus?: DrawingFocus | undefined;
  readonly pagination?: PaginationResult | undefined;
  readonly preflight?: PreflightState | undefined;
  readonly preflightBusy?: boolean | undefined;
  readonly projectWritePending?: string | undefined;
  readonly exportSource?: number | undefined;
  readonly archive?: OpenedArchive | undefined;
  readonly deleting?: ProjectRow | undefined;
  readonly typicalOrigin?: string | undefined;
  /** The name the shell gave the project the workbench edits; a new P&ID document takes it. */
  readonly shellProjectName?: string | undefined;
  /** The company's number for the project, which the sheets print where the document has none; never saved. */
  readonly companyProjectNumber?: string | undefined;
}

export function initialWorkbenchState(project: Project, notice = ''): WorkbenchState {
  return {
    project,
    past: [],
    future: [],
    mode: 'drawing',
    table: 'equipment',
    selection: [],
    selectionNonce: 0,
    query: '',
    issuesOnly: false,
    problemsOpen: false,
    paletteOpen: false,
    notice,
    modal: null,
    drawingIssues: [],
  };
}
