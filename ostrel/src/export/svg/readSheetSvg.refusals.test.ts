import { describe, expect, it } from 'vitest';
import { readSheetSvg, svgExportProblem } from './readSheetSvg';
import { SheetSvgError } from './sheetSvgError';
import { TEXT_ATTRIBUTES as T, layeredSheet as drawn, plainSheet as sheet } from './testing/handSheet';

const root = (attributes: string) => `<svg ${attributes}/>`;

// One row per refusal, each from the smallest sheet that meets it.
const refusals: [string, string][] = [
  ['hello' + sheet(''), 'SVG: text outside the root element'],
  [
    sheet('<!-- a comment that runs past forty characters -->'),
    'SVG: unsupported markup at offset 89: <!-- a comment that runs past forty char',
  ],
  [sheet("<g data-layer='a'/>"), "SVG: unsupported markup at offset 89: <g data-layer='a'/></svg>"],
  [sheet('</g>'), 'SVG: unexpected </g> in /svg'],
  [sheet('<g></g data-layer="a">'), 'SVG: unexpected </g> in /svg/g'],
  ['</svg>', 'SVG: unexpected </svg> in '],
  [sheet('<g data-layer="a" data-layer="b"/>'), '/svg/g: duplicate attribute data-layer'],
  [sheet('<g>').replace('</svg>', ''), 'SVG: unclosed <g>'],
  ['<g/>', 'SVG: expected one <svg> root element'],
  [sheet('') + sheet(''), 'SVG: expected one <svg> root element'],
  ['  ', 'SVG: expected one <svg> root element'],
  [sheet('<title>P & ID</title>'), '/svg/title: unescaped "&"'],
  [sheet('<g data-layer="a&#;"/>'), '/svg/g: unescaped "&"'],
  [sheet('<title>&nbsp;</title>'), '/svg/title: unknown entity &nbsp;'],
  [
    sheet('<title>&#x110000;</title>'),
    '/svg/title: character reference &#x110000; lies beyond the last Unicode code point',
  ],
  [root('width="100mm" height="50mm" viewBox="1 0 100 50"'), '/svg: viewBox must be 0 0 width height'],
  [root('width="100mm" height="50mm"'), '/svg: viewBox must be 0 0 width height'],
  [root('width="100mm" height="50mm" viewBox="0 0 100 50 1"'), '/svg: viewBox must be 0 0 width height'],
  [root('width="100mm" height="50mm" viewBox="0 0 1OO 50"'), '/svg viewBox: invalid numbers "0 0 1OO 50"'],
  [
    root('width="100 mm" height="50mm" viewBox="0 0 100 50"'),
    '/svg: width "100 mm" is not the viewBox\'s full or half-size 100 mm',
  ],
  [
    root('height="50mm" viewBox="0 0 100 50"'),
    '/svg: width "" is not the viewBox\'s full or half-size 100 mm',
  ],
  [
    root('width="100mm" height="40mm" viewBox="0 0 100 50"'),
    '/svg: height "40mm" is not the viewBox\'s full or half-size 50 mm',
  ],
  [
    root('width="0mm" height="50mm" viewBox="0 0 0 50"'),
    '/svg: width "0mm" is not the viewBox\'s full or half-size 0 mm',
  ],
  [
    root('width="100mm" height="25mm" viewBox="0 0 100 50"'),
    '/svg: width and height must use the same print scale',
  ],
  [sheet('<image/>'), '/svg/image: unsupported element <image>'],
  [sheet('<g><svg viewBox="0 0 1 1"/></g>'), '/svg/g/svg: unsupported element <svg>'],
  [sheet('<desc>a <g/> b</desc>'), '/svg/desc: unexpected markup'],
  [sheet('<g class="pump"/>'), '/svg/g: unsupported attribute class="pump"'],
  [sheet('<g id="g1"/>'), '/svg/g: unsupported attribute id="g1"'],
  [
    root('version="1.1" width="100mm" height="50mm" viewBox="0 0 100 50"'),
    '/svg: unsupported attribute version="1.1"',
  ],
  [drawn('<path d="M 0 0" fill="red"/>'), '/svg/g/path: unsupported paint "red"'],
  [sheet('<g stroke="rgb(0,0,0)"/>'), '/svg/g: unsupported paint "rgb(0,0,0)"'],
  [sheet('<g stroke-width="1px"/>'), '/svg/g: invalid number "1px"'],
  [sheet('<g font-size=" "/>'), '/svg/g: invalid number " "'],
  [drawn('<rect x="a" width="1" height="1"/>'), '/svg/g/rect x: invalid number "a"'],
  [
    drawn(`<text x="0" y="0" ${T}><tspan x="0x1">A</tspan></text>`),
    '/svg/g/text/tspan x: invalid number "0x1"',
  ],
  [sheet('<g transform="rotate(a)"/>'), '/svg/g: invalid numbers "a"'],
  [sheet('<g stroke-dasharray="4 x"/>'), '/svg/g: invalid numbers "4 x"'],
  [drawn('<polyline points="0 0 1 Infinity"/>'), '/svg/g/polyline points: invalid numbers "0 0 1 Infinity"'],
  [drawn('<path d="M 0 0" data-symbol="pump" data-at="1 y"/>'), '/svg/g/path data-at: invalid numbers "1 y"'],
  [drawn('<rect width="1"/>'), '/svg/g/rect height: missing value'],
  [drawn('<circle cx="1"/>'), '/svg/g/circle r: missing value'],
  [drawn('<ellipse rx="1"/>'), '/svg/g/ellipse ry: missing value'],
  [sheet('<g stroke-dasharray="0 0"/>'), '/svg/g: invalid stroke-dasharray "0 0"'],
  [sheet('<g stroke-dasharray="4 -1"/>'), '/svg/g: invalid stroke-dasharray "4 -1"'],
  [sheet('<g stroke-dasharray=""/>'), '/svg/g: invalid stroke-dasharray ""'],
  [sheet('<g stroke-dasharray="2 0"/>'), '/svg/g: unsupported zero-length dash in stroke-dasharray "2 0"'],
  [sheet('<g stroke-linecap="flat"/>'), '/svg/g: unsupported stroke-linecap "flat"'],
  [sheet('<g stroke-linejoin="sharp"/>'), '/svg/g: unsupported stroke-linejoin "sharp"'],
  [sheet('<g font-weight="600"/>'), '/svg/g: unsupported font-weight "600"'],
  [sheet('<g text-anchor="left"/>'), '/svg/g: unsupported text-anchor "left"'],
  [
    sheet('<g style="font-kerning:none;fill:red"/>'),
    '/svg/g: unsupported style "font-kerning:none;fill:red"',
  ],
  [sheet('<g style="font-kerning:auto"/>'), '/svg/g: unsupported style "font-kerning:auto"'],
  [sheet('<g style="cursor:url(x)"/>'), '/svg/g: unsupported style "cursor:url(x)"'],
  [sheet('<g transform="skewX(10)"/>'), '/svg/g: unsupported transform skewX(10)'],
  [sheet('<g transform="scale(1 2)"/>'), '/svg/g: unsupported transform scale(1 2)'],
  [sheet('<g transform="rotate(1 2)"/>'), '/svg/g: unsupported transform rotate(1 2)'],
  [sheet('<g transform="translate()"/>'), '/svg/g: unsupported transform translate()'],
  [
    drawn('<rect width="1" height="1" transform="matrix(0.8 0 0 1 0 0)"/>'),
    '/svg/g/rect: unsupported transform matrix(0.8 0 0 1 0 0)',
  ],
  [
    drawn(`<text ${T} transform="matrix(1 0 0.2 1 0 0)">A</text>`),
    '/svg/g/text: unsupported transform matrix(1 0 0.2 1 0 0)',
  ],
  [
    sheet('<g transform="translate(1), rotate(2)"/>'),
    '/svg/g: unsupported transform "translate(1), rotate(2)"',
  ],
  [sheet('<g transform=""/>'), '/svg/g: unsupported transform ""'],
  [sheet('<g transform="scale(0)"/>'), '/svg/g: transform "scale(0)" collapses'],
  [
    sheet('<g data-layer="editor"><rect width="1" height="1"/></g>'),
    '/svg/g: editor-only marks (overflow or reserved-lane outlines) cannot be exported',
  ],
  [sheet('<g data-layer="Process_Lines"/>'), '/svg/g: invalid data-layer "Process_Lines"'],
  [sheet('<g data-layer="process--lines"/>'), '/svg/g: invalid data-layer "process--lines"'],
  [sheet('<g data-layer=""/>'), '/svg/g: invalid data-layer ""'],
  [
    sheet('<g>\n  a stray sentence that runs on past thirty characters  </g>'),
    '/svg/g: unexpected text "a stray sentence that runs on "',
  ],
  [sheet('x'), '/svg: unexpected text "x"'],
  [sheet('<path d="M 0 0 L 1 1" stroke="#000"/>'), '/svg/path: drawn outside any <g data-layer> group'],
  [drawn('<tspan x="0">A</tspan>'), '/svg/g/tspan: <tspan> outside <text>'],
  [drawn('<rect width="1" height="1"> </rect>'), '/svg/g/rect: unexpected content'],
  [drawn('<rect width="1" height="1"><title>box</title></rect>'), '/svg/g/rect: unexpected content'],
  [drawn('<path d="M 0 0" data-symbol="valve"/>'), '/svg/g/path: data-symbol needs a name and data-at="x y"'],
  [drawn('<path d="M 0 0" data-at="1 2"/>'), '/svg/g/path: data-symbol needs a name and data-at="x y"'],
  [
    drawn('<path d="M 0 0" data-symbol="" data-at="1 2"/>'),
    '/svg/g/path: data-symbol needs a name and data-at="x y"',
  ],
  [
    drawn('<path d="M 0 0" data-symbol="valve" data-at="1 2 3"/>'),
    '/svg/g/path: data-symbol needs a name and data-at="x y"',
  ],
  [drawn('<polyline points="0 0 1"/>'), '/svg/g/polyline: invalid points'],
  [drawn('<polygon points="0 0"/>'), '/svg/g/polygon: invalid points'],
  [drawn('<polygon/>'), '/svg/g/polygon: invalid points'],
  [
    drawn('<path d="m 0 0 l 10 0"/>'),
    '/svg/g/path: unsupported path data "m 0 0 l 10 0" (only absolute M L H V A Z)',
  ],
  [
    drawn('<path d="M 0 0 L 10 0 L 20 0 L 30 0 L 40 0 L 50 0 L 60 0 L 70 0 L 80 0 C 1 1 2 2 3 3"/>'),
    '/svg/g/path: unsupported path data "M 0 0 L 10 0 L 20 0 L 30 0 L 40 0 L 50 0 L 60 0 L 70 0 L 80 " (only absolute M L H V A Z)',
  ],
  [drawn('<path d="M 0 0 L 1"/>'), '/svg/g/path: malformed path data "M 0 0 L 1"'],
  [drawn('<path d="M 0 0 L 1 Z"/>'), '/svg/g/path: malformed path data "M 0 0 L 1 Z"'],
  [drawn('<path d="M"/>'), '/svg/g/path: malformed path data "M"'],
  [drawn('<path d="L 0 0"/>'), '/svg/g/path: path data must start with M'],
  [drawn('<path d="M 0 0 Z 5 5"/>'), '/svg/g/path: unsupported path command "5" (only absolute M L H V A Z)'],
  [drawn('<path d="1 2"/>'), '/svg/g/path: unsupported path command "1" (only absolute M L H V A Z)'],
  [drawn('<path d="Z"/>'), '/svg/g/path: Z before M'],
  [drawn('<path d="M 0 0 L 1 1 Z Z"/>'), '/svg/g/path: Z before M'],
  [drawn('<path d="M 0 0 A 5 5 0 2 0 10 0"/>'), '/svg/g/path: invalid arc flags'],
  [drawn('<path d="M 0 0 A 5 5 0 11 10 0"/>'), '/svg/g/path: malformed path data "M 0 0 A 5 5 0 11 10 0"'],
  [drawn(`<text ${T}>A<tspan x="0">B</tspan></text>`), '/svg/g/text: text mixes text with tspan lines'],
  [
    drawn(`<text ${T}><tspan x="0" transform="rotate(90)">B</tspan></text>`),
    '/svg/g/text/tspan: unsupported transform on tspan',
  ],
  [
    drawn(`<text ${T}><tspan x="0">A</tspan><tspan dy="3">B</tspan></text>`),
    '/svg/g/text/tspan: tspan without x continues the previous line',
  ],
  [
    drawn(`<text ${T}><tspan x="0"><tspan x="0">A</tspan></tspan></text>`),
    '/svg/g/text/tspan: nested markup in tspan',
  ],
  [drawn(`<text ${T}>A<desc>d</desc></text>`), '/svg/g/text/desc: unsupported element <desc> in text'],
  [drawn(`<text ${T}><title>a<g/></title>A</text>`), '/svg/g/text/title: unexpected markup'],
  [drawn(`<text fill="none" ${T}>A</text>`), '/svg/g/text: unfilled text'],
  [
    drawn('<text font-family="Arial, Helvetica, sans-serif">A</text>'),
    '/svg/g/text: kerned text (needs style="font-kerning:none")',
  ],
  [drawn('<text style="font-kerning:none">A</text>'), '/svg/g/text: unsupported font-family "(none)"'],
  [
    drawn('<text style="font-kerning:none" font-family="Arial">A</text>'),
    '/svg/g/text: unsupported font-family "Arial"',
  ],
  [drawn(`<text stroke="#000000" ${T}>A</text>`), '/svg/g/text: stroked text'],
];

describe('readSheetSvg refusals', () => {
  it.each(refusals.map(([svg, message]) => ({ svg, message })))('$message', ({ svg, message }) => {
    let thrown: unknown;
    try {
      readSheetSvg(svg);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SheetSvgError);
    expect(thrown).toMatchObject({ code: 'SHEET_SVG_REFUSED', message });
    expect(svgExportProblem(svg)).toBe(`cannot be exported: ${message}`);
  });

  it('meets the first refusal in walk order', () => {
    // The attribute check comes before the transform and the layer, and
    // attributes are checked in document order.
    expect(() =>
      readSheetSvg(sheet('<g data-layer="editor" transform="skewX(1)" fill="red" stroke="blue"/>')),
    ).toThrow('/svg/g: unsupported paint "red"');
    expect(() => readSheetSvg(sheet('<g data-layer="editor" transform="skewX(1)"/>'))).toThrow(
      '/svg/g: unsupported transform skewX(1)',
    );
    // An earlier sibling's refusal wins over a later one's.
    expect(() => readSheetSvg(sheet('<g data-layer="Bad"/><image/>'))).toThrow(
      '/svg/g: invalid data-layer "Bad"',
    );
    // A shape with nothing to paint is still examined.
    expect(() => readSheetSvg(drawn('<rect width="1" height="1" fill="none" x="q"/>'))).toThrow(
      '/svg/g/rect x: invalid number "q"',
    );
  });

  it('reads a sheet that stays within the subset', () => {
    expect(svgExportProblem(drawn('<rect width="1" height="1"/>'))).toBeUndefined();
  });
});
