// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { reportFinding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { button, click, render, type Rendered } from '../../shell/testing';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import type { WorkbenchState } from '../../state/workbenchState';
import { TableMode } from './TableMode';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

async function table(project: Project, state: Partial<WorkbenchState>): Promise<HTMLElement> {
  resetWorkbenchStore(project);
  setWorkbenchState(state);
  shown = await render(<TableMode />);
  return shown.container;
}

const text = (element: Element | null) => element?.textContent ?? '';

describe('table mode', () => {
  it.each([
    ['   ', false, 'No rows match.Clear the filter to see every row.'],
    ['', true, 'No rows match.Clear the filter to see every row.'],
    ['', false, 'No piping yet.Add a row, or type a route above to lay down a whole train.'],
  ])(
    'shows an empty Piping table searched for %j with Issues only %s as %j',
    async (query, issuesOnly, note) => {
      const container = await table(testProject(), { table: 'pipes', query, issuesOnly });
      expect(text(container.querySelector('.table-empty'))).toBe(note);
      expect(text(container.querySelector('.table-footer span'))).toBe('No rows');
    },
  );

  it('says "Add a row to begin." for an empty table other than Piping', async () => {
    const container = await table(testProject(), { table: 'signals' });
    expect(text(container.querySelector('.table-empty'))).toBe('No signals yet.Add a row to begin.');
  });

  it('shows with Issues only a row whose one finding is info, marked valid and named "1 issues"', async () => {
    const project = testProject({
      groups: [
        row('groups', 'a', { tag: 'G-1', kind: 'stream' }),
        row('groups', 'b', { tag: 'G-2', kind: 'stream' }),
      ],
    });
    const info = reportFinding('test.info', 'info', 'groups', 'b', 'tag', 'Worth a look.');
    const container = await table(project, {
      table: 'groups',
      issuesOnly: true,
      drawingProject: project,
      drawingIssues: [info],
    });
    const rows = [...container.querySelectorAll('[data-row-id]')];
    expect(rows.map((line) => line.getAttribute('data-row-id'))).toEqual(['b']);
    const lead = rows[0]?.querySelector('.lead-cell');
    expect([
      lead?.className,
      text(lead?.querySelector('.lead-position') ?? null),
      lead?.getAttribute('title'),
    ]).toEqual(['lead-cell lead-valid', '2', 'Worth a look.']);
    expect(lead?.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('1 issues');
    expect(text(container.querySelector('.table-footer span'))).toMatch(/ · filtered from 2$/);
  });

  it('names the row actions, moves a nozzle on its side and selects on a click, but not on delete', async () => {
    const project = testProject({
      equipment: [row('equipment', 'tk', { tag: 'TK-1' })],
      nozzles: [
        row('nozzles', 'n1', { tag: 'N1', equipment: 'tk', side: 'left' }),
        row('nozzles', 'n2', { tag: 'N2', equipment: 'tk', side: 'left' }),
      ],
      pipes: [row('pipes', 'l', { tag: 'L-1' })],
      valves: [row('valves', 'hv', { tag: '', kind: 'gate', line: 'l' })],
    });
    const container = await table(project, { table: 'nozzles' });
    const later = button(container, 'Move TK-1/N1 later on its side');
    expect(later.title).toBe('Later on its side (down, or right)');
    expect(button(container, 'Move TK-1/N2 earlier on its side').title).toBe(
      'Earlier on its side (up, or left)',
    );
    await click(later);
    expect(getWorkbenchState().project.nozzles.map((nozzle) => nozzle.id)).toEqual(['n2', 'n1']);
    expect(getWorkbenchState().selectedId).toBe('n1');
    await act(async () => setWorkbenchState({ table: 'valves' }));
    expect(button(container, 'Move gate valve upstream')).toBeDefined();
    await click(button(container, 'Delete gate valve'));
    expect(getWorkbenchState().deleting?.id).toBe('hv');
    expect(getWorkbenchState().selectedId).toBe('n1');
  });

  it('switches tables keeping Issues only and clearing the search', async () => {
    const container = await table(testProject(), { table: 'pipes', query: 'x', issuesOnly: true });
    const tab = [...container.querySelectorAll('[role="tab"]')].find((entry) =>
      text(entry).startsWith('Sheets'),
    );
    await click(tab);
    expect(getWorkbenchState()).toMatchObject({ table: 'sheets', query: '', issuesOnly: true });
    expect(container.querySelector('input[type="search"]')?.getAttribute('placeholder')).toBe(
      'Filter sheets…',
    );
  });

  it('asks before attaching a new instrument to a selected line out of sight, and attaches only on Attach', async () => {
    const project = testProject({
      pipes: [row('pipes', 'l', { tag: '' }), row('pipes', 'm', { tag: 'L-7' })],
    });
    const container = await table(project, { table: 'instruments', selectedId: 'l' });
    const question = () => container.querySelector('[role="group"][aria-label="New instrument attachment"]');
    await click(button(container, 'Add row'));
    expect(text(question())).toBe(
      'Attach the new instrument to the selected untagged line?Add unattachedAttach to untagged lineCancel',
    );
    expect(getWorkbenchState().project.instruments).toEqual([]);
    expect(document.activeElement).toBe(button(container, 'Add unattached'));
    await click(button(container, 'Add unattached'));
    expect(question()).toBeNull();
    expect(getWorkbenchState().project.instruments.map((entry) => entry.attachment)).toEqual(['']);
    expect(getWorkbenchState().project.valves).toEqual([]);

    // The new row's tag takes the focus, and with it the selection, first.
    await act(() => new Promise((settle) => setTimeout(settle, 100)));
    await act(async () => setWorkbenchState({ selectedId: 'm' }));
    await click(button(container, 'Add row'));
    await act(async () => {
      question()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(question()).toBeNull();
    expect(getWorkbenchState().project.instruments).toHaveLength(1);
    await click(button(container, 'Add row'));
    await click(button(container, 'Attach to line L-7'));
    const { instruments, valves } = getWorkbenchState().project;
    expect(valves.map((item) => [item.kind, item.line])).toEqual([['tap', 'm']]);
    expect(instruments.at(-1)?.attachment).toBe(valves[0]?.id);
  });
});
