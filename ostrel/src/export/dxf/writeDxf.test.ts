import { describe, expect, it } from 'vitest';
import { DxfHandleTable, fnv1a32 } from './dxfHandles';
import { chunkDxfValue, dxfExtendedData } from './dxfExtendedData';
import {
  dxfAttributeTag,
  dxfBlockBaseName,
  dxfLayerName,
  dxfLineTypeDescription,
  dxfLineTypeName,
  dxfTextLayerName,
} from './dxfNames';
import { dxfBytes, dxfGroupLines, dxfLineweight, dxfNumber, dxfText, encodeDxfValue } from './dxfValues';
import { writeDxf } from './writeDxf';

/** The (code, value) pairs of a DXF text. */
function dxfPairs(text: string): [number, string][] {
  const lines = text.split('\n');
  const pairs: [number, string][] = [];
  for (let index = 0; index + 1 < lines.length; index += 2)
    pairs.push([Number(lines[index]), lines[index + 1] as string]);
  return pairs;
}

describe('DXF encodings', () => {
  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [-2.25, '-2.25'],
    [5e-7, '0.000001'],
    [-5e-7, '0.0'],
    [-0, '0.0'],
    [863.6, '863.6'],
    [1 / 3, '0.333333'],
  ])('dxfNumber(%d) is %s', (value, text) => {
    expect(dxfNumber(value)).toBe(text);
  });

  it('refuses non-finite numbers and characters beyond a byte', () => {
    expect(() => dxfNumber(Number.POSITIVE_INFINITY)).toThrow('DXF: non-finite number');
    expect(() => dxfNumber(Number.NaN)).toThrow('DXF: non-finite number');
    expect(() => dxfBytes('a\u0100')).toThrow('DXF: unencoded character');
    expect([...dxfBytes('A\u00d8\u0080')]).toEqual([0x41, 0xd8, 0x80]);
  });

  it.each([
    [0.35, 35],
    [0.07, 9],
    [3, 211],
    [0, 0],
    [0.5, 50],
    [0.515, 53],
  ])('a %d mm stroke has lineweight %d', (width, weight) => {
    expect(dxfLineweight(width)).toBe(weight);
  });

  it.each([
    ['\\', '\\U+005C'],
    ['a\tb', 'a\\U+0009b'],
    ['\u00d8', '\u00d8'],
    ['\u20ac', '\u0080'],
    ['\u03a9', '\\U+03A9'],
    ['\u{1f600}', '\\U+D83D\\U+DE00'],
    ['\u007f', '\\U+007F'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeDxfValue(text)).toBe(encoded);
  });

  it('writes literal percent signs and carets and refuses a final caret', () => {
    expect(dxfText('50% ^ up')).toBe('50%%% ^  up');
    expect(dxfText('a^b')).toBe('a^ b');
    for (const text of ['ab^', 'ab^  ']) {
      expect(() => dxfText(text)).toThrow(
        `DXF text cannot end with "^" ("${text}"): CAD readers drop it. Change the text, or export PDF or SVG.`,
      );
    }
  });

  it('writes group lines with the code right-aligned in three places', () => {
    expect(
      dxfGroupLines([
        [0, 'LINE'],
        [10, '1.0'],
        [100, 'AcDbLine'],
        [1001, 'OSTREL'],
      ]),
    ).toBe('  0\nLINE\n 10\n1.0\n100\nAcDbLine\n1001\nOSTREL');
  });
});

describe('DXF names', () => {
  it('names layers, tags, blocks and line types', () => {
    expect(dxfLayerName('title-block')).toBe('OQ-TITLE-BLOCK');
    expect(dxfTextLayerName('equipmentTag')).toBe('OQ-TEXT-EQUIPMENT-TAG');
    expect(dxfAttributeTag('lineData')).toBe('LINE_DATA');
    expect(dxfAttributeTag(undefined)).toBe('TEXT');
    expect(dxfBlockBaseName('connector-utility')).toBe('OQ_CONNECTOR_UTILITY');
    expect(dxfBlockBaseName('gate valve--2')).toBe('OQ_GATE_VALVE_2');
    expect(dxfLineTypeName([2, 1])).toBe('OQ_DASH_2_1');
    expect(dxfLineTypeDescription([2, 1])).toBe('Ostrel dash 2.0 1.0 mm');
    expect(dxfLineTypeName([0.5, 1.25])).toBe('OQ_DASH_0.5_1.25');
  });
});

describe('DXF handles', () => {
  it('hashes keys by FNV-1a and moves colliding keys on, keeping their numbers', () => {
    expect(fnv1a32('')).toBe(0x811c9dc5);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(new DxfHandleTable().get('dictionary:root')).toBe('B2D1199D');
    // Keys whose hashes meet modulo the handle range: find two by search over short keys.
    const seen = new Map<number, string>();
    let pair: [string, string] | undefined;
    for (let index = 0; pair === undefined; index += 1) {
      const key = `k${index}`;
      const slot = fnv1a32(key) % 4_294_967_039;
      const earlier = seen.get(slot);
      if (earlier !== undefined) pair = [earlier, key];
      else seen.set(slot, key);
    }
    const table = new DxfHandleTable();
    const first = table.get(pair[0]);
    const second = table.get(pair[1]);
    expect(parseInt(second, 16)).toBe(parseInt(first, 16) + 1);
    expect(table.get(pair[0])).toBe(first);
    expect(table.get(pair[1])).toBe(second);
    expect(new DxfHandleTable().seed()).toBe('101');
  });
});

describe('DXF extended data', () => {
  it('slices values before an escape and cuts values over their limit', () => {
    const label = `${'a'.repeat(239)}\u03a9`;
    const pairs = dxfExtendedData({ id: 'p1', label });
    expect(pairs).toEqual([
      [1001, 'OSTREL'],
      [1070, '1'],
      [1000, 'ID'],
      [1002, '{'],
      [1000, 'p1'],
      [1002, '}'],
      [1000, 'LABEL'],
      [1002, '{'],
      [1000, 'a'.repeat(239)],
      [1000, '\\U+03A9'],
      [1002, '}'],
    ]);
    const long = dxfExtendedData({ label: 'b'.repeat(5000), width: 0.35 });
    const slices = long.filter(([code, value]) => code === 1000 && /^b+$/.test(value));
    expect(slices.map(([, value]) => value.length)).toEqual([...Array(16).fill(240), 160]);
    expect(long.slice(-6)).toEqual([
      [1000, 'WIDTH'],
      [1040, '0.35'],
      [1000, 'TRUNCATED'],
      [1002, '{'],
      [1000, 'LABEL'],
      [1002, '}'],
    ]);
    const escaped = dxfExtendedData({ label: `${'c'.repeat(3997)}\u03a9` });
    expect(
      escaped
        .filter(([code]) => code === 1000)
        .map(([, value]) => value)
        .join(''),
    ).toBe(`LABEL${'c'.repeat(3997)}TRUNCATEDLABEL`);
    expect(chunkDxfValue('')).toEqual(['']);
    expect(dxfExtendedData({ table: '' })).toContainEqual([1000, '']);
  });
});

describe('writeDxf', () => {
  const empty = () =>
    writeDxf({
      width: 431.8,
      height: 279.4,
      handles: new DxfHandleTable(),
      entities: [],
      blocks: [],
      layers: new Set(['0']),
      lineTypes: [],
    });

  it('writes the whole document for a sheet without entities', () => {
    const text = empty();
    expect(text.endsWith('  0\nEOF\n')).toBe(true);
    expect(text).not.toContain('\r');
    const pairs = dxfPairs(text);
    const names = (table: string) => {
      const start = pairs.findIndex(
        ([code, value], index) => code === 2 && value === table && pairs[index - 1]?.[1] === 'TABLE',
      );
      const end = pairs.findIndex(([, value], index) => index > start && value === 'ENDTAB');
      return pairs
        .slice(start, end)
        .filter(([code], index, list) => code === 2 && list[index - 5]?.[0] === 0)
        .map(([, value]) => value);
    };
    expect(names('LAYER')).toEqual(['0']);
    expect(names('LTYPE')).toEqual(['ByBlock', 'ByLayer', 'Continuous']);
    expect(names('STYLE')).toEqual(['Standard', 'OSTREL', 'OSTREL_BOLD']);
    const seed = pairs.findIndex(([code, value]) => code === 9 && value === '$HANDSEED');
    expect(pairs[seed + 1]).toEqual([5, 'FF541EAA']);
    expect(pairs.filter(([code, value]) => code === 0 && value === 'SECTION')).toHaveLength(6);
    expect(empty()).toBe(text);
  });

  it('writes blocks with handles, owner and layer 0, and sorted line types and layers', () => {
    const text = writeDxf({
      width: 100,
      height: 50,
      handles: new DxfHandleTable(),
      entities: ['LINE\n  5\nABC\n  8\nOQ-A'],
      blocks: [
        {
          name: 'OQ_PUMP',
          body: [
            {
              type: 'CIRCLE',
              groups: [
                [100, 'AcDbCircle'],
                [40, '4.0'],
              ],
            },
          ],
          hasAttributes: true,
        },
      ],
      layers: new Set(['OQ-B', '0', 'OQ-A']),
      lineTypes: [
        { name: 'OQ_DASH_4_2', dash: [4, 2] },
        { name: 'OQ_DASH_2_1', dash: [2, 1] },
      ],
    });
    const pairs = dxfPairs(text);
    const layers = pairs
      .filter(([code], index) => code === 2 && pairs[index - 5]?.[1] === 'LAYER')
      .map(([, v]) => v);
    expect(layers).toEqual(['0', 'OQ-A', 'OQ-B']);
    expect(text).toContain(
      '  3\nOstrel dash 2.0 1.0 mm\n 72\n65\n 73\n2\n 40\n3.0\n 49\n2.0\n 74\n0\n 49\n-1.0\n 74\n0',
    );
    expect(text.indexOf('OQ_DASH_2_1')).toBeLessThan(text.indexOf('OQ_DASH_4_2'));
    const circle = pairs.findIndex(([code, value]) => code === 0 && value === 'CIRCLE');
    expect(pairs.slice(circle + 2, circle + 6).map(([code]) => code)).toEqual([330, 100, 8, 100]);
    expect(pairs[circle + 4]).toEqual([8, '0']);
    expect(text).toContain('  2\nOQ_PUMP\n 70\n2\n');
    expect(text).toContain('  0\nLINE\n  5\nABC\n  8\nOQ-A\n');
  });
});
