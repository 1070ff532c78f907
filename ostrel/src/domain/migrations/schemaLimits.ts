// The size limits of each schema version, in UTF-16 code units: the text of
// a document as read, and its content (the compact JSON with `issued` empty).
// The constants are the exact values; the tests rebuild them from growth.

/** The largest text accepted for a document that declares each version. */
export const SCHEMA_TEXT_LIMITS: ReadonlyMap<number, number> = new Map([
  [1, 2_000_000],
  [2, 2_000_000],
  [3, 18_000_000],
  [4, 38_000_000],
  [5, 38_480_200],
  [6, 40_400_600],
  [7, 42_402_600],
  [8, 44_202_600],
  [9, 45_204_600],
  [10, 50_428_200],
  [11, 50_430_200],
  [12, 52_410_400],
  [13, 72_714_400],
  [14, 75_574_600],
  [15, 78_418_600],
  [16, 99_284_652],
  [17, 147_864_732],
  [18, 153_864_732],
  [19, 159_864_732],
  [20, 161_144_732],
  [21, 161_144_732],
]);

/** The largest content of each version from 3. */
export const SCHEMA_CONTENT_LIMITS: ReadonlyMap<number, number> = new Map([
  [3, 18_000_000],
  [4, 19_000_000],
  [5, 19_240_100],
  [6, 20_200_300],
  [7, 20_201_300],
  [8, 21_101_300],
  [9, 21_102_300],
  [10, 23_714_100],
  [11, 23_715_100],
  [12, 24_705_200],
  [13, 24_847_200],
  [14, 26_277_300],
  [15, 27_699_300],
  [16, 38_132_326],
  [17, 50_972_366],
  [18, 53_972_366],
  [19, 56_972_366],
  [20, 57_612_366],
  [21, 57_612_366],
]);

export const PROJECT_TEXT_LIMIT = 161_144_732;
export const PROJECT_CONTENT_LIMIT = 57_612_366;

export function schemaTextLimit(version: number): number {
  return SCHEMA_TEXT_LIMITS.get(version) ?? PROJECT_TEXT_LIMIT;
}

export function schemaContentLimit(version: number): number {
  return SCHEMA_CONTENT_LIMITS.get(version) ?? PROJECT_CONTENT_LIMIT;
}

/**
 * The length of a document's compact JSON text and of its content (the same
 * text with `issued` written as an empty list), from one serialisation.
 * `compactLength`, when the caller read the document from its compact text,
 * is that text's length: the document is not written again to measure it.
 */
export function documentSizes(
  document: Readonly<Record<string, unknown>>,
  compactLength?: number,
): {
  text: number;
  content: number;
} {
  const text = compactLength ?? JSON.stringify(document).length;
  if (!Object.hasOwn(document, 'issued') || document.issued === undefined) return { text, content: text };
  const issued = JSON.stringify(document.issued);
  return { text, content: issued === undefined ? text : text - issued.length + 2 };
}
