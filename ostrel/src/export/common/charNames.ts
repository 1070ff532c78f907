// Characters as messages name them, and the invisible ones a reader of the
// drawing would never see.

const INVISIBLE_FORMAT = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;

/** The characters that are default-ignorable or format characters, in text order, with repeats. */
export function invisibleFormatChars(text: string): string[] {
  return text.match(INVISIBLE_FORMAT) ?? [];
}

/** A character in double quotes with its code point: "α" (U+03B1). */
export function charLabel(character: string): string {
  const point = (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `"${character}" (U+${point})`;
}
