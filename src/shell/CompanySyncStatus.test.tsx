// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import type { CheckoutHolder, CloudState, SyncView } from '../types/cloudState';
import { CompanySyncStatus, type CheckoutAction } from './CompanySyncStatus';
import { GUIDANCE_FALLBACK } from './syncGuidance';
import { scriptCompanyEachTest } from '../hub/testing/scriptedCompany';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

function holder(overrides: Partial<CheckoutHolder> = {}): CheckoutHolder {
  return {
    actorId: 'actor-7',
    deviceId: 'device-2',
    fence: 3,
    expiresAt: new Date(NOW + 120_000).toISOString(),
    expiresAtLocal: NOW + 120_000,
    owned: false,
    expired: false,
    ...overrides,
  };
}

function cloud(sync: Partial<SyncView> = {}, overrides: Partial<CloudState> = {}): CloudState {
  return {
    readOnly: false,
    binding: {
      companyId: 'c1',
      projectId: 'p1',
      diverged: false,
      acceptedHead: { sequence: 12 },
      lastReceipt: null,
    },
    sync: {
      status: 'accepted',
      reason: null,
      checkout: holder(),
      checkoutCheckedAt: NOW - 1_000,
      checkoutFreshUntil: NOW + 1_500,
      checkoutFreshness: 'current',
      branch: null,
      ...sync,
    },
    ...overrides,
  };
}

const scripted = scriptCompanyEachTest();
let view: RenderedView | null = null;
const actions: [CheckoutAction, string | undefined][] = [];

async function render(state: CloudState, busy = false): Promise<RenderedView> {
  view = await renderView(
    createElement(CompanySyncStatus, {
      cloud: state,
      busy,
      onSync: () => undefined,
      onRefresh: () => undefined,
      onCheckout: async (action, reason) => void actions.push([action, reason]),
    }),
  );
  return view;
}

const buttons = (rendered: RenderedView) =>
  Object.fromEntries(
    [...rendered.container.querySelectorAll('.sync-actions button')].map((item) => [
      item.textContent,
      (item as HTMLButtonElement).disabled,
    ]),
  );
const line = (rendered: RenderedView, selector: string) =>
  rendered.container.querySelector(selector)?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
  scripted.handlers.cloudActors = () => ({
    items: [{ id: 'actor-7', display_name: 'Ada' }],
    next_offset: null,
  });
  actions.length = 0;
});
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.useRealTimers();
});

describe('the company sync panel', () => {
  it('offers the project hub as the next step of a diverged copy', async () => {
    let opened = 0;
    view = await renderView(
      createElement(CompanySyncStatus, {
        cloud: cloud(
          { status: 'diverged' },
          {
            binding: {
              companyId: 'c1',
              projectId: 'p1',
              diverged: true,
              acceptedHead: { sequence: 12 },
              lastReceipt: null,
            },
          },
        ),
        busy: false,
        onSync: () => undefined,
        onRefresh: () => undefined,
        onCheckout: () => undefined,
        onHub: () => void (opened += 1),
      }),
    );
    expect(line(view, '.sync-status')).toBe(
      'Conflict branch preserved. Create a reviewed working copy to reconcile it.',
    );
    act(() => view!.container.querySelector<HTMLButtonElement>('.sync-next-step button')!.click());
    expect(opened).toBe(1);
  });

  it('offers a local working copy to a member whose access was removed, and only then', async () => {
    let copies = 0;
    const panel = (reason: SyncView['reason']) =>
      renderView(
        createElement(CompanySyncStatus, {
          cloud: cloud({ status: 'read-only', reason }),
          busy: false,
          onSync: () => undefined,
          onRefresh: () => undefined,
          onCheckout: () => undefined,
          onLocalCopy: () => void (copies += 1),
        }),
      );
    const removed = await panel('access-removed');
    expect(line(removed, '.sync-guidance')).toMatch(/choose “Create local working copy” to keep working/);
    act(() => removed.container.querySelector<HTMLButtonElement>('.sync-next-step button')!.click());
    expect(copies).toBe(1);
    await removed.unmount();
    view = await panel('permission-denied');
    expect(view.container.querySelector('.sync-next-step')).toBeNull();
  });

  it('says when the company has a revision newer than the copy, and not for the same or none', async () => {
    const newer = await render(cloud({ cloudHead: { snapshotId: 's', sequence: 13 } }));
    expect(line(newer, '.newer-revision')).toMatch(/^Company revision 13 is newer than this copy\. /);
    await newer.unmount();
    for (const cloudHead of [{ snapshotId: 's', sequence: 12 }, null]) {
      const same = await render(cloud({ cloudHead }));
      expect(line(same, '.newer-revision')).toBeNull();
      await same.unmount();
    }
    view = null;
  });

  it('turns a fresh checkout stale within a second of its fresh period ending', async () => {
    const rendered = await render(cloud({ checkout: holder({ owned: true }) }));
    expect(line(rendered, '.sync-status')).toBe('Company revision 12 · accepted');
    expect(line(rendered, '.checkout-line')).toMatch(/^Checkout checked · Last checked .+\.$/);
    expect(buttons(rendered)).toEqual({
      'Sync now': false,
      'Refresh checkout': false,
      'Renew checkout': false,
      'Release checkout': false,
    });
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(line(rendered, '.checkout-line')).toMatch(
      /^Checkout information is stale · Last checked .+\. Refresh to confirm the holder before changing the checkout\.$/,
    );
    expect(line(rendered, '.holder-line')).toMatch(
      /^Last known holder: Ada · this editor · on this computer · Expires /,
    );
    expect(buttons(rendered)).toEqual({
      'Sync now': false,
      'Refresh checkout': false,
      'Acquire checkout': true,
    });
  });

  it('ends a live holder when its local expiry passes, and takes over with a trimmed reason', async () => {
    const rendered = await render(
      cloud({ checkout: holder({ expiresAtLocal: NOW + 1_000 }), checkoutFreshUntil: NOW + 30_000 }),
    );
    expect(buttons(rendered)['Take over checkout']).toBe(false);
    act(() =>
      (rendered.container.querySelector('.sync-actions button:last-child') as HTMLButtonElement).click(),
    );
    const field = rendered.container.querySelector<HTMLInputElement>('.takeover input')!;
    expect(field.maxLength).toBe(500);
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
        field,
        '  Site visit  ',
      );
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () =>
      rendered.container.querySelector<HTMLButtonElement>('.takeover button[type="submit"]')!.click(),
    );
    expect(actions).toEqual([['takeover', 'Site visit']]);
    expect(rendered.container.querySelector('.takeover')).toBeNull();

    await act(async () => vi.advanceTimersByTime(1_000));
    expect(line(rendered, '.holder-line')).toMatch(/^Holder: Ada · on another computer · Expired /);
    expect(buttons(rendered)['Take over checkout']).toBeUndefined();
  });

  it('enables only Refresh checkout while the status is unavailable', async () => {
    const rendered = await render(
      cloud(
        {
          status: 'offline',
          reason: 'status-unavailable',
          checkoutFreshness: 'unknown',
          checkoutCheckedAt: null,
          checkoutFreshUntil: null,
        },
        { readOnly: true },
      ),
    );
    expect(line(rendered, '.sync-status')).toBe(
      'Company status is unavailable. Checkout ownership is unknown.',
    );
    expect(line(rendered, '.holder-line')).toBeNull();
    expect(line(rendered, '.sync-guidance')).toBe(
      'The app could not read company status. Refresh the checkout or reopen the app before changing it.',
    );
    expect(buttons(rendered)).toEqual({
      'Sync now': true,
      'Refresh checkout': false,
      'Acquire checkout': true,
    });
  });

  it('shows a foreign copy only as its line and buttons, Refresh disabled', async () => {
    const rendered = await render(cloud({ reason: 'binding-mismatch' }, { readOnly: true }));
    expect(line(rendered, '.sync-status')).toBe(
      'This copy belongs to another account. Return to its account or create a reviewed copy.',
    );
    expect(rendered.container.querySelectorAll('p')).toHaveLength(1);
    expect(buttons(rendered)).toEqual({
      'Sync now': true,
      'Refresh checkout': true,
      'Acquire checkout': true,
      'Take over checkout': true,
    });
  });

  it('shows the branch of a branched last receipt, and the fallback for an unknown reason', async () => {
    const rendered = await render(
      cloud(
        { status: 'diverged', reason: 'from-the-future', branch: null },
        {
          binding: {
            companyId: 'c1',
            projectId: 'p1',
            diverged: false,
            acceptedHead: { sequence: 4 },
            lastReceipt: { result: 'branched', branchName: 'draft-cmd-9' },
          },
        },
      ),
    );
    expect(rendered.container.querySelector('code')?.textContent).toBe('draft-cmd-9');
    expect(rendered.container.textContent).toContain('Preserved conflict branch: draft-cmd-9.');
    expect(line(rendered, '.sync-guidance')).toBe(GUIDANCE_FALLBACK);
  });

  it('says a checkout that could not be refreshed, without a time', async () => {
    const rendered = await render(
      cloud({
        checkoutFreshness: 'offline',
        checkoutCheckedAt: null,
        checkoutFreshUntil: null,
        checkout: null,
      }),
    );
    expect(line(rendered, '.checkout-line')).toBe(
      'Checkout could not be refreshed. Refresh to confirm the holder before changing the checkout.',
    );
  });
});
