// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Finding } from '../document/findingRecords/finding';
import { row, testProject } from '../domain/testing/fixtures';
import { projectValidation } from '../state/derived';
import { commitProject, getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../state/store';
import { button, click, render, type Rendered } from './testing';
import { Topbar } from './Topbar';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

// A drawing finding like the table's own, under its own rule and record.
const finding = (severity: Finding['severity'], id: string): Finding =>
  ({
    ...projectValidation(testProject()).issues[0]!,
    id,
    severity,
    rule: `test.${id}`,
    rowId: id,
  }) as Finding;

describe('Topbar', () => {
  it('names the project and sheet, and every control writes the store', async () => {
    const project = testProject({
      sheets: [
        row('sheets', 's1', { number: 'P-01' }),
        row('sheets', 's2', { number: 'P-02', revision: 'C' }),
      ],
    });
    resetWorkbenchStore({ ...project, name: '' });
    setWorkbenchState({ sheet: 's2' });
    let opened = 0;
    shown = await render(<Topbar saveStatus="Saved" saveWarning={false} onOpen={() => (opened += 1)} />);
    const { container } = shown;
    const details = button(container, 'Edit project details');
    expect(details.textContent).toBe('Untitled projectP-02 · Rev C · sheet 2 of 2');

    const cases: [string, string | null][] = [
      ['Edit project details', 'project'],
      ['New project', 'new'],
      ['Revisions', 'revisions'],
      ['Export', 'export'],
    ];
    for (const [name, modal] of cases) {
      await click(button(container, name));
      expect(getWorkbenchState().modal).toBe(modal);
    }
    await click(container.querySelector('.profile-chip'));
    expect(getWorkbenchState().modal).toBe('standards');
    await click(button(container, 'Open project'));
    expect(opened).toBe(1);
    await click(button(container, 'Find a tag or command'));
    expect(getWorkbenchState().paletteOpen).toBe(true);

    const tables = [...container.querySelectorAll('[role="tab"]')];
    expect(tables.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Drawing', 'true'],
      ['Tables', 'false'],
    ]);
    await click(tables[1]);
    expect(getWorkbenchState().mode).toBe('table');

    expect(button(container, 'Undo project change').disabled).toBe(true);
    await click(button(container, 'Undo project change'));
    expect(getWorkbenchState().project.name).toBe('');
    await act(async () => void commitProject((current) => ({ ...current, name: 'Cooling water' })));
    expect(button(container, 'Edit project details').textContent).toMatch(/^Cooling water/u);
    await click(button(container, 'Undo project change'));
    expect(getWorkbenchState().project.name).toBe('');
    expect(button(container, 'Redo project change').disabled).toBe(false);
  });

  it('shows the checks by their worst severity and toggles the problems panel', async () => {
    const project = testProject({
      sheets: [row('sheets', 's1', { number: 'P-01', title: 'Cooling water', revision: 'A' })],
    });
    resetWorkbenchStore(project);
    expect(projectValidation(project).issues.map((issue) => issue.rule)).toEqual([]);
    shown = await render(<Topbar saveStatus="Saved" saveWarning={false} onOpen={() => undefined} />);
    const checks = () => shown!.container.querySelector<HTMLButtonElement>('.checks')!;
    expect([
      checks().textContent,
      checks().title,
      checks().getAttribute('aria-label'),
      checks().className,
    ]).toEqual([
      'Checks OK',
      'Implemented table checks complete',
      'Checks OK — Implemented table checks complete',
      'checks valid',
    ]);
    await shown.unmount();

    await act(async () =>
      setWorkbenchState({
        drawingIssues: [finding('error', 'x1'), finding('error', 'x2'), finding('warning', 'x3')],
        drawingProject: project,
      }),
    );
    shown = await render(
      <Topbar saveStatus="Saving…" saveWarning onOpen={() => undefined} drawingUpdating />,
    );
    expect(checks().textContent).toBe('Drawing updating · 2 errors');
    expect(checks().getAttribute('aria-label')).toBe('Drawing updating · 2 errors');
    expect(checks().className).toBe('checks error');
    expect(shown.container.querySelector('.save-status')?.className).toBe('save-status warning');
    await click(checks());
    expect(getWorkbenchState().problemsOpen).toBe(true);
    expect(checks().getAttribute('aria-pressed')).toBe('true');
  });
});
