// One column of a P&ID table as the editing screens show it.

/** What a reference cell holds, and so which candidates its tag picker offers. */
export type ReferenceKind =
  | 'sheets'
  | 'groups'
  | 'equipment'
  | 'endpoint'
  | 'nozzles'
  | 'pipes'
  | 'attachment'
  | 'signalFrom'
  | 'signalTo'
  | 'instrumentReference'
  | 'anchor';

/** Choice lists computed from the project by `columnOptions`. */
export type DynamicKind = 'units' | 'statuses' | 'purposes' | 'revisions';

export interface ColumnSpec {
  readonly key: string;
  readonly label: string;
  /** Grid width in pixels; the grid gives a column without one `DEFAULT_COLUMN_WIDTH`. */
  readonly width?: number;
  readonly options?: readonly string[];
  readonly labels?: Readonly<Record<string, string>>;
  readonly reference?: ReferenceKind;
  readonly dynamic?: DynamicKind;
  readonly computed?: true;
}

export const DEFAULT_COLUMN_WIDTH = 150;
