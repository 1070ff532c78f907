import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readSheetSvg } from '../svg/readSheetSvg';
import { handSheet } from '../svg/testing/handSheet';
import { deflateBytes } from './deflateBytes';
import { pageContent, type PdfCharProblem } from './pageContent';
import { arcToBeziers, pdfPathOps } from './pdfPathOps';
import { PdfError } from './pdfError';
import { PdfObjectWriter } from './pdfObjectWriter';
import { pdfTextOps } from './pdfTextOps';
import {
  pdfBytes,
  pdfColor,
  pdfDate,
  pdfLiteralString,
  pdfNumber,
  pdfTextString,
  winAnsiCodes,
} from './pdfValues';
import { lineMark, paperSheet, textMark } from './testing/pdfFixtures';

function content(body: string, problems: PdfCharProblem[] = []): string[] {
  return pageContent(readSheetSvg(paperSheet(body)), 'P-1', problems).split('\n');
}

function refusal(run: () => unknown): PdfError {
  try {
    run();
  } catch (error) {
    if (error instanceof PdfError) return error;
    throw error;
  }
  throw new Error('nothing was refused');
}

describe('PDF value encodings', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [-0.00001, '0'],
    [1.5, '1.5'],
    [2.00004, '2'],
    [2.00006, '2.0001'],
    [-12.25, '-12.25'],
    [1224, '1224'],
  ])('pdfNumber(%s) is %s', (value, text) => {
    expect(pdfNumber(value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('pdfNumber refuses %s', (value) => {
    expect(refusal(() => pdfNumber(value))).toMatchObject({ code: 'PDF_NON_FINITE', message: 'PDF: non-finite number' });
  });

  it('spells strings, colours and dates', () => {
    expect(pdfTextString('Aé€𝄞')).toBe('<FEFF004100E920ACD834DD1E>');
    expect(pdfLiteralString(winAnsiCodes('a(b)\\ € 5é').codes)).toBe('(a\\(b\\)\\\\ \\200 5\\351)');
    expect(pdfColor('#ff8000')).toBe('1 0.502 0');
    expect(pdfColor('#000000')).toBe('0 0 0');
    expect(refusal(() => pdfColor('red')).code).toBe('PDF_BAD_COLOR');
    expect(pdfDate(new Date(Date.UTC(2026, 0, 2, 3, 4, 5)))).toBe('D:20260102030405Z');
    expect(winAnsiCodes('€ α 5')).toEqual({ codes: [128, 32, 32, 53], missing: ['α'] });
  });

  it('refuses a character above 255 in object text and an object left unwritten', () => {
    expect(refusal(() => pdfBytes('<< /Title (α) >>'))).toMatchObject({
      code: 'PDF_NON_BYTE',
      message: 'PDF: non-byte character in content',
    });
    const writer = new PdfObjectWriter();
    writer.reserve();
    writer.add('<< >>');
    expect(refusal(() => writer.bytes(1, 2))).toMatchObject({
      code: 'PDF_UNWRITTEN_OBJECT',
      message: 'PDF: object 1 was reserved but never written',
    });
  });

  it('deflates in the zlib format that /FlateDecode reads', async () => {
    const text = '0 0 m\n10 10 l\nS\n'.repeat(50);
    const packed = await deflateBytes(pdfBytes(text));
    expect(packed[0]).toBe(0x78);
    expect(inflateSync(packed).toString('latin1')).toBe(text);
  });
});

describe('pageContent', () => {
  it('starts with the page matrix and miter limit, and draws a 17 × 11 in sheet in paint order', () => {
    const sheet = readSheetSvg(handSheet(2));
    const text = pageContent(sheet, 'P-101', []);
    expect(text.startsWith('2.834645669 0 0 -2.834645669 0 792 cm\n4 M\n')).toBe(true);
    expect(text.endsWith('\n')).toBe(true);
    const paints = text.split('\n').filter((line) => ['B', 'f', 'S', 'Tj'].some((op) => line === op || line.endsWith(' Tj')));
    expect(paints).toHaveLength(sheet.items.length);
  });

  it('writes graphics state only when it changes, "[] 0 d" after a dash', () => {
    const solid = 'stroke="#000000" stroke-width="0.5"';
    const lines = content(
      lineMark('M 0 0 L 10 0', `${solid} stroke-dasharray="2 1" stroke-dashoffset="0.5"`) +
        lineMark('M 0 5 L 10 5', solid) +
        lineMark('M 0 9 L 10 9', solid) +
        lineMark('M 0 12 L 10 12', 'stroke="#ff0000" stroke-width="0.5" stroke-linecap="round" stroke-linejoin="bevel"'),
    );
    expect(lines.slice(2)).toEqual([
      '0 0 0 RG',
      '0.5 w',
      '0 J',
      '0 j',
      '[2 1] 0.5 d',
      '0 0 m',
      '10 0 l',
      'S',
      '[] 0 d',
      '0 5 m',
      '10 5 l',
      'S',
      '0 9 m',
      '10 9 l',
      'S',
      '1 0 0 RG',
      '1 J',
      '2 j',
      '0 12 m',
      '10 12 l',
      'S',
      '',
    ]);
  });

  it('fills and strokes shapes, closing their subpaths, and shares the fill colour with texts', () => {
    const lines = content(
      '<g data-layer="equipment"><rect x="1" y="2" width="3" height="4" fill="#ffffff" stroke="#000000" stroke-width="0.25"/>' +
        '<polygon points="0,0 1,0 1,1" fill="#000000" stroke="none"/></g>' +
        textMark('A', 5, 6),
    );
    expect(lines.slice(2, 21)).toEqual([
      '1 1 1 rg',
      '0 0 0 RG',
      '0.25 w',
      '0 J',
      '0 j',
      '[] 0 d',
      '1 2 m',
      '4 2 l',
      '4 6 l',
      '1 6 l',
      'h',
      'B',
      '0 0 0 rg',
      '0 0 m',
      '1 0 l',
      '1 1 l',
      'h',
      'f',
      'BT',
    ]);
  });

  it('draws "€ 5" with code 128 and collects the characters it cannot draw per sheet and item', () => {
    const problems: PdfCharProblem[] = [];
    const lines = content(textMark('€ 5') + textMark('α') + textMark('mark\u200eα') + textMark('ok'), problems);
    expect(lines).toContain('(\\200 5) Tj');
    expect(lines).toContain('(ok) Tj');
    expect(lines.filter((line) => line.endsWith(' Tj'))).toHaveLength(2);
    expect(problems).toEqual([{ sheet: 'P-1', where: 'the notes', chars: ['α', '\u200e'] }]);
  });
});

describe('path and text operators', () => {
  const circle = { center: { x: 0, y: 0 }, rx: 1, ry: 1, rotation: 0 };

  it('turns arcs into curves of at most a quarter turn', () => {
    expect(arcToBeziers(circle, 0, Math.PI / 2)).toEqual(['1 0.5523 0.5523 1 0 1 c']);
    expect(arcToBeziers(circle, 0, (91 * Math.PI) / 180)).toHaveLength(2);
    expect(arcToBeziers(circle, Math.PI / 2, -Math.PI / 2)).toEqual(['0.5523 1 1 0.5523 1 0 c']);
    expect(arcToBeziers({ center: { x: 5, y: 5 }, rx: 2, ry: 1, rotation: Math.PI / 2 }, 0, Math.PI / 2)).toEqual([
      '4.4477 7 4 6.1046 4 5 c',
    ]);
    expect(pdfPathOps({ kind: 'ellipse', ...circle })).toEqual([
      '1 0 m',
      '1 0.5523 0.5523 1 0 1 c',
      '-0.5523 1 -1 0.5523 -1 0 c',
      '-1 -0.5523 -0.5523 -1 0 -1 c',
      '0.5523 -1 1 -0.5523 1 0 c',
      'h',
    ]);
  });

  it('places texts by anchor, rotation, weight and stretch', () => {
    const base = { type: 'text', layer: 'notes', x: 10, y: 20, size: 2, bold: false, anchor: 'start', rotation: 0, color: '#000000' } as const;
    // "AB" in Helvetica is 667 + 667 thousandths of an em: 2.668 mm at 2 mm.
    const ops = (change: object) => pdfTextOps({ ...base, text: 'AB', ...change }, [65, 66]);
    expect(ops({})).toEqual(['BT', '/F1 2 Tf', '1 0 0 -1 10 20 Tm', '(AB) Tj', 'ET']);
    expect(ops({ anchor: 'end', bold: true })[1]).toBe('/F2 2 Tf');
    expect(ops({ anchor: 'middle' })[2]).toBe('1 0 0 -1 8.666 20 Tm');
    expect(ops({ anchor: 'end', widthFactor: 0.5 })[2]).toBe('0.5 0 0 -1 8.666 20 Tm');
    expect(ops({ anchor: 'end', rotation: -Math.PI / 2 })[2]).toBe('0 -1 -1 0 10 22.668 Tm');
  });
});
