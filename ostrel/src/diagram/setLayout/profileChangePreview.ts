// What a candidate project (another drafting profile, say) would draw, sheet
// by sheet, beside the current drawing: whether each sheet fits before and
// after, and which findings appear and disappear. The candidate is laid out
// without touching the shared layout cache.
import type { Finding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import { findingIdentity } from '../../domain/edits/profileChangeEffects';
import { composedSheet, type SheetComposition } from '../sheetSvg/drawingOutputs';
import { layoutDrawingSet } from './layoutDrawingSet';

export interface SheetFit {
  readonly fits: boolean;
  readonly suggestion?: string;
  readonly marksExceeded: boolean;
  readonly blocked: boolean;
}

export interface ProfileChangeRow {
  readonly number: string;
  readonly before?: SheetFit;
  readonly after: SheetFit;
  readonly added: readonly Finding[];
  readonly removed: readonly Finding[];
}

type Fitted = Pick<SheetComposition, 'overflow' | 'marksExceeded'>;

export function previewFit(composition: Fitted): SheetFit {
  const fits = composition.overflow === undefined;
  const suggestion = composition.overflow?.suggestion;
  const marksExceeded = composition.marksExceeded !== undefined;
  return {
    fits,
    ...(suggestion === undefined ? {} : { suggestion }),
    marksExceeded,
    blocked: !fits || marksExceeded,
  };
}

function missingFrom(findings: readonly Finding[], others: readonly Finding[]): Finding[] {
  const known = new Set(others.map(findingIdentity));
  return findings.filter((finding) => !known.has(findingIdentity(finding)));
}

export async function previewProfileChange(
  current: readonly SheetComposition[],
  candidate: Project,
  signal?: AbortSignal,
  /** The company's number for the project, which the title blocks print where the document has none. */
  companyNumber?: string,
): Promise<ProfileChangeRow[]> {
  const set = await layoutDrawingSet(candidate, { signal, retain: false, companyNumber });
  const byId = new Map<string, SheetComposition>();
  for (const composition of current)
    if (!byId.has(composition.sheet.id)) byId.set(composition.sheet.id, composition);
  return set.sheets.map((_, index) => {
    const after = composedSheet(candidate, set, index);
    const before = byId.get(after.sheet.id);
    return {
      number: after.sheet.number ?? '',
      ...(before === undefined ? {} : { before: previewFit(before) }),
      after: previewFit(after),
      added: missingFrom(after.issues, before?.issues ?? []),
      removed: before === undefined ? [] : missingFrom(before.issues, after.issues),
    };
  });
}
