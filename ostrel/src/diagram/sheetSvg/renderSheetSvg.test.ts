import { describe, expect, it } from 'vitest';
import { readSheetSvg } from '../../export/svg';
import { DRAFTING_IDS, draftingProfiles } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { svgNumber } from '../../document/records/svgText';
import { row } from '../../domain/testing/fixtures';
import type { SheetComposition } from '../composition/sheetComposition';
import { renderSheetSvg, type SheetSvgComposition } from './renderSheetSvg';
import { writerFixture, type WriterFixture } from './testing/writerComposition';
import { bottomBandTop } from '../labels/bottomBandTop';

const PIP = draftingProfiles['pip-pic001-2008'];
const ISA = draftingProfiles['isa-5.1-2022'];

function render(fixture: WriterFixture, options = {}, withRecords = true, composition = fixture.composition) {
  return renderSheetSvg(fixture.project, fixture.set, 0, options, withRecords, composition);
}

/** The start tag and title of every record and link group, in document order. */
function groupHeads(svg: string): [string, string][] {
  return [...svg.matchAll(/<g data-(?:entity-id|connector)="([^"]*)"[^>]*>.*?<\/title>/g)].map((match) => [
    match[1] as string,
    match[0],
  ]);
}

describe('the sheet SVG root', () => {
  it('names an unnamed project in the title but keeps the empty name in the label', () => {
    const fixture = writerFixture(PIP, (project) => ({ ...project, name: '' }));
    const { svg } = render(fixture);
    expect(svg).toContain('aria-label=" piping and instrumentation diagram, SHEET-1, sheet 1 of 1"');
    expect(svg).toContain('<title>Untitled project \u2014 SHEET-1</title>');
    expect(
      svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" width="17in" height="11in" viewBox="0 0 863.6 558.8" role="img"',
      ),
    ).toBe(true);
  });

  it('escapes project values and drops characters XML cannot hold', () => {
    const fixture = writerFixture(PIP, (project) => ({ ...project, name: `A&B <"x"> 'y'\u0001\ud800` }));
    const { svg } = render(fixture);
    expect(svg).toContain('aria-label="A&amp;B &lt;&quot;x&quot;&gt; &apos;y&apos;\ufffd piping');
    expect(svg).toContain('<title>A&amp;B &lt;&quot;x&quot;&gt; &apos;y&apos;\ufffd \u2014 SHEET-1</title>');
    expect(svg).not.toContain('\u0001');
  });

  it('describes the sheet in its sentences and marks a regenerated sheet', () => {
    const fixture = writerFixture(ISA);
    const plain = render(fixture).svg;
    const desc = /<desc>(.*?)<\/desc>/.exec(plain)?.[1] ?? '';
    expect(
      desc.startsWith(
        'Process connections, equipment, line items, instruments, and signals on ANSI B landscape',
      ),
    ).toBe(true);
    expect(desc).toContain('PRELIMINARY - NOT FOR CONSTRUCTION. Drafting profile ');
    expect(desc.endsWith('Shortened text has a title with the full value.')).toBe(true);
    expect(plain).not.toContain('data-regenerated');

    const regenerated = render(fixture, { regenerated: 'B' }).svg;
    expect(regenerated).toMatch(/data-revision="A" data-regenerated="true">/);
    expect(regenerated).toContain(
      'Shortened text has a title with the full value. REGENERATED FROM REVISION B \u2013 DIFFERS FROM ISSUED DRAWING; USE THE ISSUE ARCHIVE.</desc>',
    );
    const banner =
      /<g data-layer="regenerated"><text data-regenerated="true" x="431.8" y="([\d.]+)" transform="rotate\((-[\d.]+) 431.8 279.4\)" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" style="font-kerning:none" font-size="[\d.]+" font-weight="700" fill="#b03030">REGENERATED FROM REVISION B – DIFFERS FROM ISSUED DRAWING; USE THE ISSUE ARCHIVE<\/text><\/g><\/svg>$/.exec(
        regenerated,
      );
    expect(banner).not.toBeNull();
    expect(Number(banner?.[2])).toBeCloseTo((-Math.atan2(558.8, 863.6) * 180) / Math.PI, 3);
  });

  it('writes the layers in document order, each mark inside a layer', () => {
    const { svg } = render(writerFixture(PIP), { editor: true });
    const layers = [...svg.matchAll(/<g data-layer="(border|zones|title-block|notes|legend)"/g)].map(
      (m) => m[1],
    );
    expect(layers).toEqual(['border', 'zones', 'title-block', 'notes', 'legend']);
    const drawingAt = svg.indexOf('<g transform="translate(11.43 11.43)">');
    expect(drawingAt).toBeGreaterThan(svg.indexOf('data-layer="zones"'));
    expect(drawingAt).toBeLessThan(svg.indexOf('data-layer="title-block"'));
    const order = ['B1', 'P1', 'J1', 'E1', 'N1', 'V1', 'I1', 'S1', 'A1'].map((id) =>
      svg.indexOf(`data-entity-id="${id}"`),
    );
    expect(order.every((at) => at > drawingAt)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(svg).not.toMatch(/>\s+</);
  });
});

describe('records and drawing lines', () => {
  it('keeps every entity and note group as a record and ends the drawing with the band line', () => {
    const fixture = writerFixture(PIP);
    const { svg, drawing, records } = render(fixture);
    expect(drawing[0]).toBe('<g transform="translate(11.43 11.43)">');
    expect(drawing.at(-1)).toMatch(/^band:\[\[\],\[\["/);
    const band = JSON.parse((drawing.at(-1) as string).slice('band:'.length)) as unknown[];
    expect(band).toHaveLength(3);
    expect((band[2] as string[])[0]).toContain('PIP PIC001-2008 v15');
    expect(records.map(([id]) => id)).toContain('E1');
    // Every record but the pump's is written as it stands; link groups and clouds are neither.
    for (const [id, markup] of records) if (id !== 'E3') expect(svg).toContain(markup);
    expect(records.some(([, markup]) => markup.includes('data-connector='))).toBe(false);
    expect(drawing.some((line) => line.includes('revision-clouds') || line.includes('data-connector='))).toBe(
      false,
    );
    expect(drawing.slice(1, -1)).toEqual(records.map(([, markup]) => markup));
  });

  it('takes the bottom band place out of a pump record, all but its last text moved', () => {
    const fixture = writerFixture(PIP);
    const { svg, records } = render(fixture);
    const shift = -bottomBandTop(
      fixture.composition.drawingArea.height,
      fixture.layout.height,
      fixture.layout.bands.bottom,
    );
    const pump = records.filter(([id]) => id === 'E3');
    expect(pump).toHaveLength(2); // the symbol group and its off-plot connector
    const [group] = pump.map(([, markup]) => markup);
    expect(group).toContain(`<text x="350" y="${svgNumber(300 + shift)}" data-role="equipmentTag"`);
    expect(group).toContain('<text x="350" y="305" data-role="equipmentData"');
    expect(svg).toContain('<text x="350" y="300" data-role="equipmentTag"');
    expect(pump[1]?.[1]).toMatch(
      /^<g data-entity-id="E3" data-table="equipment" data-layer="connectors-external" role="graphics-symbol" aria-label="Off-plot connector {2}to : P-103"/,
    );
  });

  it('leaves both lists empty without records and writes the same SVG', () => {
    const fixture = writerFixture(PIP);
    const without = render(fixture, {}, false);
    expect(without.drawing).toEqual([]);
    expect(without.records).toEqual([]);
    expect(without.svg).toBe(render(fixture).svg);
  });

  it('gives the same bytes for the same inputs whatever was rendered in between', () => {
    const fixture = writerFixture(PIP);
    const first = render(fixture, { editor: true });
    render(writerFixture(ISA), { selectedId: 'E1', regenerated: 'C' });
    render(fixture, { selectedId: 'P1' });
    const second = render(writerFixture(PIP), { editor: true });
    expect(second.svg).toBe(first.svg);
    expect(second.drawing).toEqual(first.drawing);
    expect(second.records).toEqual(first.records);
  });
});

describe('groups on the sheet', () => {
  it('draws the selected equipment in the selection colour with its frame before its symbol, changing no other group', () => {
    const fixture = writerFixture(PIP);
    const plain = render(fixture, { editor: true }).svg;
    const selected = render(fixture, { selectedId: 'E2', editor: true }).svg;
    const group = /<g data-entity-id="E2" data-table="equipment"[^>]*>/.exec(selected)?.[0] ?? '';
    expect(group).toContain('stroke="#147d80"');
    const frame = '<rect x="';
    const afterTitle = selected.slice(
      selected.indexOf('<title>V-102: </title>') + '<title>V-102: </title>'.length,
    );
    expect(afterTitle.startsWith(frame)).toBe(true);
    expect(afterTitle).toMatch(
      /^<rect x="[\d.]+" y="[\d.]+" width="[\d.]+" height="[\d.]+" rx="1" fill="none" stroke="#147d80" stroke-width="0.3" stroke-dasharray="1.2 1.5" stroke-linecap="butt"\/><path/,
    );
    const before = groupHeads(plain);
    const after = groupHeads(selected);
    expect(after.map(([id]) => id)).toEqual(before.map(([id]) => id));
    const changed = after.filter(([, head], i) => head !== before[i]?.[1]).map(([id]) => id);
    expect(changed).toEqual(['E2']);
    expect(selected.replace(/<rect [^>]*rx="1"[^>]*\/>/, '').replace(group, '')).toBe(
      plain.replace(group.replace('#147d80', '#20292a'), ''),
    );
  });

  it('draws the selection frame without rounded corners off the screen, so the sheet still reads back', () => {
    const selected = render(writerFixture(PIP), { selectedId: 'E2' }).svg;
    expect(selected).toMatch(
      /<title>V-102: <\/title><rect x="[\d.]+" y="[\d.]+" width="[\d.]+" height="[\d.]+" fill="none" stroke="#147d80"/,
    );
    const frame = readSheetSvg(selected).items.find((item) => item.record?.id === 'E2');
    expect(frame).toMatchObject({
      type: 'shape',
      stroke: { color: '#147d80', dash: [expect.any(Number), expect.any(Number)] },
      geometry: { kind: 'path', subpaths: [{ closed: true }] },
    });
    // The sheet may print at another scale; the frame's dash keeps its proportion.
    const dash = frame?.type === 'shape' ? (frame.stroke?.dash ?? []) : [];
    expect((dash[1] ?? 0) / (dash[0] ?? 1)).toBeCloseTo(1.5 / 1.2, 9);
  });

  it('gives an automatic cloud no record id and a manual one its boundary row, neither among records', () => {
    const auto = writerFixture(ISA);
    const autoSvg = render(auto);
    expect(autoSvg.svg).toMatch(
      /<g data-layer="revision-clouds" data-annotation="cloud" role="note" aria-label="Revision cloud, revision B" stroke="#20292a" fill="none"><title>Revision cloud, revision B<\/title><g data-cloud="true"/,
    );
    expect(autoSvg.records.some(([id]) => id === 'CL1')).toBe(false);

    const manual: WriterFixture = {
      ...auto,
      project: {
        ...auto.project,
        boundaries: [...auto.project.boundaries, row('boundaries', 'CL1', { kind: 'cloud', revision: 'B' })],
      },
      set: {
        sheets: [{ ...auto.layout, clouds: auto.layout.clouds.map((cloud) => ({ ...cloud, manual: true })) }],
      },
    };
    const manualSvg = render(manual);
    expect(manualSvg.svg).toContain(
      '<g data-entity-id="CL1" data-table="boundaries" data-layer="revision-clouds" data-annotation="boundary" data-cloud-revision="B" role="note"',
    );
    expect(manualSvg.svg).toMatch(
      /<title>Revision cloud, revision B<\/title><path d="M206 118 H262 V162 H206 Z" fill="none" stroke="transparent" stroke-width="3" pointer-events="stroke"\/><g data-cloud="true"/,
    );
    expect(manualSvg.svg).toMatch(/data-symbol="revision-delta" data-at="[\d.]+ 118"/);
    expect(manualSvg.records.some(([id]) => id === 'CL1')).toBe(false);
    expect(manualSvg.drawing.some((line) => line.includes('CL1'))).toBe(false);
  });

  it('labels a signal with an unknown end "?" and skips records gone from the project', () => {
    const fixture = writerFixture(PIP, (project) => ({
      ...project,
      signals: project.signals.map((signal) =>
        signal.id === 'S1' ? { ...signal, from: 'nowhere', to: 'V1' } : signal,
      ),
      annotations: project.annotations.filter((annotation) => annotation.id !== 'A3'),
    }));
    const { svg } = render(fixture);
    const label = /<g data-entity-id="S1"[^>]* aria-label="([^"]*)"/.exec(svg)?.[1] ?? '';
    expect(label).toMatch(/^(.*: )?electrical signal \? to HV-101(, |$)/);
    expect(svg).not.toContain('data-entity-id="A3"');
    expect(svg).not.toContain('data-connector="C4"'); // its pipe does not exist
  });

  it('writes off-page links as link groups that are never records', () => {
    const { svg, records } = render(writerFixture(PIP));
    expect(svg).toMatch(
      /<g data-connector="C1" data-counterpart="x" data-table="pipes" data-layer="connectors-process" role="link" aria-label="Off-page connector [^"]*" stroke="#20292a" fill="#ffffff" stroke-linejoin="round" style="cursor:pointer">/,
    );
    expect(records.some(([id]) => id === 'C1')).toBe(false);
    expect(svg).toMatch(/<path [^>]*data-symbol="connector-process" data-at="[\d.]+ [\d.]+"\/>/);
  });
});

describe('editor marks', () => {
  const emptyLayout = (fixture: WriterFixture) => ({
    ...fixture.layout,
    equipment: [],
    junctions: [],
    pipes: [],
    instruments: [],
    lanes: [],
    annotations: [],
    boundaries: [],
  });

  it('greets an empty sheet in the editor only', () => {
    const fixture = writerFixture(ISA);
    const empty = { ...fixture, set: { sheets: [emptyLayout(fixture)] } };
    const editor = render(empty, { editor: true }).svg;
    expect(editor).toMatch(
      /<g data-layer="editor"><text x="[\d.]+"[^>]* data-role="note"[^>]* text-anchor="middle"><tspan x="[\d.]+" dy="0">A clear sheet, ready for your process.<\/tspan><\/text><text [^>]*><tspan [^>]*>Add equipment and connect it with process lines to build the drawing.<\/tspan><\/text><\/g>/i,
    );
    expect(render(empty).svg).not.toContain('A clear sheet');
    expect(render(fixture, { editor: true }).svg).not.toContain('A clear sheet');
  });

  it('outlines a sheet that does not fit in the editor layer also without the editor option', () => {
    const fixture = writerFixture(PIP);
    const overflow: SheetComposition['overflow'] = {
      needed: { width: 900, height: 600 },
      available: { width: 800, height: 400 },
      entities: [],
      lanes: [],
    };
    const composition: SheetSvgComposition = { ...fixture.composition, overflow };
    const { svg } = render(fixture, {}, true, composition);
    const area = fixture.composition.drawingArea;
    expect(svg).toContain(
      `<rect data-overflow="true" data-layer="editor" x="11.43" y="11.43" width="${svgNumber(area.width)}" height="${svgNumber(area.height)}" fill="none" stroke="#a93232" stroke-width="0.5" stroke-dasharray="3 2" stroke-linecap="butt"/>`,
    );
    expect(() => readSheetSvg(svg)).toThrow(/editor/);
  });

  it('outlines reserved lanes only for the editor, never wider than the frame', () => {
    const fixture = writerFixture(PIP);
    const lanes = [{ kind: 'reserved', group: { id: 'G-9' }, box: { x: 0, y: 10, width: 5000, height: 40 } }];
    const reserved = { ...fixture, set: { sheets: [{ ...fixture.layout, lanes }] } };
    expect(render(reserved, { editor: true }).svg).toContain(
      '<rect data-reserved="G-9" data-layer="editor" x="0" y="10" width="840.74" height="40" fill="none" stroke="#7d8b8c" stroke-width="0.3" stroke-dasharray="2 2"/>',
    );
    expect(render(reserved).svg).not.toContain('data-reserved');
  });
});

describe('reading the written sheet back', () => {
  it.each(DRAFTING_IDS)('reads every mark of the %s sheet with its records and symbols', (id) => {
    const profile = draftingProfiles[id] as DraftingProfile;
    const fixture = writerFixture(profile);
    const { svg, records } = render(fixture);
    const paper = readSheetSvg(svg);
    expect(paper.width).toBeCloseTo(431.8, 6);
    expect(paper.title).toBe('Test project \u2014 SHEET-1');
    const recordIds = new Set(
      paper.items.flatMap((item) => (item.record === undefined ? [] : [item.record.id])),
    );
    for (const [recordId] of records) expect(recordIds.has(recordId)).toBe(true);
    const texts = paper.items.flatMap((item) => (item.type === 'text' ? [item.text] : []));
    expect(texts).toContain('P-103');
    const cut = paper.items.find((item) => item.type === 'text' && item.text === 'CRUDE STORAGE');
    expect(cut?.type === 'text' ? cut.title : undefined).toBe(
      'Truncated text. Full value: CRUDE STORAGE TANK WITH A FLOATING ROOF & HEATER',
    );
    expect(paper.items.some((item) => item.symbol?.name === 'equipment-pump')).toBe(true);
    expect(paper.items.some((item) => item.layer === 'legend')).toBe(true);
  });
});
