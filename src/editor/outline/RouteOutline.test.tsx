// @vitest-environment jsdom
import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { routeStore } from '../store/routeStore';
import { renderView } from '../testing/renderView';
import { uiStore } from '../ui/uiStore';
import { RouteOutline } from './RouteOutline';

const button = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll('button')].find((candidate) => candidate.textContent === name)!;

describe('RouteOutline', () => {
  it('offers only Add on an empty route, which opens the Add dialog in start mode', async () => {
    routeStore.getState().replaceScene({ parts: {}, connections: [], config: routeStore.getState().config });
    const view = await renderView(createElement(RouteOutline));
    const root = view.container;
    expect(root.textContent).toContain('Empty route. Use Add to place the first component.');
    const add = button(root, 'Add');
    expect(add.disabled).toBe(false);
    expect(add.title).toBe('Start the route with its first component');
    for (const name of ['Insert in pipe', 'Add branch outlet', 'Delete']) expect(button(root, name).disabled).toBe(true);
    act(() => add.click());
    expect(uiStore.getState().openDialog).toEqual({ kind: 'add', request: { mode: 'start' } });
    expect(root.querySelector('[role="treegrid"]')?.getAttribute('aria-label')).toBe('R-1001 component outline');
    await view.unmount();
  });
});
