// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Part, PartTable } from '../../domain/route/routeTypes';
import { settle } from '../../services/testing/fakeEngine';
import { makePart } from '../store/sampleRoute';
import { routeStore } from '../store/routeStore';
import type { OperationOutcome } from '../store/routeStoreTypes';
import { renderView, type RenderedView } from '../testing/renderView';
import { uiStore } from '../ui/uiStore';
import { DialogSlot } from '../workspace/DialogSlot';
import type { DraftRestore } from '../workspace/useDraftRestore';
import { FINITE_PLACEMENT, ROUTE_CHANGED } from './BranchOutletDialog';

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  uiStore.getState().closeDialog('branch-outlet');
  vi.restoreAllMocks();
});

const restore = { restore: { status: 'ready' }, retry: () => undefined, discard: () => undefined } as unknown as DraftRestore;

async function open(host: Part): Promise<HTMLElement> {
  const parts: PartTable = { [host.id]: host };
  routeStore.getState().replaceScene({ parts, connections: [], config: { schedule: '80', flangeClass: 150, material: 'CS A106 Gr. B' } });
  act(() => uiStore.getState().showDialog({ kind: 'branch-outlet', hostId: host.id }));
  view = await renderView(createElement(DialogSlot, { restore }));
  return view.container;
}

const labelled = <T extends HTMLElement>(root: HTMLElement, name: string) => root.querySelector<T>(`[aria-label="${name}"]`)!;
const button = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll('button')].find((candidate) => candidate.textContent === name)!;
function choose(element: HTMLSelectElement, value: string) {
  act(() => {
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
}
function type(element: HTMLInputElement, text: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(element, text);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const pipeWithoutLength = () => {
  const pipe = makePart('host', 'pipe');
  delete pipe.properties.length;
  return pipe;
};

describe('the branch outlet dialog', () => {
  it('opens half way along a pipe without a length, and resets a family change to its defaults', async () => {
    const root = await open(pipeWithoutLength());
    expect(labelled<HTMLInputElement>(root, 'Outlet station, mm').value).toBe('304.8');
    expect(labelled<HTMLInputElement>(root, 'Outlet clocking, degrees').value).toBe('0');
    expect(labelled<HTMLSelectElement>(root, 'Branch schedule').value).toBe('80');
    choose(labelled(root, 'Outlet family'), 'sockolet');
    choose(labelled(root, 'Outlet rating'), '9000');
    expect(labelled<HTMLSelectElement>(root, 'Outlet rating').value).toBe('9000');
    choose(labelled(root, 'Outlet family'), 'weldolet');
    const rating = labelled<HTMLSelectElement>(root, 'Outlet rating');
    expect(rating.value).toBe('3000');
    expect([...rating.options].map((option) => option.value)).toEqual(['3000', '6000']);
    choose(labelled(root, 'Outlet family'), 'nipolet');
    expect(labelled<HTMLSelectElement>(root, 'Nipolet length').value).toBe('3.5');
    expect(labelled<HTMLSelectElement>(root, 'Branch end').value).toBe('threaded');
    expect(labelled<HTMLSelectElement>(root, 'Branch schedule').value).toBe('80');
  });

  it('takes 1e3 as 1000 mm, refuses a blank clocking, and shows the engine refusal and an overtaken check', async () => {
    const calls: unknown[][] = [];
    const answers: OperationOutcome[] = [
      { status: 'rejected', reason: 'Weldolet dimensions are not in this engine’s tables.' },
      { status: 'superseded' },
    ];
    vi.spyOn(routeStore.getState(), 'addBranchAttachment').mockImplementation(async (...args) => {
      calls.push(args);
      return answers.shift() ?? { status: 'committed' };
    });
    const root = await open(makePart('host', 'pipe', { length: '1219.2' }));
    type(labelled(root, 'Outlet station, mm'), '1e3');
    type(labelled(root, 'Outlet clocking, degrees'), '');
    act(() => button(root, 'Add outlet').click());
    expect(root.querySelector('[role="alert"]')?.textContent?.trim()).toBe(FINITE_PLACEMENT);
    expect(calls).toEqual([]);
    type(labelled(root, 'Outlet clocking, degrees'), '90');
    act(() => button(root, 'Add outlet').click());
    await settle();
    expect(calls[0]?.slice(0, 2)).toEqual(['host', 'weldolet']);
    expect(calls[0]?.slice(3)).toEqual([1000, 90]);
    expect(root.querySelector('[role="alert"]')?.textContent?.trim()).toBe('Weldolet dimensions are not in this engine’s tables.');
    act(() => button(root, 'Add outlet').click());
    await settle();
    expect(root.querySelector('[role="alert"]')?.textContent?.trim()).toBe(ROUTE_CHANGED);
    act(() => button(root, 'Add outlet').click());
    await settle();
    expect(uiStore.getState().openDialog).toBeNull();
  });

  it('keeps Add outlet disabled on an elbow host', async () => {
    const root = await open(makePart('host', 'elbow90'));
    expect(root.querySelector('[role="alert"]')?.textContent?.trim()).toBe(
      'Only straight pipe hosts are implemented. Elbow extrados placement is unavailable.',
    );
    expect(button(root, 'Add outlet').disabled).toBe(true);
  });

  it('forgets the pending placement when it closes', async () => {
    const cancel = vi.spyOn(routeStore.getState(), 'cancelBranchPlacement');
    const root = await open(makePart('host', 'pipe'));
    act(() => button(root, 'Cancel').click());
    await view?.rerender(createElement(DialogSlot, { restore }));
    expect(cancel).toHaveBeenCalledWith('host');
  });
});
