// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostRecovery } from './HostRecovery';
import { savedHostPersistence } from '../testing/savedPersistence';
import type { WorkbenchPersistence } from './persistence';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let element: HTMLElement;
let root: Root;

function persistence(overrides: Partial<WorkbenchPersistence> = {}): WorkbenchPersistence {
  return { ...savedHostPersistence, ...overrides };
}

const render = (given: WorkbenchPersistence) =>
  act(() => root.render(createElement(HostRecovery, { persistence: given })));
const button = (name: string) =>
  [...element.querySelectorAll('button')].find(
    (candidate) => candidate.textContent === name,
  ) as HTMLButtonElement;
const status = () => element.querySelector('[role="status"]')?.textContent;

beforeEach(() => {
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
});

describe('HostRecovery', () => {
  it('states the save status first and keeps Retry save disabled while another workspace changed the project', async () => {
    await render(persistence({ status: 'Changed in another workspace', conflict: true, failure: true }));
    const paragraphs = [...element.querySelectorAll('p')].map((paragraph) => paragraph.textContent);
    expect(paragraphs[0]).toBe(
      'Changed in another workspace. The host owns checkpoints and backups. Unsaved edits stay in this editor until a save is acknowledged.',
    );
    expect(paragraphs[1]).toMatch(/^To bring in legacy work, open the original Ostrel app/);
    expect(paragraphs[2]).toMatch(/^A failed save is paused\./);
    expect(['Export host backup', 'Retry save', 'Load latest'].map((name) => button(name).disabled)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('disables every action while one runs, then shows its outcome', async () => {
    let finish: (() => void) | undefined;
    await render(
      persistence({
        exportBundle: () => new Promise<void>((resolve) => (finish = resolve)),
        retry: () => Promise.reject(new Error('Save unavailable: the service stopped.')),
        // A failure without an error object.
        loadLatest: () => Promise.reject('refused'),
      }),
    );
    await act(async () => button('Export host backup').click());
    expect(['Export host backup', 'Retry save', 'Load latest'].map((name) => button(name).disabled)).toEqual([
      true,
      true,
      true,
    ]);
    await act(async () => finish?.());
    expect(status()).toBe('The host exported the backup.');
    await act(async () => button('Retry save').click());
    expect(status()).toBe('Save unavailable: the service stopped.');
    await act(async () => button('Load latest').click());
    expect(status()).toBe('The host could not complete the operation.');
  });
});
