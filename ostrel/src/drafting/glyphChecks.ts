// The glyph measures that the profile problems read of the symbol library.
// The symbol library registers them when it is loaded; until then the two
// checks that need them report nothing.

export interface GlyphChecks {
  /** The height the text of an off-page connector needs, in millimetres. */
  readonly connectorTextHeight: (profile: unknown) => number;
  /** Messages for enclosing glyphs whose texts cross their outlines. */
  readonly enclosingGlyphProblems: (profile: unknown) => readonly string[];
}

let registered: GlyphChecks | undefined;

export function registerGlyphChecks(checks: GlyphChecks): void {
  registered = checks;
}

export function glyphChecks(): GlyphChecks | undefined {
  return registered;
}
