// Writes the Helvetica and Helvetica-Bold advance widths of WinAnsiEncoding
// (codes 32 to 255) into a data module that the pure drafting code imports.
// The widths are the Adobe AFM metrics as pdfkit ships them; drafting code
// cannot read files at run time, so they are baked in here and checked by a
// test against the package on every run.
//
//   node scripts/run-ts.mjs scripts/generate-font-metrics.ts          rewrite the module
//   node scripts/run-ts.mjs scripts/generate-font-metrics.ts --check  fail if it is stale
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

export const WIDTHS_MODULE = fileURLToPath(
  new URL('../ostrel/src/drafting/helveticaWidths.ts', import.meta.url),
);

interface StandardFont {
  readonly name: string;
  readonly glyphNames: string;
  readonly glyphWidths: readonly number[];
}

// Glyph names of WinAnsiEncoding codes 128 to 255 (null: no character).
// Codes 32 to 126 take the names of printable ASCII, which lead the font's
// own name list in code order.
const HIGH_GLYPH_NAMES: readonly (string | null)[] = [
  'Euro',
  null,
  'quotesinglbase',
  'florin',
  'quotedblbase',
  'ellipsis',
  'dagger',
  'daggerdbl',
  'circumflex',
  'perthousand',
  'Scaron',
  'guilsinglleft',
  'OE',
  null,
  'Zcaron',
  null,
  null,
  'quoteleft',
  'quoteright',
  'quotedblleft',
  'quotedblright',
  'bullet',
  'endash',
  'emdash',
  'tilde',
  'trademark',
  'scaron',
  'guilsinglright',
  'oe',
  null,
  'zcaron',
  'Ydieresis',
  'space',
  'exclamdown',
  'cent',
  'sterling',
  'currency',
  'yen',
  'brokenbar',
  'section',
  'dieresis',
  'copyright',
  'ordfeminine',
  'guillemotleft',
  'logicalnot',
  'hyphen',
  'registered',
  'macron',
  'degree',
  'plusminus',
  'twosuperior',
  'threesuperior',
  'acute',
  'mu',
  'paragraph',
  'periodcentered',
  'cedilla',
  'onesuperior',
  'ordmasculine',
  'guillemotright',
  'onequarter',
  'onehalf',
  'threequarters',
  'questiondown',
  'Agrave',
  'Aacute',
  'Acircumflex',
  'Atilde',
  'Adieresis',
  'Aring',
  'AE',
  'Ccedilla',
  'Egrave',
  'Eacute',
  'Ecircumflex',
  'Edieresis',
  'Igrave',
  'Iacute',
  'Icircumflex',
  'Idieresis',
  'Eth',
  'Ntilde',
  'Ograve',
  'Oacute',
  'Ocircumflex',
  'Otilde',
  'Odieresis',
  'multiply',
  'Oslash',
  'Ugrave',
  'Uacute',
  'Ucircumflex',
  'Udieresis',
  'Yacute',
  'Thorn',
  'germandbls',
  'agrave',
  'aacute',
  'acircumflex',
  'atilde',
  'adieresis',
  'aring',
  'ae',
  'ccedilla',
  'egrave',
  'eacute',
  'ecircumflex',
  'edieresis',
  'igrave',
  'iacute',
  'icircumflex',
  'idieresis',
  'eth',
  'ntilde',
  'ograve',
  'oacute',
  'ocircumflex',
  'otilde',
  'odieresis',
  'divide',
  'oslash',
  'ugrave',
  'uacute',
  'ucircumflex',
  'udieresis',
  'yacute',
  'thorn',
  'ydieresis',
];

const ACCENTS = ['grave', 'acute', 'circumflex', 'tilde', 'dieresis', 'ring', 'caron', 'cedilla'];

function isStandardFont(value: unknown): value is StandardFont {
  if (typeof value !== 'object' || value === null) return false;
  const font = value as Record<string, unknown>;
  return (
    typeof font.name === 'string' &&
    typeof font.glyphNames === 'string' &&
    Array.isArray(font.glyphWidths) &&
    font.glyphWidths.every((width) => Number.isInteger(width) && width >= 0)
  );
}

async function loadFont(specifier: string): Promise<StandardFont> {
  const module = (await import(specifier)) as { default?: unknown };
  if (!isStandardFont(module.default)) throw new Error(`${specifier} is not a standard font metrics module.`);
  return module.default;
}

function widthsByName(font: StandardFont): Map<string, number> {
  const names = font.glyphNames.split(' ');
  if (names.length !== font.glyphWidths.length) {
    throw new Error(`${font.name}: ${names.length} glyph names but ${font.glyphWidths.length} widths.`);
  }
  const widths = new Map<string, number>();
  names.forEach((name, index) => widths.set(name, font.glyphWidths[index] ?? 0));
  return widths;
}

// An upper-case accented letter advances exactly as its base letter in these
// fonts; the package leaves out Ydieresis (code 159), so it takes the width of
// Y once that rule is confirmed for every composite the package does list.
function fillMissingComposite(font: StandardFont, widths: Map<string, number>, name: string): void {
  if (widths.has(name)) return;
  const accent = ACCENTS.find((suffix) => name.endsWith(suffix) && name.length === suffix.length + 1);
  if (accent === undefined) throw new Error(`${font.name}: no width for ${name}.`);
  const base = name.slice(0, 1);
  for (const [glyph, width] of widths) {
    const glyphAccent = ACCENTS.find(
      (suffix) => glyph.length === suffix.length + 1 && glyph.endsWith(suffix),
    );
    const glyphBase = glyph.slice(0, 1);
    if (glyphAccent === undefined || glyphBase !== glyphBase.toUpperCase()) continue;
    if (widths.get(glyphBase) !== width) {
      throw new Error(`${font.name}: ${glyph} does not advance as ${glyphBase}; cannot derive ${name}.`);
    }
  }
  const baseWidth = widths.get(base);
  if (baseWidth === undefined) throw new Error(`${font.name}: no width for ${base}.`);
  widths.set(name, baseWidth);
}

export function winAnsiWidths(font: StandardFont): number[] {
  const names = font.glyphNames.split(' ');
  const ascii = names.slice(0, 95);
  if (ascii[0] !== 'space' || ascii[33] !== 'A' || ascii[94] !== 'asciitilde') {
    throw new Error(`${font.name}: the glyph list does not start with printable ASCII.`);
  }
  const widths = widthsByName(font);
  for (const name of HIGH_GLYPH_NAMES) if (name !== null) fillMissingComposite(font, widths, name);
  const table: number[] = [];
  // Code 127 (DEL) has no glyph; it sits between the ASCII run and Euro.
  for (const name of [...ascii, null, ...HIGH_GLYPH_NAMES]) {
    table.push(name === null ? 0 : (widths.get(name) ?? 0));
  }
  if (table.length !== 224) throw new Error(`${font.name}: built ${table.length} widths, expected 224.`);
  return table;
}

function formatTable(widths: readonly number[]): string {
  const rows: string[] = [];
  for (let start = 0; start < widths.length; start += 16) {
    rows.push(`    ${widths.slice(start, start + 16).join(', ')},`);
  }
  return rows.join('\n');
}

export async function renderWidthsModule(): Promise<string> {
  const regular = winAnsiWidths(await loadFont('pdfkit/standard-fonts/Helvetica'));
  const bold = winAnsiWidths(await loadFont('pdfkit/standard-fonts/HelveticaBold'));
  const text = [
    '// Generated by scripts/generate-font-metrics.ts from the Adobe AFM metrics of',
    '// Helvetica and Helvetica-Bold as shipped by pdfkit. Do not edit by hand.',
    '',
    '/** Advance widths in thousandths of an em for WinAnsi codes 32 to 255 (index = code - 32). */',
    '// Sixteen codes to a row: row n starts at code 32 + 16n.',
    '// prettier-ignore',
    'export const HELVETICA_WIDTHS: {',
    '  readonly regular: readonly number[];',
    '  readonly bold: readonly number[];',
    '} = Object.freeze({',
    '  regular: Object.freeze([',
    formatTable(regular),
    '  ]),',
    '  bold: Object.freeze([',
    formatTable(bold),
    '  ]),',
    '});',
    '',
  ].join('\n');
  // Written as the repository's formatter would write it, so formatting the tree leaves it unchanged.
  const options = (await resolveConfig(WIDTHS_MODULE)) ?? {};
  return format(text, { ...options, filepath: WIDTHS_MODULE });
}

async function main(): Promise<void> {
  const text = await renderWidthsModule();
  if (process.argv.includes('--check')) {
    if (readFileSync(WIDTHS_MODULE, 'utf8') !== text) {
      throw new Error(`${WIDTHS_MODULE} is stale; run scripts/generate-font-metrics.ts.`);
    }
    return;
  }
  writeFileSync(WIDTHS_MODULE, text);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
