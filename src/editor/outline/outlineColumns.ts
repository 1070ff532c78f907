// The outline grid's columns in order, with their header labels and tooltips.

export type OutlineColumnKey =
  | 'number'
  | 'type'
  | 'size'
  | 'ends'
  | 'turn'
  | 'roll'
  | 'clock'
  | 'span'
  | 'cut'
  | 'material'
  | 'description'
  | 'notes'
  | 'add';

/**
 * The description of one column, kept as plain data without any rendering.
 */
export interface OutlineColumn {
  key: OutlineColumnKey;
  /**
   * Empty for the add column, which therefore shows no header text.
   */
  label: string;
  tooltip?: string;
}

/**
 * The type rejects a misspelt key but not a forgotten one: a member added to OutlineColumnKey
 * without an entry here still compiles, and the column is simply absent from this list.
 */
export const OUTLINE_COLUMNS: readonly OutlineColumn[] = [
  { key: 'number', label: 'Item', tooltip: 'BOM item number, as ballooned on the drawing' },
  { key: 'type', label: 'Type' },
  { key: 'size', label: 'Size' },
  { key: 'ends', label: 'Ends' },
  { key: 'turn', label: 'Turn / branch' },
  { key: 'roll', label: 'Roll' },
  { key: 'clock', label: 'Clock' },
  {
    key: 'span',
    label: 'C-C length',
    tooltip: 'Centre-to-centre: fitting datum to fitting datum, including take-outs and weld gaps',
  },
  { key: 'cut', label: 'Cut', tooltip: 'Pipe cut length' },
  { key: 'material', label: 'Material' },
  { key: 'description', label: 'Description' },
  { key: 'notes', label: 'Notes' },
  { key: 'add', label: '' },
];
