// The annotation list the engine embeds in a drawing's SVG, as the JSON text
// of its `metadata` element "tarnix-annotations". The XML parser is
// injected: the page's DOMParser in the window, an XML library in Node.

interface ElementLike {
  getAttribute(name: string): string | null;
  textContent: string | null;
}

interface DocumentLike {
  getElementsByTagName(name: string): ArrayLike<ElementLike>;
}

export interface SvgParser {
  parseFromString(text: string, mimeType: string): DocumentLike;
}

export interface DrawingAnnotation {
  id?: string;
  kind?: string;
  view?: string;
  label?: string;
  bounds?: [number, number, number, number];
  target?: [number, number];
  hidden?: boolean;
  leg?: unknown;
  side?: number;
  axis?: number;
  tier?: number;
  [member: string]: unknown;
}

function pageParser(): SvgParser {
  const Parser = (globalThis as { DOMParser?: new () => SvgParser }).DOMParser;
  if (!Parser) throw new Error('No SVG parser is available here; pass one.');
  return new Parser();
}

/**
 * The annotations of a drawing; empty without the element, with an empty
 * text, or with a text that is not a JSON list (the correction layer then
 * has nothing to correct).
 */
export function parseDrawingAnnotations(svg: string, parser: SvgParser = pageParser()): DrawingAnnotation[] {
  const document = parser.parseFromString(svg, 'image/svg+xml');
  const elements = document.getElementsByTagName('metadata');
  for (let index = 0; index < elements.length; index += 1) {
    const element = elements[index];
    if (element?.getAttribute('id') !== 'tarnix-annotations') continue;
    const text = (element.textContent ?? '').trim();
    if (text === '') return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? (list as DrawingAnnotation[]) : [];
    } catch {
      return [];
    }
  }
  return [];
}
