// ASME B16.48-2020, Line Blanks: the sizes and classes its tables cover for
// each facing (spectacle blinds, paddle blanks and paddle spacers share them).
// Raised-face blanks follow the ASME B16.5 sizes of their class; ring-joint
// blanks, grooved (female) or with the ring made on (male), exist where
// ASME B16.5 has a ring groove for the size and class.
import { B16_5_NPS, b165Flange } from './asmeB165';
import { b165RingNumber } from './asmeB165RingJoints';

export const B16_48_CLASSES = [150, 300, 600, 900, 1500, 2500] as const;

export type LineBlankFacing = 'rf' | 'female-rtj' | 'male-rtj';

export const LINE_BLANK_FACINGS: readonly LineBlankFacing[] = ['rf', 'female-rtj', 'male-rtj'];

export function b1648Nps(facing: LineBlankFacing, flangeClass: number): string[] {
  if (!(B16_48_CLASSES as readonly number[]).includes(flangeClass)) return [];
  return B16_5_NPS.filter((nps) =>
    facing === 'rf' ? b165Flange(flangeClass, nps) !== undefined : b165RingNumber(flangeClass, nps) !== undefined,
  );
}
