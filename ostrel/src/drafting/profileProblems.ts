// The problems that block a profile choice: version range, company document,
// repeated and invalid overrides, stroke bounds, consistency of the applied
// profile with its base, and the fit of its border and title block on the
// sheet. Plain sentences; nothing here throws.
import { sheetFromPreset, validateSheetSettings } from './sheetSettings';
import type { SheetSettings } from '../document/records/project';
import { profileFor } from './appliedProfile';
// Loading the symbol checks registers them, so every caller of these problems gets them.
import './enclosingGlyphChecks';
import { flatEntries, flatValue } from './flatIndex';
import { glyphChecks } from './glyphChecks';
import { overrideBounds, strokeBoundsNote } from './overrideBounds';
import { overrideErrors } from './overrideRules';
import { STROKE_BOUNDS } from './overrideTables';
import { builtInProfile } from './profileRegistry';
import type { AppliedProfile, ProfileSettings } from './profileSettings';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';
import { ruleByPath } from './ruleCatalog';
import { textWidth } from './textMetrics';
import { SHEET_PRESET_IDS, TEXT_ROLES, TEXT_ROLE_LABELS } from '../document/records/textRoles';
import { textStyle } from './textStyle';

const TOLERANCE = 1e-9;
const LETTERING_SAMPLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A length as messages write it: rounded to 3 decimals, then " mm". */
function mm(value: number): string {
  return `${Math.round(value * 1000) / 1000} mm`;
}

function num(profile: DraftingProfile, path: string): number | undefined {
  const value = flatValue(profile, path);
  return typeof value === 'number' ? value : undefined;
}

function textHeights(profile: DraftingProfile): number[] {
  return flatEntries(profile)
    .filter((entry) => entry.path.startsWith('text.height.') && typeof entry.value === 'number')
    .map((entry) => entry.value as number);
}

function letteringPitch(profile: DraftingProfile, height: number): number {
  return textWidth(LETTERING_SAMPLE, height, textStyle(profile)) / LETTERING_SAMPLE.length;
}

function textProblems(applied: DraftingProfile, base: DraftingProfile): string[] {
  let minimum: string | undefined;
  let height: string | undefined;
  for (const role of TEXT_ROLES) {
    for (const preset of SHEET_PRESET_IDS) {
      const appliedMin = num(applied, `text.minimum.${preset}.${role}`);
      const baseMin = num(base, `text.minimum.${preset}.${role}`);
      const roleHeight = num(applied, `text.height.${role}`);
      if (appliedMin === undefined || baseMin === undefined || roleHeight === undefined) continue;
      const label = TEXT_ROLE_LABELS[role];
      if (minimum === undefined && appliedMin < baseMin - TOLERANCE) {
        minimum = `The ${label} minimum on ${preset} (${mm(appliedMin)}) is below the base profile's ${mm(baseMin)}; minimums may only be raised.`;
      }
      if (height === undefined && roleHeight < appliedMin - TOLERANCE) {
        height = `The ${label} height (${mm(roleHeight)}) is below its ${mm(appliedMin)} minimum on ${preset}.`;
      }
    }
  }
  return [minimum, height].filter((message): message is string => message !== undefined);
}

/** The consistency checks of an applied profile against the built-in profile it starts from, in order. */
export function profileConsistencyProblems(applied: AppliedProfile, base: DraftingProfile): string[] {
  const problems = textProblems(applied, base);
  const closeCoupled = num(applied, 'instrument.closeCoupled');
  const remoteMin = num(applied, 'instrument.remoteMin');
  if (closeCoupled !== undefined && remoteMin !== undefined && closeCoupled > remoteMin) {
    problems.push(
      `The close-coupled connection (${mm(closeCoupled)}) is longer than the shortest remote connection (${mm(remoteMin)}).`,
    );
  }
  const stroke = num(applied, 'lines.equipment') ?? 0;
  const labelGap = num(applied, 'layout.labelGap') ?? 0;
  const pitch = num(applied, 'layout.connectionPitch') ?? 0;
  const flange = num(applied, 'equipmentNozzle.flange');
  if (flange !== undefined && flange !== 0 && flange + stroke + labelGap > pitch + TOLERANCE) {
    problems.push(
      `The open nozzle flange (${mm(flange)}) plus its stroke (${mm(stroke)}) exceeds the connection pitch (${mm(pitch)}) less the required clearance (${mm(labelGap)}); shorten the flange or increase the pitch.`,
    );
  }
  const construction = applied.nozzleConstruction;
  if (
    construction !== undefined &&
    Math.max(construction.flange, construction.weld, construction.manwayWidth) + stroke + labelGap >
      pitch + TOLERANCE
  ) {
    problems.push(
      'Nozzle construction width plus stroke and clearance exceeds the connection pitch; reduce equipment size or increase connection pitch.',
    );
  }
  const sleeve = applied.pipeSleeve;
  if (sleeve !== undefined && 2 * sleeve.chamfer > sleeve.length) {
    problems.push('The sleeve chamfers exceed its length.');
  }
  const connector = applied.connector;
  if (
    connector.style === 'flag' &&
    connector.minLength !== undefined &&
    connector.maxLength !== undefined &&
    connector.minLength > connector.maxLength
  ) {
    problems.push("The off-page connector's shortest length exceeds its longest.");
  }
  const glyphs = glyphChecks();
  if (glyphs !== undefined) {
    const need = glyphs.connectorTextHeight(applied) * (connector.style === 'flag' ? 2 : 1);
    if (connector.height < need - TOLERANCE) {
      problems.push(
        `The off-page connector (${mm(connector.height)}) is lower than its text, which needs ${mm(need)}.`,
      );
    }
  }
  const pump = applied.equipment.pump;
  if (Math.abs(pump.width - pump.height) > TOLERANCE) {
    problems.push('The pump symbol is a circle; give it equal width and height.');
  }
  const exchanger = applied.equipment.exchanger;
  if (exchanger.shape !== undefined) {
    if (exchanger.detail < 0 || exchanger.width <= 1.8 * exchanger.detail + TOLERANCE) {
      problems.push(
        `The exchanger's channels (${mm(exchanger.detail)} each) leave no shell in its ${mm(exchanger.width)} length; make it longer or its channels shorter.`,
      );
    }
  } else if (Math.abs(exchanger.width - exchanger.height) > TOLERANCE) {
    problems.push('The exchanger symbol is a circle; give it equal width and height.');
  }
  if (glyphs !== undefined) problems.push(...glyphs.enclosingGlyphProblems(applied));
  const appliedHeights = textHeights(applied);
  const maxPerInch = applied.font.maxPerInch;
  if (appliedHeights.length > 0) {
    const smallest = Math.min(...appliedHeights);
    let limit = 25.4 / maxPerInch;
    const baseHeights = textHeights(base);
    if (maxPerInch === base.font.maxPerInch && baseHeights.length > 0) {
      limit = Math.min(limit, letteringPitch(base, Math.min(...baseHeights)));
    }
    if (letteringPitch(applied, smallest) < limit - TOLERANCE) {
      problems.push(`Lettering at ${mm(smallest)} is denser than ${maxPerInch} characters per inch.`);
    }
  }
  return problems;
}

function latestVersion(drafting: string): { shortName: string; latest: number } {
  const profile = builtInProfile(drafting);
  if (profile === undefined) throw new Error(`Unknown drafting profile "${drafting}".`);
  return { shortName: profile.shortName, latest: profile.version };
}

/** Every problem of a profile choice, in order; empty when the choice may be applied. */
export function profileProblems(
  drafting: string,
  settings: ProfileSettings,
  sheet?: SheetSettings,
): string[] {
  const builtIn = builtInProfile(drafting);
  if (builtIn === undefined) return [`Unknown drafting profile "${drafting}".`];
  const { shortName, latest } = latestVersion(drafting);
  const version = settings.version;
  if (!Number.isInteger(version) || version < 1 || version > latest) {
    return [`${shortName} has versions 1 to ${latest}; this project asks for version ${version}.`];
  }
  const base = profileAtVersion(builtIn, version);
  const problems: string[] = [];
  const overrides = settings.company?.overrides ?? [];
  if (settings.company !== null) {
    if (overrides.length > 0 && settings.company.document.trim() === '') {
      problems.push('A company profile with overrides needs its document number.');
    }
    const seen = new Set<string>();
    for (const override of overrides) {
      if (seen.has(override.path)) problems.push(`${override.path} is overridden more than once.`);
      seen.add(override.path);
      problems.push(...overrideErrors(base, override, overrides));
    }
  }
  const applied = profileFor(drafting, settings);
  const overridden = new Set(overrides.map((override) => override.path));
  for (const stroke of STROKE_BOUNDS) {
    const baseValue = num(base, stroke.path);
    const rule = ruleByPath(stroke.path);
    if (baseValue === undefined || rule === undefined || overridden.has(stroke.path)) continue;
    const bounds = overrideBounds(rule, baseValue, overrides, base);
    const note = strokeBoundsNote(stroke.path, overrides, base);
    const value = num(applied, stroke.path) ?? baseValue;
    if (bounds.min > bounds.max + TOLERANCE) {
      problems.push(`${rule.label} (${stroke.path}) has no overlapping stroke bounds${note}.`);
    } else if (value < bounds.min - TOLERANCE || value > bounds.max + TOLERANCE) {
      problems.push(`${rule.label} (${stroke.path}) must be from ${bounds.min} to ${bounds.max} mm${note}.`);
    }
  }
  problems.push(...profileConsistencyProblems(applied, base));
  if (sheet !== undefined) {
    const fitted = sheetFromPreset(sheet.preset, sheet.orientation, applied, sheet.scale);
    try {
      validateSheetSettings(fitted);
    } catch (error) {
      const message = (error instanceof Error ? error.message : String(error))
        .replace(/^Project\.sheet\.?/, '')
        .trimStart();
      problems.push(
        `The profile's border and title block do not fit ${sheet.preset} ${sheet.orientation}: ${message}.`,
      );
    }
  }
  return problems;
}
