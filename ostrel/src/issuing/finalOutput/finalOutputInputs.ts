// What the final-output check reads of the project, the laid-out sheet and
// the sheet's composition; the full records carry more.
import type { Primitive } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetSettings } from '../../document/records/project';
import type { Finding } from '../../document/findingRecords/finding';
import type { PreflightCoverage } from '../preflight/preflightCoverage';

export interface FinalOutputProject {
  readonly sheet: Pick<SheetSettings, 'preset' | 'scale'>;
  readonly nozzles: readonly { readonly id: string; readonly equipment?: string }[];
}

/** An off-page connector of a laid-out sheet. */
export interface FinalOutputConnector {
  readonly id: string;
  readonly kind: string;
  readonly external?: boolean;
  readonly equipment?: string;
  readonly connection?: string;
}

export interface FinalOutputSheetLayout {
  readonly connectors: readonly FinalOutputConnector[];
}

/** One glyph of a drawn record, in full-size sheet millimetres. */
export interface ComposedGlyph {
  readonly symbol?: { readonly name: string };
  readonly glyph: readonly Primitive[];
}

/** A composed note: its lines as written and where it stands. */
export interface ComposedNote {
  readonly x: number;
  readonly y: number;
  readonly lines: readonly string[];
}

export interface FinalOutputComposition {
  readonly profile: Pick<DraftingProfile, 'text' | 'layout'>;
  readonly sheet: { readonly id: string };
  /** Keyed by the drawn record's kind, ":" and its id. */
  readonly artwork: ReadonlyMap<string, readonly ComposedGlyph[]>;
  readonly notes: readonly ComposedNote[];
}

export interface FinalOutputResult {
  readonly issues: readonly Finding[];
  readonly coverage: readonly Omit<PreflightCoverage, 'sheetId'>[];
}
