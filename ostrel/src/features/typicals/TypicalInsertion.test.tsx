// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destination, fakeServices, pumpVersion } from '../../diagram/typicalValidation/testing/validationFixtures';
import { getWorkbenchState, resetWorkbenchStore, undoProject, useWorkbenchState } from '../../state/store';
import { INSERTION_TEXTS, TypicalInsertion } from './TypicalInsertion';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lays nothing out; the tag picker scrolls its active option into view.
Element.prototype.scrollIntoView ??= () => {};

let root: Root | undefined;
let closes = 0;
const container = document.createElement('div');
document.body.append(container);
const version = pumpVersion();
const services = fakeServices(() => [], { drift: { x: 40, y: 40 } });

function Framed() {
  const project = useWorkbenchState((state) => state.project);
  return (
    <TypicalInsertion
      project={project}
      version={version}
      onBack={() => {}}
      onClose={() => (closes += 1)}
      services={services}
      sheetSvg={(_project, set, position) => `<svg data-sheet="${set.sheets[position]?.sheet ?? ''}"></svg>`}
    />
  );
}

const button = (text: string) =>
  [...container.querySelectorAll('button')].find((item) => item.textContent === text) as HTMLButtonElement;
const alerts = () => [...container.querySelectorAll('[role="alert"]')].map((item) => item.textContent);
const status = () => container.querySelector('[role="status"]')?.textContent ?? '';
const texts = () => [...container.querySelectorAll('p')].map((item) => item.textContent ?? '');
const field = (label: string) => container.querySelector(`[aria-label="${label}"]`) as HTMLInputElement;
/** Lets the prepare timer fire and the fake layout and preflight settle. */
const prepare = () => act(async () => vi.advanceTimersByTimeAsync(300));

async function pick(label: string, query: string): Promise<void> {
  const input = field(label);
  await act(async () => input.focus());
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const option = document.querySelector('[role="option"]') as HTMLElement;
  await act(async () => {
    option.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    option.click();
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  closes = 0;
  resetWorkbenchStore(destination());
  root = createRoot(container);
  await act(async () => root?.render(<Framed />));
});
afterEach(async () => {
  await act(async () => root?.unmount());
  vi.useRealTimers();
});

describe('the typical insertion view', () => {
  it('asks for the binding, prepares once bound, drops outdated reviews and applies the confirmed one as one step', async () => {
    await prepare();
    expect(alerts()).toEqual(['Required binding process-1 is unresolved']);
    await pick('process-1 endpoint', 'T-1');
    expect(alerts()).toEqual([]);
    expect(status()).toBe(INSERTION_TEXTS.preparing);
    await pick('process-1 nozzle or valve port', '');
    await prepare();
    expect(texts().some((text) => text.endsWith(INSERTION_TEXTS.complete))).toBe(true);
    expect(container.querySelector('[aria-label="Destination drawing preview"]')?.innerHTML).toContain('sheet:1');

    // A change makes the shown review outdated: it is never shown again, and the tick is gone.
    const tick = () =>
      [...container.querySelectorAll('label')]
        .find((item) => item.textContent === INSERTION_TEXTS.ack)
        ?.querySelector('input') as HTMLInputElement;
    await act(async () => tick().click());
    expect(button('Apply insertion').disabled).toBe(false);
    await act(async () => {
      const input = field('Service override');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'CW');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(status()).toBe(INSERTION_TEXTS.preparing);
    expect(button('Apply insertion').disabled).toBe(true);
    await prepare();
    expect(tick().checked).toBe(false);
    await act(async () => tick().click());

    const before = getWorkbenchState().project;
    await act(async () => button('Apply insertion').click());
    const after = getWorkbenchState();
    expect(closes).toBe(1);
    expect(after.project.equipment).toHaveLength(2);
    expect(after.project.pipes.at(-1)?.service).toBe('CW');
    const group = after.project.assemblyInstances[0]?.members.find((member) => member.table === 'groups')?.id;
    expect(after.selectedId).toBe(group);
    expect(after.selection).not.toContain(group);
    expect(after.selection.length).toBe((after.project.assemblyInstances[0]?.members.length ?? 0) - 1);
    undoProject();
    expect(getWorkbenchState().project).toBe(before);
  });

  it('stores a blank unit mapping as an explicit project default', async () => {
    const map = field('Map u') as unknown as HTMLSelectElement;
    expect(map.value).toBe('unit:default');
    await act(async () => {
      map.value = '';
      map.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(map.value).toBe('');
  });
});
