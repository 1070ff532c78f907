// Stand-in for the drafting profile registry: the least the document layer
// reads of a built-in profile (identity, sheet border and title block),
// behind the names the profile registry exposes. Values in millimetres as
// the profiles tabulate them (PIP PIC001-2008 App. B-1 and C, pp. 71, 77;
// ISA-5.1 shares the PIP sheet; the provisional profile writes round mm).

export const DRAFTING_IDS = ['pip-pic001-2008', 'isa-5.1-2022', 'ostrel-provisional'] as const;
export type DraftingId = (typeof DRAFTING_IDS)[number];
export const DEFAULT_DRAFTING: DraftingId = 'pip-pic001-2008';

export interface ProfileSheetValues {
  readonly margin: number;
  readonly titleBlock: { readonly width: number; readonly height: number };
  readonly zone: { readonly width: number; readonly height: number };
}

/** The members of a drafting profile the document layer reads. */
export interface DraftingProfileView {
  readonly id: string;
  readonly key: string;
  readonly shortName: string;
  readonly version: number;
  readonly approval: { readonly status: string };
  readonly sheet: ProfileSheetValues;
}

const INCH_MM = 25.4;
const PIP_SHEET: ProfileSheetValues = {
  margin: 0.45 * INCH_MM,
  titleBlock: { width: 5.75 * INCH_MM, height: 2.05 * INCH_MM },
  zone: { width: 84.1, height: 89.3 },
};

const PROFILES: ReadonlyMap<string, DraftingProfileView> = new Map<string, DraftingProfileView>([
  [
    'pip-pic001-2008',
    {
      id: 'pip-pic001-2008',
      key: 'pip-pic001-2008@15',
      shortName: 'PIP PIC001-2008',
      version: 15,
      approval: { status: 'reference-checked' },
      sheet: PIP_SHEET,
    },
  ],
  [
    'isa-5.1-2022',
    {
      id: 'isa-5.1-2022',
      key: 'isa-5.1-2022@15',
      shortName: 'ISA-5.1-2022',
      version: 15,
      approval: { status: 'reference-checked' },
      sheet: PIP_SHEET,
    },
  ],
  [
    'ostrel-provisional',
    {
      id: 'ostrel-provisional',
      key: 'ostrel-provisional@15',
      shortName: 'Ostrel provisional',
      version: 15,
      approval: { status: 'provisional' },
      sheet: { margin: 10, titleBlock: { width: 150, height: 50 }, zone: { width: 84.1, height: 89.3 } },
    },
  ],
]);

export function isDraftingId(id: string): id is DraftingId {
  return PROFILES.has(id);
}

/** The built-in profile of a drafting id at its latest version. */
export function builtInProfile(id: string): DraftingProfileView {
  const profile = PROFILES.get(id);
  if (!profile) throw new Error(`Unknown drafting profile "${id}".`);
  return profile;
}

/**
 * The drawing features of a pinned profile version that the model checks
 * read. Each feature is present from the profile version that introduced
 * it (variants 4; equipment data bands, limit switches and external
 * connectors 5; valve details 13; nozzle sizes, construction and sleeves
 * 14; instrument connectors and service descriptions 15).
 */
export interface AppliedProfileView {
  readonly id: string;
  readonly key: string;
  readonly shortName: string;
  readonly version: number;
  readonly equipmentVariants?: true;
  readonly nozzleSizes?: true;
  readonly nozzleConstruction?: true;
  readonly pipeSleeve?: true;
  readonly text: { readonly equipmentData?: string };
  readonly valve: { readonly details?: true };
  readonly instrument: { readonly limitSwitches: boolean };
  readonly connector: {
    readonly externals: boolean;
    readonly instrumentExternal: boolean;
    readonly serviceDescription: boolean;
  };
}

const appliedCache = new Map<string, AppliedProfileView>();

export function appliedProfileAt(drafting: string, version: number): AppliedProfileView {
  const key = `${drafting}@${version}`;
  let view = appliedCache.get(key);
  if (!view) {
    const base = builtInProfile(drafting);
    const at = (since: number) => version >= since;
    view = {
      id: base.id,
      key,
      shortName: base.shortName,
      version,
      ...(at(4) ? { equipmentVariants: true as const } : {}),
      ...(at(14)
        ? { nozzleSizes: true as const, nozzleConstruction: true as const, pipeSleeve: true as const }
        : {}),
      text: at(5) ? { equipmentData: 'pip-pic001' } : {},
      valve: at(13) ? { details: true } : {},
      instrument: { limitSwitches: at(5) },
      connector: { externals: at(5), instrumentExternal: at(15), serviceDescription: at(15) },
    };
    appliedCache.set(key, view);
  }
  return view;
}

/**
 * The profile a project draws with, from its drafting id and pinned version.
 * A drafting id no built-in profile has (only in a document that skipped
 * reading) draws with the default profile, so derived views never fail.
 */
export function appliedProfile(project: {
  readonly drafting: string;
  readonly profile: { readonly version: number };
}): AppliedProfileView {
  return appliedProfileAt(
    isDraftingId(project.drafting) ? project.drafting : DEFAULT_DRAFTING,
    project.profile.version,
  );
}

export function profileLabel(profile: Pick<AppliedProfileView, 'shortName' | 'version'>): string {
  return `${profile.shortName} v${profile.version}`;
}
