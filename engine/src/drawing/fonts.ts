// The drawing fonts: Inter for text, IBM Plex Mono for figures in tables,
// DejaVu Sans for characters neither has (⌀). Text is measured here with the
// same font files the PDF embeds, so the SVG and the PDF lay out alike. The
// build writes the TrueType files into engine/dist/fonts.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { create, type Font } from 'fontkit';
import { EngineRefusal } from '../server/refusal';

export type FontFace = 'sans' | 'sansBold' | 'mono';
type FontFile = FontFace | 'fallback';

const FILES: Readonly<Record<FontFile, string>> = {
  sans: 'Inter-Regular.ttf',
  sansBold: 'Inter-SemiBold.ttf',
  mono: 'IBMPlexMono-Regular.ttf',
  fallback: 'DejaVuSans.ttf',
};

/** The family names the SVG asks for; the fallback covers ⌀. */
export const SVG_FAMILIES: Readonly<Record<FontFace, string>> = {
  sans: "Inter, 'DejaVu Sans', sans-serif",
  sansBold: "Inter, 'DejaVu Sans', sans-serif",
  mono: "'IBM Plex Mono', 'DejaVu Sans', monospace",
};

// Beside the bundled entry (engine/dist) or two folders up from this source file.
const CANDIDATES = [resolve(import.meta.dirname, 'fonts'), resolve(import.meta.dirname, '../../dist/fonts')];

let folder: string | undefined;
const loaded = new Map<FontFile, Font>();

export function fontFolder(): string {
  if (folder !== undefined) return folder;
  const found = CANDIDATES.find((candidate) => existsSync(join(candidate, FILES.sans)));
  if (found === undefined)
    throw new EngineRefusal(
      503,
      'NO_DRAWING_FONTS',
      'The engine has no drawing fonts. Run "npm run build", which writes them into engine/dist/fonts.',
    );
  folder = found;
  return found;
}

export function fontPath(file: FontFile): string {
  return join(fontFolder(), FILES[file]);
}

function font(file: FontFile): Font {
  const held = loaded.get(file);
  if (held) return held;
  const made = create(readFileSync(fontPath(file))) as Font;
  loaded.set(file, made);
  return made;
}

const advances = new Map<FontFile, Map<number, number>>();

/** A character's advance in em: glyph advances without kerning, the same for both writers. */
function advance(file: FontFile, code: number): number {
  let table = advances.get(file);
  if (table === undefined) {
    table = new Map();
    advances.set(file, table);
  }
  let value = table.get(code);
  if (value === undefined) {
    const used = font(file);
    value = used.glyphForCodePoint(code).advanceWidth / used.unitsPerEm;
    table.set(code, value);
  }
  return value;
}

export interface TextRun {
  readonly text: string;
  readonly file: FontFile;
  /** Width in the units of the size given. */
  readonly width: number;
}

/** The text cut into runs of one font each: the face where it has the glyph, else the fallback. */
export function textRuns(text: string, face: FontFace, size: number): TextRun[] {
  const main = font(face);
  const runs: { text: string; file: FontFile; width: number }[] = [];
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    const file: FontFile =
      main.hasGlyphForCodePoint(code) || !font('fallback').hasGlyphForCodePoint(code) ? face : 'fallback';
    const width = advance(file, code) * size;
    const last = runs[runs.length - 1];
    if (last && last.file === file) {
      last.text += character;
      last.width += width;
    } else runs.push({ text: character, file, width });
  }
  return runs;
}

export function textWidth(text: string, face: FontFace, size: number): number {
  return textRuns(text, face, size).reduce((sum, run) => sum + run.width, 0);
}

/** Ascent of a face at a size, for boxes around text. */
export function capHeight(face: FontFace, size: number): number {
  const used = font(face);
  return (used.capHeight / used.unitsPerEm) * size;
}
