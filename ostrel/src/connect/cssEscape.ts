// A text made safe inside a selector, as in `[data-row-id="…"]`.

type CssEscape = (text: string) => string;

export function cssEscape(text: string, platform: CssEscape | undefined = platformEscape()): string {
  if (platform) return platform(text);
  return text.replace(/["'\\\]]/g, (char) => `\\${char}`);
}

function platformEscape(): CssEscape | undefined {
  const css = (globalThis as { CSS?: { escape?: CssEscape } }).CSS;
  return typeof css?.escape === 'function' ? css.escape.bind(css) : undefined;
}
