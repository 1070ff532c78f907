// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tagMatchScore } from '../connect/tags';
import type { Project } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import { selectRecord } from '../state/selection';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../state/store';
import { CommandPalette } from './CommandPalette';
import { paletteCommands, paletteRecords, shownEntries } from './paletteEntries';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function bigProject(count: number): Project {
  return testProject({
    equipment: Array.from({ length: count }, (_, i) =>
      row('equipment', `e${i}`, { kind: i % 2 === 0 ? 'pump' : 'tank', tag: `P-${100 + i}` }),
    ),
    pipes: [row('pipes', 'l1', { tag: 'L-1', service: 'Cooling water' })],
    junctions: [row('junctions', 'j1', { tag: 'J-1' })],
    instruments: [row('instruments', 'i1', { tag: '', description: 'Spare transmitter' })],
  });
}

const shown = (project: Project, query: string) =>
  shownEntries(paletteCommands(project), paletteRecords(project), query);

describe('palette entries', () => {
  it('lists 41 commands with the table commands after the second, and one entry per record', () => {
    const project = bigProject(3);
    const commands = paletteCommands(project);
    expect(commands).toHaveLength(41);
    expect(commands.slice(0, 4).map((c) => c.id)).toEqual([
      'mode:drawing',
      'mode:table',
      'table:units',
      'table:sheets',
    ]);
    expect(commands[2]).toMatchObject({ title: 'Open units table', detail: '1 rows' });
    expect(commands[9]).toMatchObject({ id: 'table:pipes', title: 'Open piping table', detail: '1 rows' });
    expect(commands[16]?.id).toBe('table:revisions');
    expect(commands[17]?.id).toBe('problems');
    expect(commands.at(-1)).toMatchObject({ id: 'shortcuts', title: 'Keyboard shortcuts', detail: '?' });
    expect(commands.find((c) => c.id === 'boundary:battery-limit')?.title).toBe('Add battery limit');
    const records = paletteRecords(project);
    expect(records.map((r) => [r.title, r.detail, r.kind])).toEqual([
      ['01', 'Unit', undefined],
      ['SHEET-1', 'Sheet', undefined],
      ['P-100', 'Equipment', 'pump'],
      ['P-101', 'Equipment', 'tank'],
      ['P-102', 'Equipment', 'pump'],
      ['J-1', 'Junction', 'junction'],
      ['L-1', 'Piping · Cooling water', 'pipe'],
      ['(untagged)', 'Instrument · Spare transmitter', undefined],
    ]);
  });

  it.each(['', '   '])('an empty query %j shows 6 commands and at most 8 records', (query) => {
    const list = shown(bigProject(500), query);
    expect(list.map((e) => e.id)).toEqual([
      'mode:drawing',
      'mode:table',
      'table:units',
      'table:sheets',
      'table:groups',
      'table:equipmentTypes',
      'unit:default',
      'sheet:1',
      'e0',
      'e1',
      'e2',
      'e3',
      'e4',
      'e5',
    ]);
  });

  it('a query of hyphens scores every entry 1 and shows the first 40, records first', () => {
    expect(tagMatchScore('', 'X')).toBe(1);
    expect(tagMatchScore('--', 'X')).toBe(1);
    const project = bigProject(30);
    const list = shown(project, '---');
    const all = [...paletteRecords(project), ...paletteCommands(project)];
    expect(list.map((e) => e.id)).toEqual(all.slice(0, 40).map((e) => e.id));
  });

  it('ranks by score, ties in list order with records before commands', () => {
    expect(tagMatchScore('p-10', 'P-101')).toBe(799);
    const list = shown(bigProject(12), 'p-10');
    expect(list.slice(0, 3).map((e) => e.title)).toEqual(['P-100', 'P-101', 'P-102']);
    expect(
      list.every(
        (e, i) =>
          i === 0 ||
          tagMatchScore('p-10', list[i - 1]!.title, list[i - 1]!.detail) >=
            tagMatchScore('p-10', e.title, e.detail),
      ),
    ).toBe(true);
    // Both "Show" commands begin with the query; the shorter title is the closer match.
    expect(
      shown(bigProject(2), 'show')
        .map((e) => e.id)
        .slice(0, 2),
    ).toEqual(['mode:table', 'mode:drawing']);
    // An untagged record is found by its table noun and its description.
    expect(shown(bigProject(2), 'spare')[0]?.id).toBe('i1');
    // The table command scores 600 on a word of its title; the record (its noun) and the
    // registers command (its detail) tie at 200, the record first.
    expect(shown(bigProject(2), 'instrument').map((e) => e.id)).toEqual([
      'table:instruments',
      'i1',
      'registers',
    ]);
  });
});

let host: HTMLDivElement;
let root: Root;
let closed: number;
let events: string[];

function mount(project: Project) {
  resetWorkbenchStore(project);
  act(() =>
    root.render(
      <CommandPalette
        onClose={() => {
          closed += 1;
          events.push('close');
        }}
      />,
    ),
  );
  return host.querySelector('input') as HTMLInputElement;
}
function type(input: HTMLInputElement, text: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const key = (input: HTMLInputElement, name: string) =>
  act(
    () =>
      void input.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })),
  );
const options = () => [...host.querySelectorAll('[role="option"]')];
const activeText = () => host.querySelector('[aria-selected="true"] .palette-title')?.textContent;

beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  closed = 0;
  events = [];
  Element.prototype.scrollIntoView = function (this: Element) {
    events.push(`scroll:${this.id}`);
  };
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the palette', () => {
  it('is named as a dialog with its combo box and list box, and takes the focus', () => {
    const input = mount(bigProject(2));
    expect(host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Command palette');
    expect(input.getAttribute('role')).toBe('combobox');
    expect(input.getAttribute('aria-label')).toBe('Go to tag or run command');
    expect(input.placeholder).toBe('Type a tag, or a command…');
    expect(input.getAttribute('aria-expanded')).toBe('true');
    expect(input.getAttribute('aria-controls')).toBe('palette-list');
    expect(host.querySelector('#palette-list')?.getAttribute('role')).toBe('listbox');
    expect(document.activeElement).toBe(input);
    expect(options()).toHaveLength(13);
    expect(options()[0]?.getAttribute('aria-selected')).toBe('true');
    expect(options()[0]?.querySelector('svg.kind-glyph')).not.toBeNull();
  });

  it('wraps the arrows, scrolls the active entry into view, and starts over when the query changes', () => {
    const input = mount(bigProject(2));
    key(input, 'ArrowUp');
    expect(activeText()).toBe('(untagged)');
    expect(events.at(-1)).toBe('scroll:palette-option-12');
    key(input, 'ArrowDown');
    expect(activeText()).toBe('Show drawing');
    key(input, 'ArrowDown');
    key(input, 'ArrowDown');
    expect(activeText()).toBe('Open units table');
    type(input, 'open');
    expect(options()[0]?.getAttribute('aria-selected')).toBe('true');
  });

  it('closes before running the chosen entry, by Enter and by click', () => {
    const input = mount(bigProject(2));
    type(input, 'P-101');
    const before = getWorkbenchState().selectionNonce;
    key(input, 'Enter');
    expect(closed).toBe(1);
    expect(getWorkbenchState()).toMatchObject({ selectedId: 'e1', table: 'equipment' });
    expect(getWorkbenchState().selectionNonce).toBe(before + 1);
    type(input, 'open piping');
    act(() => (options()[0] as HTMLElement).click());
    expect(closed).toBe(2);
    expect(getWorkbenchState()).toMatchObject({ mode: 'table', table: 'pipes' });
  });

  it('says "Nothing matches." and stays open on Enter', () => {
    const input = mount(bigProject(2));
    type(input, 'zzqx');
    expect(options()).toHaveLength(0);
    expect(host.querySelector('.palette-empty')?.textContent).toBe('Nothing matches.');
    key(input, 'ArrowDown');
    key(input, 'Enter');
    expect(closed).toBe(0);
    key(input, 'Escape');
    expect(closed).toBe(1);
  });

  it('closes on a press on the backdrop, not inside', () => {
    mount(bigProject(2));
    const press = (element: Element) =>
      act(() => void element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    press(host.querySelector('.palette-list') as Element);
    expect(closed).toBe(0);
    press(host.querySelector('.palette-backdrop') as Element);
    expect(closed).toBe(1);
  });

  it('runs the boundary commands around the current selection', () => {
    const input = mount(bigProject(3));
    act(() => selectRecord('e0'));
    act(() => setWorkbenchState((s) => ({ selection: [...s.selection, 'e2'] })));
    type(input, 'add package boundary');
    key(input, 'Enter');
    const boundary = getWorkbenchState().project.boundaries.at(-1);
    expect(boundary).toMatchObject({ kind: 'package', tag: 'PKG-1', sheet: '' });
    expect(getWorkbenchState().project.arrangement.boundaries.at(-1)?.members).toEqual(['e0', 'e2']);
  });
});
