// The ordinary-unit corpus: each unit as a saved document under each built-in profile.
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import type { DraftingId } from '../../document/records/profileTypes';
import type { Project } from '../../document/records/project';
import { ORDINARY_UNITS } from './units';
import { asSavedDocument, underDrafting } from './unitDocument';

export { ORDINARY_UNITS } from './units';
export type { OrdinaryUnit } from './units';

export interface CorpusCase {
  readonly unit: string;
  readonly drafting: DraftingId;
  readonly project: Project;
}

/** One unit's document under `drafting`, read back as the workbench reads its files. */
export function ordinaryUnitDocument(unit: string, drafting: DraftingId = 'pip-pic001-2008'): Project {
  const entry = ORDINARY_UNITS.find((candidate) => candidate.key === unit);
  if (entry === undefined) throw new Error(`No ordinary unit ${unit}.`);
  return asSavedDocument(underDrafting(entry.build(), drafting));
}

/** Every unit under every built-in profile, units in corpus order. */
export function ordinaryUnitCases(): CorpusCase[] {
  return ORDINARY_UNITS.flatMap((entry) =>
    DRAFTING_IDS.map((drafting) => ({
      unit: entry.key,
      drafting,
      project: ordinaryUnitDocument(entry.key, drafting),
    })),
  );
}
