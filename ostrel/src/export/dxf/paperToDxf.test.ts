/*
 * Checks paperToDxf from end to end: small hand-written SVG sheets are read into the paper model,
 * converted to DXF text and parsed back into entities whose group codes are compared. The first
 * group follows symbols into shared blocks, insertions and attributes, the second follows lines,
 * arcs, fills and texts into plain entities. Expected y values are 50 minus the SVG y, because DXF
 * counts upwards from the bottom of the sheet. Codes are compared as strings, so number formatting
 * such as "20.0" is part of what is pinned.
 */
import { describe, expect, it } from 'vitest';
import { readSheetSvg } from '../svg/readSheetSvg';
import { layeredSheet, plainSheet, TEXT_ATTRIBUTES } from '../svg/testing/handSheet';
import { DxfHandleTable } from './dxfHandles';
import { paperToDxf } from './paperToDxf';
import { sectionEntities, value, values, xdata, type ReadEntity } from './testing/dxfRead';

/**
 * Runs the reader as well as the converter, so a refusal thrown by either one surfaces here.
 */
const dxfOf = (svg: string): string => paperToDxf(readSheetSvg(svg));
const entitiesOf = (body: string): ReadEntity[] => sectionEntities(dxfOf(layeredSheet(body)), 'ENTITIES');
const blocksOf = (svg: string): ReadEntity[] => sectionEntities(dxfOf(svg), 'BLOCKS');

/**
 * A bow-tie path reaching 3 to each side and 2 up and down from (x, 20), the point its data-at
 * names. Turning rotates it about that same point, so only the outline changes, not the anchor.
 * The tag text has no data-symbol, which makes it a free text of the record rather than part of
 * the symbol.
 */
const valve = (id: string, x: number, turned = false, tag = '') =>
  `<g data-entity-id="${id}" data-table="valves" data-layer="valves"><title>${id.toUpperCase()}</title>` +
  `<g${turned ? ` transform="rotate(90 ${x} 20)"` : ''}>` +
  `<path d="M ${x - 3} 18 L ${x + 3} 22 L ${x + 3} 18 L ${x - 3} 22 Z" fill="none" stroke="#000000" stroke-width="0.35" data-symbol="gate-valve" data-at="${x} 20"/></g>` +
  (tag === ''
    ? ''
    : `<text x="${x}" y="28" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5" text-anchor="middle" data-role="valveTag"><title>Valve tag</title>${tag}</text>`) +
  '</g>';

describe('symbol blocks', () => {
  it('gives two equal valves one block and two insertions, a turned one a second block', () => {
    const svg = plainSheet(valve('v1', 20) + valve('v2', 40) + valve('v3', 60, true));
    const inserts = sectionEntities(dxfOf(svg), 'ENTITIES').filter((entity) => entity.type === 'INSERT');
    // Block geometry is stored relative to data-at, so the valves at 20 and 40 have identical
    // content and share a block. The turned one has other vertices and takes the next numbered
    // name.
    expect(inserts.map((insert) => value(insert, 2))).toEqual([
      'OQ_GATE_VALVE',
      'OQ_GATE_VALVE',
      'OQ_GATE_VALVE_2',
    ]);
    // Codes 10 and 20 are the insertion point and 8 the layer; SVG y 20 becomes 50 - 20 = 30.
    expect(inserts.map((insert) => [value(insert, 10), value(insert, 20), value(insert, 8)])).toEqual([
      ['20.0', '30.0', 'OQ-VALVES'],
      ['40.0', '30.0', 'OQ-VALVES'],
      ['60.0', '30.0', 'OQ-VALVES'],
    ]);
    // The identity of each valve sits on its insertion, since the block is shared between records.
    // LABEL comes from the group's title.
    expect(
      inserts.map((insert) => [xdata(insert, 'ID'), xdata(insert, 'TABLE'), xdata(insert, 'LABEL')]),
    ).toEqual([
      ['v1', 'valves', 'V1'],
      ['v2', 'valves', 'V2'],
      ['v3', 'valves', 'V3'],
    ]);
    const blocks = blocksOf(svg)
      .filter((entity) => entity.type === 'BLOCK')
      .map((block) => value(block, 2));
    expect(blocks).toEqual(['*Model_Space', '*Paper_Space', 'OQ_GATE_VALVE', 'OQ_GATE_VALVE_2']);
    // Layer 0 and colour 0 (by block) let the shared outline take its layer and colour from each
    // insertion.
    const body = blocksOf(svg).find((entity) => entity.type === 'LWPOLYLINE');
    expect(value(body, 8)).toBe('0');
    expect(value(body, 62)).toBe('0');
    // The path starts at x 17 and goes on to x 23; less the anchor's 20 this gives -3 and 3.
    expect(values(body, 10).slice(0, 2)).toEqual(['-3.0', '3.0']);
    // A record's ID inside a shared block would be wrong for the other insertions, so only the
    // stroke width is kept there.
    expect(xdata(body, 'ID')).toBeUndefined();
    expect(body?.pairs.slice(-2)).toEqual([
      [1000, 'WIDTH'],
      [1040, '0.35'],
    ]);
  });

  it('turns a tag outside its symbol into an attribute of the insertion', () => {
    const svg = plainSheet(valve('v1', 20, false, 'HV-1'));
    const entities = sectionEntities(dxfOf(svg), 'ENTITIES');
    // The order matters to a reader: attributes directly follow their INSERT, and SEQEND closes
    // the run.
    expect(entities.map((entity) => entity.type)).toEqual(['INSERT', 'ATTRIB', 'SEQEND']);
    const [insert, attrib, seqend] = entities;
    // Code 66 set to 1 announces that attributes follow the insertion.
    expect(value(insert, 66)).toBe('1');
    // Code 330 names the owner, so the attribute has to carry the handle of its INSERT (code 5).
    // Its layer comes from the text role, not from the valve's layer.
    expect([value(attrib, 1), value(attrib, 2), value(attrib, 8), value(attrib, 330)]).toEqual([
      'HV-1',
      'VALVE_TAG',
      'OQ-TEXT-VALVE-TAG',
      value(insert, 5),
    ]);
    expect([xdata(attrib, 'ID'), xdata(attrib, 'TEXT')]).toEqual(['v1', 'Valve tag']);
    expect([value(seqend, 330), value(seqend, 8)]).toEqual([value(insert, 5), 'OQ-VALVES']);
    // The definition has an empty default value because the actual tag, HV-1, belongs to one
    // insertion. Code 72 is 1 for the centred anchor.
    const attdef = blocksOf(svg).find((entity) => entity.type === 'ATTDEF');
    expect([value(attdef, 1), value(attdef, 2), value(attdef, 3), value(attdef, 72)]).toEqual([
      '',
      'VALVE_TAG',
      'VALVE_TAG',
      '1',
    ]);
    const block = blocksOf(svg).find(
      (entity) => entity.type === 'BLOCK' && value(entity, 2) === 'OQ_GATE_VALVE',
    );
    // Block flag 2 says that the block contains attribute definitions.
    expect(value(block, 70)).toBe('2');
  });

  it('keeps a text drawn as part of a symbol as a fixed TEXT in the block, coloured by block', () => {
    // Here the text names the same symbol and the same data-at as the circle, so both fall into
    // one group and the text becomes block content instead of an attribute.
    const body =
      '<g data-entity-id="i1" data-table="instruments" data-layer="instruments"><title>PI-1</title>' +
      '<circle cx="20" cy="20" r="4" fill="none" stroke="#000000" stroke-width="0.35" data-symbol="gauge" data-at="20 20"/>' +
      `<text x="20" y="21" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2" text-anchor="middle" data-symbol="gauge" data-at="20 20">P</text></g>`;
    const svg = plainSheet(body);
    expect(sectionEntities(dxfOf(svg), 'ENTITIES').map((entity) => entity.type)).toEqual(['INSERT']);
    const text = blocksOf(svg).find((entity) => entity.type === 'TEXT');
    // The baseline lies at SVG y 21, one below the anchor at 20, which is -1 in the upward axis of
    // the block.
    expect([value(text, 1), value(text, 62), value(text, 8), values(text, 10), values(text, 20)]).toEqual([
      'P',
      '0',
      '0',
      ['0.0'],
      ['-1.0'],
    ]);
    const circle = blocksOf(svg).find((entity) => entity.type === 'CIRCLE');
    // Code 370 holds the line weight in hundredths of a millimetre, so 0.35 becomes 35.
    expect([value(circle, 62), value(circle, 370), value(circle, 40)]).toEqual(['0', '35', '4.0']);
  });

  // With a pump and a motor under one record nothing tells which insertion should own the tag, so
  // it stays a TEXT in model space and neither symbol gets an attribute.
  it('keeps the texts of a record drawn with two symbols free', () => {
    const body =
      '<g data-entity-id="p1" data-table="equipment" data-layer="equipment"><title>P-1</title>' +
      '<circle cx="20" cy="20" r="4" fill="none" stroke="#000000" stroke-width="0.5" data-symbol="pump" data-at="20 20"/>' +
      '<circle cx="40" cy="20" r="4" fill="none" stroke="#000000" stroke-width="0.5" data-symbol="motor" data-at="40 20"/>' +
      `<text x="20" y="30" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5" data-role="equipmentTag">P-1</text></g>`;
    const entities = sectionEntities(dxfOf(plainSheet(body)), 'ENTITIES');
    expect(entities.map((entity) => entity.type)).toEqual(['INSERT', 'INSERT', 'TEXT']);
    expect(value(entities[0], 66)).toBeUndefined();
    expect([value(entities[2], 1), value(entities[2], 8)]).toEqual(['P-1', 'OQ-TEXT-EQUIPMENT-TAG']);
  });
});

describe('shape and text entities', () => {
  it('writes a dashed line with an offset as a solid lead and a patterned rest', () => {
    const entities = entitiesOf(
      '<line x1="0" y1="10" x2="20" y2="10" stroke="#000000" stroke-width="0.5" stroke-dasharray="4 2" stroke-dashoffset="1"/>',
    );
    expect(
      entities.map((entity) => [entity.type, value(entity, 6), values(entity, 10), values(entity, 11)]),
    ).toEqual([
      ['LINE', undefined, ['0.0'], ['3.0']],
      ['LINE', 'OQ_DASH_4_2', ['5.0'], ['20.0']],
    ]);
    expect(value(entities[0], 370)).toBe('50');
    expect(
      dxfOf(layeredSheet('<line x1="0" y1="10" x2="20" y2="10" stroke="#000000" stroke-dasharray="4 2"/>')),
    ).toContain('Ostrel dash 4.0 2.0 mm');
  });

  // The conversion stops with an error instead of writing a drawing that would look different. In
  // the third case the character occurs twice in the text but is listed once, and the message
  // names the layer because the text has no record.
  it.each([
    [
      '<circle cx="10" cy="10" r="3" fill="none" stroke="#000000" stroke-dasharray="1 1" stroke-dashoffset="0.5"/>',
      'DXF: a dash offset on a circle or ellipse cannot be written.',
    ],
    [
      '<path d="M 0 0 A 5 5 0 0 1 10 0" fill="none" stroke="#000000" stroke-dasharray="1 2" stroke-dashoffset="0.5"/>',
      'DXF: a dash offset on a curved stroke cannot be written.',
    ],
    [
      `<text x="5" y="5" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5">A\u202eB\u202e</text>`,
      'DXF: text "A\u202eB\u202e" of the process lines has invisible formatting CAD text cannot reproduce: "\u202e" (U+202E). Change the text.',
    ],
    [
      `<text x="5" y="5" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5">UP^</text>`,
      'DXF text cannot end with "^" ("UP^"): CAD readers drop it. Change the text, or export PDF or SVG.',
    ],
  ])('refuses %s', (body, message) => {
    // A string given to toThrow has to occur in the message; it need not be the whole of it.
    expect(() => entitiesOf(body)).toThrow(message);
  });

  it('writes a dashed arc without offset with its line type, and an arc over a half turn as two bulges', () => {
    const [dashed] = entitiesOf(
      '<path d="M 0 0 A 5 5 0 0 1 10 0" fill="none" stroke="#000000" stroke-dasharray="1 2"/>',
    );
    // Flag 128 runs the dash pattern on across the vertices; the closed bit, 1, is not set.
    expect([dashed?.type, value(dashed, 6), value(dashed, 70)]).toEqual(['LWPOLYLINE', 'OQ_DASH_1_2', '128']);
    const [large] = entitiesOf('<path d="M 10 20 A 6 6 0 1 1 20 20" fill="none" stroke="#000000"/>');
    expect(large?.type).toBe('LWPOLYLINE');
    expect(value(large, 90)).toBe('3');
    const bulges = values(large, 42).map(Number);
    expect(bulges).toHaveLength(2);
    // The chord is 10 and the radius 6, so the short arc spans 2·asin(5/6), about 113 degrees, and
    // the large one the other 247. A bulge is the tangent of a quarter of its segment's angle;
    // with the arc cut into two halves that is tan(sweep / 8), about 0.598.
    const sweep = 2 * Math.PI - 2 * Math.asin(5 / 6);
    for (const bulge of bulges) expect(Math.abs(bulge)).toBeCloseTo(Math.tan(sweep / 8), 5);
  });

  it('writes a rectangle as one closed polyline, two points as a LINE and nothing for zero length', () => {
    const [rect] = entitiesOf('<rect x="1" y="2" width="4" height="3" fill="none" stroke="#000000"/>');
    // Four vertices and closed flag 1, without repeating the first corner. The top edge is at 50 -
    // 2 = 48 and the bottom edge at 50 - 5 = 45.
    expect([rect?.type, value(rect, 90), value(rect, 70), values(rect, 10), values(rect, 20)]).toEqual([
      'LWPOLYLINE',
      '4',
      '1',
      ['1.0', '5.0', '5.0', '1.0'],
      ['48.0', '48.0', '45.0', '45.0'],
    ]);
    expect(
      entitiesOf('<path d="M 1 1 L 4 5" fill="none" stroke="#000000"/>').map((entity) => entity.type),
    ).toEqual(['LINE']);
    // The path moves to the point where it already is, which leaves nothing to draw.
    expect(entitiesOf('<path d="M 1 1 L 1 1" fill="none" stroke="#000000"/>')).toEqual([]);
  });

  // A polyline bulge can only describe a circular arc, so the elliptical piece has to leave the
  // polyline. The pieces around it are then open, even though the path ends with Z.
  it('writes an elliptical arc inside a closed path as an ELLIPSE between open polylines', () => {
    const entities = entitiesOf(
      '<path d="M 0 10 L 10 10 A 10 5 0 0 1 30 10 L 30 20 Z" fill="none" stroke="#000000"/>',
    );
    expect(entities.map((entity) => [entity.type, value(entity, 70)])).toEqual([
      ['LINE', undefined],
      ['ELLIPSE', undefined],
      ['LWPOLYLINE', '0'],
    ]);
    const ellipse = entities[1];
    // Centre (20, 50 - 10), a major axis vector 10 long in x, and the ratio of minor to major
    // axis, 5 / 10.
    expect([value(ellipse, 10), value(ellipse, 20), value(ellipse, 11), value(ellipse, 40)]).toEqual([
      '20.0',
      '40.0',
      '10.0',
      '0.5',
    ]);
  });

  // The paths vary rx below and above ry, the rotation, and the large-arc and sweep flags. A DXF
  // ellipse starts from its major axis, so an arc with rx below ry needs its axes exchanged and
  // its parameters shifted.
  it.each([
    'M 10 10 A 8 20 30 0 1 20 15',
    'M 10 10 A 20 8 -20 1 0 20 15',
    'M 10 10 A 8 20 0 1 1 20 15',
    'M 10 10 A 20 8 0 0 0 20 15',
  ])('places the elliptical arc of %s on the paper arc, flipped', (d) => {
    const svg = layeredSheet(`<path d="${d}" fill="none" stroke="#000000"/>`);
    const [ellipse] = sectionEntities(dxfOf(svg), 'ENTITIES');
    const [cx, cy, mx, my, ratio, s0, s1] = [10, 20, 11, 21, 40, 41, 42].map((code) =>
      Number(value(ellipse, code)),
    );
    // Evaluates the DXF ellipse at parameter t. The minor axis is the major vector turned 90
    // degrees counterclockwise and scaled by the ratio.
    const on = (t: number) => {
      const [ax, ay] = [mx as number, my as number];
      const [bx, by] = [-(ay * (ratio as number)), ax * (ratio as number)];
      return {
        x: (cx as number) + ax * Math.cos(t) + bx * Math.sin(t),
        y: (cy as number) + ay * Math.cos(t) + by * Math.sin(t),
      };
    };
    const [item] = readSheetSvg(svg).items;
    const arc =
      item?.type === 'shape' && item.geometry.kind === 'path'
        ? item.geometry.subpaths[0]?.segments[0]
        : undefined;
    if (arc?.kind !== 'arc') throw new Error('no arc');
    // Evaluates the SVG arc at the same kind of parameter and flips y with the sheet height of 50,
    // which gives the reference point in DXF coordinates.
    const paper = (t: number) => {
      const cos = Math.cos(arc.rotation);
      const sin = Math.sin(arc.rotation);
      const x = arc.center.x + cos * arc.rx * Math.cos(t) - sin * arc.ry * Math.sin(t);
      const y = arc.center.y + sin * arc.rx * Math.cos(t) + cos * arc.ry * Math.sin(t);
      return { x, y: 50 - y };
    };
    // A DXF ellipse runs counterclockwise from its start to its end parameter. Flipping y reverses
    // the direction of a positive sweep, so its DXF start is the far end of the paper arc, while a
    // negative sweep keeps its start. The midpoint is the same either way and tells the wanted arc
    // from its complement.
    for (const [dxfAt, paperAt] of [
      [((s0 as number) + (s1 as number)) / 2, arc.start + arc.sweep / 2],
      [s0 as number, arc.sweep > 0 ? arc.start + arc.sweep : arc.start],
    ] as const) {
      const want = paper(paperAt);
      const got = on(dxfAt);
      expect(got.x).toBeCloseTo(want.x, 4);
      expect(got.y).toBeCloseTo(want.y, 4);
    }
  });

  it('aligns a centred text at its anchor and turns an upward one by 90 degrees', () => {
    const [centred, upward] = entitiesOf(
      `<text x="20" y="10" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5" font-weight="700" text-anchor="middle">50% Ø</text>` +
        `<text x="5" y="40" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2" transform="rotate(-90 5 40)">UP</text>`,
    );
    expect([
      value(centred, 72),
      values(centred, 10),
      values(centred, 11),
      values(centred, 21),
      value(centred, 7),
    ]).toEqual(['1', ['20.0'], ['20.0'], ['40.0'], 'OSTREL_BOLD']);
    // The percent sign introduces control codes in DXF text, so a literal one is written as three.
    // The height is the font size times 0.681: 2.5 gives 1.7025.
    expect([value(centred, 1), value(centred, 40)]).toEqual(['50%%% \u00d8', '1.7025']);
    // SVG's -90 with y pointing down is a counterclockwise turn, hence +90 in DXF. Code 72 is
    // absent for a text anchored at its start.
    expect([value(upward, 50), value(upward, 72), value(upward, 7)]).toEqual(['90.0', undefined, 'OSTREL']);
  });

  it('fills a black circle with a solid hatch of two bulged vertices and never writes paper', () => {
    const entities = entitiesOf(
      '<circle cx="10" cy="10" r="2" fill="#000000"/><rect x="30" y="30" width="2" height="2" fill="#ffffff"/>',
    );
    expect(entities.map((entity) => entity.type)).toEqual(['HATCH']);
    const [hatch] = entities;
    // Two vertices, each with a bulge of size 1, the tangent of a quarter of a half turn, make the
    // full circle. Code 72 says that bulges are present. The white rectangle yields no entity at
    // all.
    expect([value(hatch, 2), value(hatch, 93), value(hatch, 72), values(hatch, 42)]).toEqual([
      'SOLID',
      '2',
      '1',
      ['-1.0', '-1.0'],
    ]);
    // The leading 0.0 belongs to the hatch's elevation point; the vertices follow at 10 - 2 and 10
    // + 2.
    expect(values(hatch, 10)).toEqual(['0.0', '8.0', '12.0']);
  });

  it('gives a shape without record empty ID, TABLE and LABEL and keys from its layer', () => {
    const svg = layeredSheet(
      '<line x1="0" y1="0" x2="5" y2="0" stroke="#000000"/><line x1="0" y1="1" x2="5" y2="1" stroke="#000000"/>',
    );
    const entities = sectionEntities(dxfOf(svg), 'ENTITIES');
    expect(
      entities.map((entity) => [xdata(entity, 'ID'), xdata(entity, 'TABLE'), xdata(entity, 'LABEL')]),
    ).toEqual([
      ['', '', ''],
      ['', '', ''],
    ]);
    // A second table is asked for keys in the order the converter uses, model space first. Without
    // a record the key is built from the layer and a running count.
    const table = new DxfHandleTable();
    table.get('block_record:*Model_Space');
    expect(entities.map((entity) => value(entity, 5))).toEqual([
      table.get('l:process-lines#0'),
      table.get('l:process-lines#1'),
    ]);
    // Converting the same sheet twice has to give identical text, handles included.
    expect(dxfOf(svg)).toBe(dxfOf(svg));
  });
});
