// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../../document/records/project';
import { reportFinding } from '../../../document/findingRecords/finding';
import { row, testProject } from '../../../domain/testing/fixtures';
import { button, click, render, type Rendered } from '../../../shell/testing';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../../state/store';
import { RelationInspector } from '../../../testing/RelationInspector';
import { RelationPanels } from './RelationPanels';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

async function panels(project: Project, id: string): Promise<HTMLElement> {
  resetWorkbenchStore(project);
  shown = await render(<RelationPanels recordId={id} />);
  return shown.container;
}

const text = (element: ParentNode) => element.textContent ?? '';
const names = (container: ParentNode) =>
  [...container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
const pickers = (container: ParentNode) =>
  [...container.querySelectorAll('input[role="combobox"]')].map((input) => [
    input.getAttribute('aria-label'),
    input.getAttribute('placeholder'),
    input.classList.contains('connect-out'),
  ]);

const equipment = (id: string, tag: string, kind: string, fields: Record<string, string> = {}): ProjectRow =>
  row('equipment', id, { tag, kind, ...fields });

describe('equipment panel', () => {
  it.each([
    ['source', [['Add outlet from CW-1 to', 'Add outlet to… (C)', true]], false],
    ['sink', [['Add inlet to CW-1 from', 'Add inlet from…', false]], false],
    [
      'tank',
      [
        ['Add inlet to CW-1 from', 'Add inlet from…', false],
        ['Add outlet from CW-1 to', 'Add outlet to… (C)', true],
      ],
      true,
    ],
  ])('a %s offers the connect rows %j and a manway button: %s', async (kind, rows, manway) => {
    const container = await panels(testProject({ equipment: [equipment('e', 'CW-1', kind)] }), 'e');
    expect(pickers(container)).toEqual(rows);
    expect(names(container).includes('Add manway')).toBe(manway);
    expect(text(container)).toContain('No nozzles yet. Connecting a line adds one.');
  });

  it('groups nozzles by their own side, says where a turned or mirrored side is drawn, and bounds the moves', async () => {
    const project = testProject({
      equipment: [equipment('tk', 'TK-1', 'tank'), equipment('v', 'V-1', 'vessel')],
      nozzles: [
        row('nozzles', 'a', { tag: 'N1', equipment: 'tk', side: 'left', direction: 'in', role: 'process' }),
        row('nozzles', 'b', {
          tag: 'N2',
          equipment: 'tk',
          side: 'left',
          direction: 'out',
          role: 'process',
          circuit: 'shell',
        }),
        row('nozzles', 'c', { tag: 'N3', equipment: 'tk', side: 'top', direction: 'both', role: 'vent' }),
      ],
      pipes: [row('pipes', 'l', { tag: 'L-1', from: 'tk', fromNozzle: 'b', to: 'v' })],
    });
    const mirrored = { ...project, arrangement: { ...project.arrangement, mirrored: ['tk'] } };
    const container = await panels(mirrored, 'tk');
    const groups = [...container.querySelectorAll('[role="group"]')];
    expect(
      groups.map((group) => [group.getAttribute('aria-label'), group.querySelector('h4')?.textContent]),
    ).toEqual([
      ['Top nozzles', 'Top'],
      ['Left nozzles', 'Left · drawn on the right'],
    ]);
    expect([...groups[1]!.querySelectorAll('.relation-meta')].map(text)).toEqual([
      'inlet · free',
      'shell · outlet',
    ]);
    expect(text(groups[0]!)).toContain('vent · free');
    const chip = groups[1]!.querySelector('.line-chip');
    expect([chip?.textContent, chip?.getAttribute('title')]).toEqual(['L-1', 'to V-1']);
    expect(button(container, 'Move TK-1/N1 earlier on its side').disabled).toBe(true);
    expect(button(container, 'Move TK-1/N1 later on its side').disabled).toBe(false);
    expect(button(container, 'Move TK-1/N2 later on its side').disabled).toBe(true);
    await click(button(container, 'Move TK-1/N1 later on its side'));
    expect(getWorkbenchState().project.nozzles.map((n) => n.id)).toEqual(['b', 'a', 'c']);
  });

  it('adds a nozzle with its tag asked for, and an instrument attached to the equipment', async () => {
    const container = await panels(testProject({ equipment: [equipment('tk', 'TK-1', 'tank')] }), 'tk');
    await click(button(container, 'Add nozzle'));
    const nozzle = getWorkbenchState().project.nozzles[0];
    expect(getWorkbenchState()).toMatchObject({ selectedId: nozzle?.id, focusField: { field: 'tag' } });
    await click(button(container, 'Add instrument'));
    const instrument = getWorkbenchState().project.instruments[0];
    expect(instrument?.attachment).toBe('tk');
    expect(getWorkbenchState()).toMatchObject({ selectedId: instrument?.id, focusField: { field: 'tag' } });
  });
});

describe('sources', () => {
  it('lists two equipment reached through junctions once each, the first incoming line first, and ends a loop of junctions', async () => {
    const project = testProject({
      equipment: [equipment('a', 'P-1', 'pump'), equipment('b', 'P-2', 'pump')],
      junctions: [row('junctions', 'j1', { tag: 'J-1' }), row('junctions', 'j2', { tag: 'J-2' })],
      pipes: [
        row('pipes', 'la', { tag: 'L-A', from: 'a', to: 'j1' }),
        row('pipes', 'lb', { tag: 'L-B', from: 'b', to: 'j2' }),
        row('pipes', 'l12', { tag: 'L-12', from: 'j1', to: 'j2' }),
        row('pipes', 'l21', { tag: 'L-21', from: 'j2', to: 'j1' }),
        row('pipes', 'again', { tag: 'L-AA', from: 'a', to: 'j2' }),
        row('pipes', 'out', { tag: 'L-OUT', from: 'j2', to: '' }),
      ],
    });
    const container = await panels(project, 'out');
    const sources = container.querySelector('[aria-label="Sources"]') as HTMLElement;
    expect([...sources.querySelectorAll('.relation-link')].map(text)).toEqual(['P-2pump', 'P-1pump']);
  });

  it('shows eight of nine sources and "and 1 more", and names open ends', async () => {
    const feeds = Array.from({ length: 9 }, (_, i) =>
      row('pipes', `f${i}`, { tag: `L-${i}`, from: `e${i}`, to: 'j' }),
    );
    const project = testProject({
      equipment: Array.from({ length: 9 }, (_, i) => equipment(`e${i}`, `P-${i}`, 'pump')),
      junctions: [row('junctions', 'j', { tag: 'J-1' })],
      pipes: feeds,
    });
    const container = await panels(project, 'j');
    const sources = container.querySelector('[aria-label="Sources"]') as HTMLElement;
    expect(sources.querySelectorAll('.relation-link')).toHaveLength(8);
    expect(text(sources)).toContain('and 1 more');
    await shown?.unmount();
    const open = testProject({ pipes: [row('pipes', 'l', { tag: 'L-1', from: '', to: '' })] });
    expect(text(await panels(open, 'l'))).toContain('L-1open end, no source');
  });
});

describe('line and line-item panels', () => {
  const project = testProject({
    pipes: [row('pipes', 'l', { tag: 'L-1', service: 'Cooling water' })],
    valves: [
      row('valves', 'fv', {
        tag: 'FV-1',
        kind: 'globe',
        actuation: 'pneumatic',
        line: 'l',
        size: '3"',
        normal: 'closed',
      }),
      row('valves', 'hv', { tag: '', kind: 'gate', actuation: 'manual', line: 'l' }),
    ],
    instruments: [row('instruments', 'fic', { tag: 'FIC-1' })],
    signals: [row('signals', 's', { from: 'fic', to: 'fv', kind: 'pneumatic', loop: '1' })],
  });

  it('names an untagged item by its kind and place, bounds its moves and adds a line item', async () => {
    const container = await panels(project, 'l');
    expect(button(container, 'Move gate valve 2 upstream').disabled).toBe(false);
    expect(button(container, 'Move gate valve 2 downstream').disabled).toBe(true);
    expect(button(container, 'Move FV-1 upstream').disabled).toBe(true);
    expect(text(container)).toContain('globe valve · pneumatic · normally closed · size 3"');
    await click(button(container, 'Move gate valve 2 upstream'));
    expect(getWorkbenchState().project.valves.map((item) => item.id)).toEqual(['hv', 'fv']);
    await click(button(container, 'Add line item'));
    const added = getWorkbenchState().project.valves.at(-1);
    expect(added?.line).toBe('l');
    expect(getWorkbenchState()).toMatchObject({ selectedId: added?.id, focusField: { field: 'tag' } });
  });

  it('shows a powered item’s line, its signals in and a connect row for another', async () => {
    const container = await panels(project, 'fv');
    expect(text(container)).toContain('L-1Cooling water');
    expect(text(container.querySelector('[aria-label="Signals in"]') as Element)).toContain(
      'FIC-1pneumatic · loop 1',
    );
    expect(pickers(container)).toEqual([['Add signal to FV-1 from', 'Add signal from…', false]]);
    expect(names(container)).toEqual(expect.arrayContaining(['Move FV-1 upstream', 'Insert downstream']));
    await click(button(container, 'Insert downstream'));
    expect(getWorkbenchState().project.valves.map((item) => item.line)).toEqual(['l', 'l', 'l']);
    expect(getWorkbenchState().project.valves[1]?.id).toBe(getWorkbenchState().selectedId);
  });
});

describe('valve junction panels', () => {
  it('lists the ports of the junction’s valve by the lines that name them, and says which no line names', async () => {
    const project = testProject({
      equipment: [equipment('p', 'P-1', 'pump'), equipment('t', 'TK-1', 'tank')],
      junctions: [row('junctions', 'vj', { tag: 'VJ-1', kind: 'valve' })],
      pipes: [
        row('pipes', 'in', { tag: 'L-IN', from: 'p', to: 'vj', toNozzle: 'inlet' }),
        row('pipes', 'out', { tag: 'L-OUT', from: 'vj', fromNozzle: 'outlet', to: 't' }),
      ],
      valves: [row('valves', 'tv', { tag: 'TV-1', kind: 'three-way', actuation: 'pneumatic', line: 'vj' })],
    });
    const container = await panels(project, 'vj');
    const ports = container.querySelector('[aria-label="Ports"]') as HTMLElement;
    expect(text(ports)).toBe(
      'Portsinlet · L-INfrom P-1outlet · L-OUTto TK-1branch: no line names this port.',
    );
    expect(text(container.querySelector('[aria-label="Valve"]') as Element)).toContain('TV-1three-way valve');
    await shown?.unmount();
    const item = await panels(project, 'tv');
    expect(text(item)).toContain('Valve junctionVJ-1valve');
    expect(pickers(item)).toEqual([['Add signal to TV-1 from', 'Add signal from…', false]]);
  });

  it('asks for a valve with declared ports when the junction has none', async () => {
    const project = testProject({ junctions: [row('junctions', 'vj', { tag: '', kind: 'valve' })] });
    expect(text(await panels(project, 'vj'))).toContain(
      'Add a valve with declared ports (such as an angle, multiport or relief valve) and set its line to this junction.',
    );
  });
});

describe('instrument, signal, sheet and group panels', () => {
  it('lists eight of ten other loop members and "and 2 more", with no members for a blank loop', async () => {
    const others = Array.from({ length: 10 }, (_, i) => row('instruments', `i${i}`, { tag: `TI-${i}` }));
    const project = testProject({
      instruments: [row('instruments', 'me', { tag: 'TIC-1' }), ...others],
      signals: [
        row('signals', 'in', { from: 'i0', to: 'me', loop: ' 7 ' }),
        ...others
          .slice(1)
          .map((other, n) => row('signals', `s${n}`, { from: other.id, to: 'i0', loop: '7' })),
        row('signals', 'blank', { from: 'me', to: 'i5', loop: '' }),
      ],
    });
    const container = await panels(project, 'me');
    const headings = [...container.querySelectorAll('h3')].map(text);
    expect(headings).toEqual(['Attached to', 'Signals in', 'Signals out', 'Loop members']);
    const members = [...container.querySelectorAll('.relation-list')].at(-1) as Element;
    expect([...members.querySelectorAll('.relation-link')].map(text)).toEqual(
      Array.from({ length: 8 }, (_, i) => `TI-${i}instrument`),
    );
    expect(text(container)).toContain('and 2 more');
    expect(text(container)).toContain('No attachment. Signal connections guide its position.');
    expect(pickers(container)).toEqual([
      ['Add signal to TIC-1 from', 'Add signal from…', false],
      ['Add signal from TIC-1 to', 'Add signal to…', true],
    ]);
  });

  it('shows "None." for both signal lists and no loop members for an instrument without signals', async () => {
    const container = await panels(
      testProject({ instruments: [row('instruments', 'me', { tag: '' })] }),
      'me',
    );
    expect(text(container)).toContain('Signals inNone.Signals outNone.');
    expect(text(container)).not.toContain('Loop members');
    expect(pickers(container)[0]?.[0]).toBe('Add signal to this instrument from');
  });

  it('asks for a signal’s missing source', async () => {
    const project = testProject({
      instruments: [row('instruments', 'i', { tag: 'FT-1' })],
      signals: [row('signals', 's', { from: 'deleted', to: 'i' })],
    });
    expect(text(await panels(project, 's'))).toBe('EndsChoose the source instrument.FT-1destination');
  });

  it('labels an instrument-only lane "instruments", which selects nothing, and shows the sheet', async () => {
    const project = testProject({
      sheets: [row('sheets', 'sh', { number: '1' })],
      instruments: [row('instruments', 'i', { tag: 'PI-1', sheet: 'sh' })],
    });
    const container = await panels(project, 'sh');
    const link = container.querySelector('.relation-link') as HTMLElement;
    expect(text(link)).toBe('instrumentsautomatic');
    setWorkbenchState({ selectedId: 'sh' });
    await click(link);
    expect(getWorkbenchState().selectedId).toBe('sh');
    await click(button(container, 'Show this sheet'));
    expect(getWorkbenchState()).toMatchObject({ mode: 'drawing', sheet: 'sh', connector: undefined });
  });

  it.each([
    ['reserved', 'A reserved area draws nothing; it keeps its lane height free.'],
    ['stream', 'No equipment or junctions yet. Choose this group in their Group column.'],
  ])('says what an empty %s group means', async (kind, note) => {
    const container = await panels(testProject({ groups: [row('groups', 'g', { tag: 'G-1', kind })] }), 'g');
    expect(text(container)).toBe(`Members${note}`);
  });

  it('shows the title block of the sheet on screen, an info finding marking no field', async () => {
    const project = testProject({
      sheets: [row('sheets', 'a', { number: '1' }), row('sheets', 'b', { number: '2', title: 'Pumps' })],
    });
    resetWorkbenchStore(project);
    setWorkbenchState({
      sheet: 'b',
      drawingProject: project,
      drawingIssues: [
        reportFinding('t.info', 'info', 'sheets', 'b', 'title', 'Titles read well short.'),
        reportFinding('t.warn', 'warning', 'sheets', 'b', 'number', 'Number the sheet.'),
      ],
    });
    shown = await render(<RelationInspector />);
    const panel = shown.container.querySelector(
      '[aria-label="Title block of the sheet shown"]',
    ) as HTMLElement;
    expect(panel.querySelector('h3')?.textContent).toBe('Sheet 2 of 2');
    const field = (name: string) => panel.querySelector(`input[aria-label="${name}"]`) as HTMLInputElement;
    expect(field('Sheet 2 Title').value).toBe('Pumps');
    expect(field('Sheet 2 Title').getAttribute('aria-invalid')).toBeNull();
    expect(field('Sheet 2 Drawing number').getAttribute('aria-invalid')).toBe('true');
    expect(panel.querySelectorAll('[data-field]')).toHaveLength(3);
  });
});

describe('a relation that names a missing record', () => {
  it.each([
    [
      row('nozzles', 'x', { tag: 'N1', equipment: 'gone', side: 'left' }),
      'nozzles',
      'Choose the equipment this nozzle belongs to.',
    ],
    [
      row('valves', 'x', { tag: 'HV-1', kind: 'gate', line: 'gone' }),
      'valves',
      'Choose the line it is mounted in.',
    ],
    [
      row('valves', 'x', { tag: 'TV-1', kind: 'three-way', line: 'gone' }),
      'valves',
      'Choose the valve junction it forms.',
    ],
  ] as const)(
    '%# shows its panel’s hint and offers nothing that needs the record',
    async (record, table, hint) => {
      const container = await panels(testProject({ [table]: [record] }), 'x');
      expect([...container.querySelectorAll('.relation-note')].map(text)).toContain(hint);
      expect(names(container)).not.toContain('Insert downstream');
      expect(container.querySelector('[aria-label="Ports"]')).toBeNull();
    },
  );
});
