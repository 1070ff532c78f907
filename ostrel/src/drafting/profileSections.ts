// Section accessors for drawing code that needs sections only later versions have.
import { DraftingProfileError } from './profileErrors';
import type {
  DraftingProfile,
  EquipmentVariantsSection,
  StatusSection,
  TitleBlockSection,
} from '../document/records/profileTypes';

export function titleBlockSection(profile: DraftingProfile): TitleBlockSection {
  if (profile.titleBlock === undefined) {
    throw new DraftingProfileError(
      'PROFILE_SECTION_MISSING',
      `Revision tables, clouds, and deltas need version 4 of ${profile.shortName}; upgrade the drafting profile.`,
    );
  }
  return profile.titleBlock;
}

export function statusSection(profile: DraftingProfile): StatusSection {
  if (profile.status === undefined) {
    throw new DraftingProfileError(
      'PROFILE_SECTION_MISSING',
      `Dashed statuses need version 4 of ${profile.shortName}; upgrade the drafting profile.`,
    );
  }
  return profile.status;
}

export function variantDimensions(profile: DraftingProfile): EquipmentVariantsSection {
  if (profile.equipmentVariants === undefined) {
    throw new DraftingProfileError(
      'PROFILE_SECTION_MISSING',
      `${profile.shortName} v${profile.version} has no equipment variants`,
    );
  }
  return profile.equipmentVariants;
}
