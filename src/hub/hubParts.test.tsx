// @vitest-environment jsdom
import { act, createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressKey, renderView, type RenderedView } from '../editor/testing/renderView';
import type { CompanyError } from './companyTypes';
import { FilterPopover } from './FilterPopover';
import { HubDialog } from './HubDialog';
import { HubNotice, RELOADED } from './HubNotice';
import { LoadingSkeleton } from './LoadingSkeleton';
import { ReloadLatestContext } from './reloadLatest';
import { StatusPill } from './StatusPill';
import { workspaceError } from '../shell/workspaceCall';

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  document.body.innerHTML = '';
});

const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent?.trim() === text);
const click = (element: Element | null | undefined) =>
  act(() => {
    (element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

describe('HubDialog', () => {
  it('ignores Escape, the backdrop and its close button while busy, and gives focus back on closing', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const onClose = vi.fn();
    const dialog = (busy: boolean, shown = true) =>
      shown
        ? createElement(
            HubDialog,
            { title: 'New Project', busy, onClose },
            createElement('input', { 'aria-label': 'Name' }),
          )
        : createElement('p');
    view = await renderView(dialog(true));
    const root = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(root.getAttribute('aria-busy')).toBe('true');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Name');
    const closeButton = document.querySelector('[aria-label="Close new project"]') as HTMLButtonElement;
    pressKey(root, 'Escape');
    act(() => {
      document.querySelector('.hub-backdrop')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    await click(closeButton);
    expect(closeButton.disabled).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    await view.rerender(dialog(false));
    // A press inside the dialog is not a press on the backdrop.
    act(() => root.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    expect(onClose).not.toHaveBeenCalled();
    const escape = pressKey(root, 'Escape');
    expect(escape.defaultPrevented).toBe(true);
    act(() => {
      document.querySelector('.hub-backdrop')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    await click(closeButton);
    expect(onClose).toHaveBeenCalledTimes(3);
    await view.rerender(dialog(false, false));
    expect(document.activeElement).toBe(opener);
  });

  it('cycles Tab inside the dialog, and keeps it on a single focusable element', async () => {
    const dialog = (busy: boolean) =>
      createElement(
        HubDialog,
        { title: 'Alone', busy, onClose: () => undefined },
        createElement('button', { 'data-autofocus': true }, 'Go'),
      );
    view = await renderView(dialog(false));
    const go = byText(document, 'button', 'Go')!;
    const close = document.querySelector('[aria-label="Close alone"]') as HTMLElement;
    expect(document.activeElement).toBe(go);
    expect(pressKey(go, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(close);
    expect(pressKey(close, 'Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(go);
    // While busy the close button is disabled, which leaves one focusable element.
    await view.rerender(dialog(true));
    expect(pressKey(go, 'Tab').defaultPrevented).toBe(true);
    expect(pressKey(go, 'Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(go);
  });
});

describe('FilterPopover', () => {
  const STATUSES = ['Proposal', 'Active', 'On hold', 'Complete', 'Cancelled', 'Review', 'Tender', 'Closed'];
  function Harness({ count, initial = [] }: { count: number; initial?: string[] }) {
    const [selected, setSelected] = useState<string[]>(initial);
    const options = STATUSES.slice(0, count).map((label) => ({ value: label.toLowerCase(), label }));
    return createElement(FilterPopover, { label: 'Status', options, selected, onChange: setSelected });
  }
  const chip = () => document.querySelector('.chip') as HTMLButtonElement;

  it('offers a search field from eight options and filters by it', async () => {
    view = await renderView(createElement(Harness, { count: 7 }));
    await click(chip());
    expect(chip().getAttribute('aria-expanded')).toBe('true');
    expect(document.querySelector('input[type="search"]')).toBeNull();
    expect(document.activeElement?.getAttribute('type')).toBe('checkbox');
    await view.rerender(createElement(Harness, { count: 8 }));
    const search = document.querySelector('input[aria-label="Find status"]') as HTMLInputElement;
    expect(search.placeholder).toBe('Find status');
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(search, ' hold ');
      search.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const labels = [...document.querySelectorAll('.filter-popover label')].map((label) => label.textContent);
    expect(labels).toEqual(['On hold']);
    await click(document.querySelector('.filter-popover input[type="checkbox"]'));
    expect(chip().textContent).toContain(': On hold');
    await click(byText(document, 'button', 'Clear status'));
    expect(chip().textContent).toBe('Status');
    pressKey(search, 'Escape');
    expect(document.querySelector('.filter-popover')).toBeNull();
    expect(document.activeElement).toBe(chip());
  });

  it('shows a selected value that no option has, a count of several, and closes on a press outside', async () => {
    view = await renderView(createElement(Harness, { count: 3, initial: ['retired'] }));
    expect(chip().textContent).toBe('Status: retired');
    await view.unmount();
    view = await renderView(createElement(Harness, { count: 3, initial: ['active', 'proposal'] }));
    expect(chip().textContent).toBe('Status: 2 selected');
    await click(chip());
    act(() => {
      document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    });
    expect(document.querySelector('.filter-popover')).toBeNull();
  });
});

describe('HubNotice', () => {
  const conflict: CompanyError = {
    kind: 'conflict',
    message: 'This record changed.',
    reason: 'STALE_VERSION',
  };

  it('shows a failed reload under the message and enables "Reload latest" again; a success says so', async () => {
    let finish: (value?: unknown) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const reload = vi.fn(
      () =>
        new Promise((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    const notice = (error: CompanyError) =>
      createElement(
        ReloadLatestContext.Provider,
        { value: reload },
        createElement(HubNotice, { error, onRetry: () => undefined }),
      );
    view = await renderView(notice(conflict));
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('Changed elsewhere');
    await click(byText(document, 'button', 'Reload latest'));
    const busy = byText(document, 'button', 'Reloading…') as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    await act(async () =>
      fail(workspaceError('The company service is unreachable.', { code: 'CLOUD_OFFLINE' })),
    );
    expect(document.querySelector('.notice-outcome')?.textContent).toBe(
      'The company service is unreachable.',
    );
    expect((byText(document, 'button', 'Reload latest') as HTMLButtonElement).disabled).toBe(false);
    await click(byText(document, 'button', 'Reload latest'));
    await act(async () => finish());
    expect(document.querySelector('.notice-outcome')?.textContent).toBe(RELOADED);
    // Another error starts afresh.
    await view.rerender(notice({ ...conflict, message: 'Changed again.' }));
    expect(document.querySelector('.notice-outcome')).toBeNull();
  });

  it.each([
    ['unconfigured', 'Company projects are not set up in this build', [], 'status'],
    ['signed-out', 'Sign in to see company projects', ['Open account', 'Retry'], 'status'],
    ['offline', 'Company service unreachable', ['Retry'], 'status'],
    ['rejected', 'Not saved', ['Retry'], 'alert'],
    // Without a provider there is no reload.
    ['conflict', 'Changed elsewhere', ['Retry'], 'alert'],
  ] as const)('%s: %s with %j', async (kind, title, buttons, role) => {
    view = await renderView(
      createElement(HubNotice, {
        error: { kind, message: 'Message.', reason: null },
        onRetry: () => undefined,
        onAccount: () => undefined,
      }),
    );
    expect(document.querySelector(`[role="${role}"] strong`)?.textContent).toBe(title);
    expect([...document.querySelectorAll('button')].map((button) => button.textContent)).toEqual(buttons);
  });
});

it('draws status pills and skeleton bars', async () => {
  view = await renderView(
    createElement('div', null, [
      createElement(StatusPill, {
        key: 'a',
        status: { key: 'x', label: 'Cancelled', category: 'cancelled' },
      }),
      createElement(LoadingSkeleton, { key: 'b', rows: 4 }),
    ]),
  );
  expect(document.querySelector('.status-pill.category-cancelled .status-dot.hollow')).not.toBeNull();
  expect(document.querySelector('.loading-skeleton')?.getAttribute('aria-hidden')).toBe('true');
  expect([...document.querySelectorAll<HTMLElement>('.skeleton-bar')].map((bar) => bar.style.width)).toEqual([
    '62%',
    '69%',
    '76%',
    '83%',
  ]);
});
