// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { row, testProject } from '../domain/testing/fixtures';
import { selectRecord, toggleSelection, useSelectedIds } from './selection';
import { commitProject, resetWorkbenchStore, showNotice, useWorkbenchState } from './store';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('store hooks', () => {
  it('redraw a screen only when its selected value changes', async () => {
    resetWorkbenchStore(testProject({ equipment: [row('equipment', 'e1'), row('equipment', 'e2')] }));
    const draws = { name: 0, selection: 0 };
    const Name = () => {
      draws.name += 1;
      return createElement(
        'span',
        null,
        useWorkbenchState((state) => state.project.name),
      );
    };
    const Selection = () => {
      draws.selection += 1;
      return createElement('span', null, useSelectedIds().join(','));
    };
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () =>
      root.render(createElement('div', null, createElement(Name), createElement(Selection))),
    );
    expect(draws).toEqual({ name: 1, selection: 1 });

    await act(async () => showNotice('Only a notice.'));
    expect(draws).toEqual({ name: 1, selection: 1 });
    await act(async () => {
      selectRecord('e1');
      toggleSelection('e2');
    });
    expect(container.textContent).toBe('Test projecte1,e2');
    expect(draws).toEqual({ name: 1, selection: 2 });
    await act(async () => {
      commitProject((project) => ({ ...project, name: 'Renamed' }));
    });
    expect(container.textContent).toBe('Renamede1,e2');
    expect(draws).toEqual({ name: 2, selection: 2 });
    await act(async () => root.unmount());
  });
});
