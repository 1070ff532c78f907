// The kernel's STEP writer leaves every PRODUCT's description empty and
// offers no way to set it; this fills in each named product's description in
// the written file. The writer breaks long strings over lines, which STEP
// readers ignore inside a string, so names are compared without them.
const PRODUCT = /(#\d+\s*=\s*PRODUCT\(\s*'(?:[^']|'')*'\s*,\s*)'((?:[^']|'')*)'(\s*,\s*)''(\s*,)/g;

const decoded = (raw: string) => raw.replace(/\r?\n/g, '').replace(/''/g, "'");
const encoded = (value: string) => value.replace(/\\/g, '\\\\').replace(/'/g, "''");

/** The file with the description of each product named in the map; other products keep theirs. */
export function withProductDescriptions(
  file: Uint8Array,
  descriptions: ReadonlyMap<string, string>,
): Uint8Array {
  const text = new TextDecoder('latin1').decode(file);
  const written = text.replace(PRODUCT, (whole, head: string, name: string, comma: string, tail: string) => {
    const description = descriptions.get(decoded(name));
    return description === undefined || description === ''
      ? whole
      : `${head}'${name}'${comma}'${encoded(description)}'${tail}`;
  });
  return new Uint8Array(Buffer.from(written, 'latin1'));
}
