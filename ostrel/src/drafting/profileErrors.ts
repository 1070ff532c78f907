export type DraftingProfileErrorCode =
  | 'PROFILE_SECTION_MISSING'
  | 'ACCEPTANCE_LIMIT'
  | 'SHAPE_OUTLINE_MISSING'
  | 'NO_SHAPE_BUILDER'
  | 'UNKNOWN_VARIANT';

/** A drafting profile cannot serve what a drawing asks of it, or a profile choice cannot be recorded. */
export class DraftingProfileError extends Error {
  readonly code: DraftingProfileErrorCode;

  constructor(code: DraftingProfileErrorCode, message: string) {
    super(message);
    this.name = 'DraftingProfileError';
    this.code = code;
  }
}
