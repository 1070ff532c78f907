// The laid-out band of a sheet and the records it is made of.
import { TITLE_BLOCK_FIELDS, type TitleBlockField } from '../../document/records/documentControl';
import type { TextRun } from '../labels/equipmentTagRuns';

export interface LegendEntry {
  /** The legend key, or "custom" for a custom legend note. */
  readonly kind: string;
  /** The equipment variant of an equipment sample. */
  readonly variant?: string;
  readonly center: { readonly x: number; readonly y: number };
  readonly length: number;
  readonly left: number;
  readonly right: number;
  readonly above: number;
  readonly below: number;
  readonly label: TextRun;
  /** A custom entry's key, centred on the sample. */
  readonly key?: TextRun;
}

export interface TitleFit {
  readonly left: number;
  readonly right: number;
}

export interface TitleDivider {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

/** x from the frame's left edge, y from the band's top edge. */
export interface BandLayout {
  readonly height: number;
  /** Present only for a side band. */
  readonly sideWidth?: number;
  /** The title block's top within a side band; present only for a side band. */
  readonly titleTop?: number;
  readonly notes: readonly TextRun[];
  readonly legend: readonly LegendEntry[];
  readonly titleTexts: readonly TextRun[];
  /** One per title text: the cell it must stay within. */
  readonly titleFits: readonly TitleFit[];
  readonly titleRules: readonly number[];
  readonly titleCells: readonly TitleDivider[];
  readonly titleWidth: number;
}

export interface TitleField {
  readonly text: string;
  readonly bold: boolean;
}

// The band lays out the title block's own fields, in the document's order.
export const TITLE_FIELD_NAMES = TITLE_BLOCK_FIELDS;
export type TitleFieldName = TitleBlockField;

export type TitleBlockFields = { readonly [F in TitleFieldName]: TitleField };
