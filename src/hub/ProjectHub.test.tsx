// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressKey, renderView, type RenderedView } from '../editor/testing/renderView';
import type { WorkspaceListRow } from '../types/workspaceRecords';
import type { CompanyProject } from './companyTypes';
import { HUB_PREFERENCES_KEY } from './hubPreferences';
import { PROJECT_REREAD_MS } from './useHubData';
import { localCopiesOf, usableCopyOf } from './localCopies';
import { ProjectHub } from './ProjectHub';
import { PAUSED_LINE, SEARCHING_LINE, TRUNCATED_LINE } from './searchStatus';
import {
  failure,
  listCalls,
  projectRecord,
  scriptCompany,
  type ScriptedCompany,
} from './testing/scriptedCompany';

/**
 * Kept outside the tests so that afterEach can unmount whatever a test left on the page, even
 * after a failed assertion.
 */
let view: RenderedView | null = null;
let scripted: ScriptedCompany;

beforeEach(() => {
  // The hub keeps its chosen company, grouping and sorting in localStorage, so a leftover record
  // would decide what the next test opens on.
  localStorage.clear();
  scripted = scriptCompany();
});
afterEach(async () => {
  // Unmounting comes before the return to real timers, so an effect that clears its timer on
  // cleanup still meets the clock that set it.
  await view?.unmount();
  view = null;
  vi.useRealTimers();
  delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
});

/**
 * Shared by the whole file, and neither hook here resets them, so a total of calls can include
 * those of earlier tests.
 */
const onOpenLocal = vi.fn();
const onAccount = vi.fn();

/**
 * Mounts the hub with the scripted state as it stands at this moment. Companies, roles, session
 * and bindings therefore have to be set before the call; handlers can still be swapped afterwards.
 * The exclusive prop runs its operation at once, without queueing.
 */
async function showHub(rows: WorkspaceListRow[] = []) {
  view = await renderView(
    createElement(ProjectHub, {
      workspace: null,
      cloud: null,
      rows,
      bindings: scripted.bindings,
      busy: false,
      sessionKey: 0,
      onOpenLocal,
      onNewLocal: () => undefined,
      onRestore: () => undefined,
      onAccount,
      onCopy: () => undefined,
      onLocalDeleted: () => undefined,
      onCloudChange: () => undefined,
      exclusive: (operation) => operation(),
    }),
  );
  return view;
}

/** Lets answers arrive until `done` holds (or fails after many turns). */
async function until(done: () => boolean, what = 'the condition') {
  // The tests name the timer functions they fake and leave performance out, so this limit is 15
  // real seconds even under fake timers. The condition is tested before the first turn, so one
  // that already holds costs no wait.
  const deadline = performance.now() + 15_000;
  for (let turn = 0; !done(); turn += 1) {
    // Under fake timers a turn is only a microtask, so the number of turns is limited as well.
    if (performance.now() > deadline || (vi.isFakeTimers() && turn > 2_000))
      throw new Error(`Timed out waiting for ${what}.`);
    // A faked setTimeout would not fire by itself and the wait would hang, so fake timers get a
    // resolved promise instead of a real 1 ms pause. Running inside act lets React apply the
    // answers before the condition is read again.
    await act(async () => {
      if (vi.isFakeTimers()) await Promise.resolve();
      else await new Promise((done) => setTimeout(done, 1));
    });
  }
}

/** Gives late answers their chance to arrive. */
async function drain() {
  // For checks that something did not happen, where there is no condition to wait for. It turns
  // the microtask queue 50 times and moves no timer forward.
  for (let turn = 0; turn < 50; turn += 1) await act(async () => Promise.resolve());
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Compares the whole trimmed text, and nested elements join without a space. A rail item with a
 * label and a count is therefore found as 'Favorites1' or 'All projects4'.
 */
const byText = (selector: string, text: string) =>
  all(selector).find((node) => node.textContent?.trim() === text);
/**
 * Used mostly for its length, as the number of project rows drawn.
 */
const rowNumbers = () => all('tr.project-row td.col-number').map((cell) => cell.textContent);
const click = (element: Element | null | undefined) =>
  act(() => {
    // A selector that matched nothing stops the test here, rather than later at an assertion about
    // a click that never took place.
    if (element === null || element === undefined) throw new Error('Nothing to click.');
    (element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
const announcement = () => q('[aria-live="polite"]')?.textContent;
const statusLine = () => q('.search-status')?.textContent;
/**
 * The name sits in an element inside the menu entry, so the search goes from the text up to the
 * button that takes the click.
 */
const menuItem = (name: string) => byText('.switcher-name', name)?.closest('button');
const heading = () => q('.hub-title h1')?.textContent;

/**
 * Replaces the whole text rather than adding to it, so going from 'pump' to 'pumps' means passing
 * 'pumps'.
 */
async function type(text: string) {
  const input = q('input[aria-label="Search projects"]') as HTMLInputElement;
  await act(async () => {
    // React watches assignments to the input's own value property and ignores an input event whose
    // value it already knows. Calling the prototype's setter goes around that, so the event counts
    // as a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Adds a company and its projects to the script, with overrides called once for each index to vary
 * single records. The order of calls is the order of the companies, which matters where the hub
 * falls back to the first one.
 */
function company(
  id: string,
  name: string,
  count: number,
  overrides: (i: number) => Partial<CompanyProject> = () => ({}),
) {
  scripted.companies.push({ id, name });
  scripted.projects.set(
    id,
    Array.from({ length: count }, (_, i) => projectRecord(id, overrides(i))),
  );
}

/**
 * Holds requests back so that a test decides when they are answered. The wrapped handler runs at
 * release, not at the request, so its answer is made from the scripted state of that later moment.
 */
function held() {
  const waiting: (() => void)[] = [];
  return {
    wrap(handler: (input: Record<string, unknown>) => unknown) {
      return (input: Record<string, unknown>) =>
        new Promise((resolve) => waiting.push(() => resolve(handler(input))));
    },
    // The list is emptied before the first request resumes, so count is back at 0 and a second
    // release repeats nothing.
    release: () => waiting.splice(0).forEach((resume) => resume()),
    get count() {
      return waiting.length;
    },
  };
}

describe('hub data', () => {
  it('loads 1,000 of 2,500 active projects, marks the list truncated and searches 300 ms after the last key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Index 1,700 lies beyond the 1,000 rows the hub loads, so this project can only appear
    // through a search.
    company('c1', 'Refinery', 2_500, (i) => ({ name: i === 1_700 ? 'Pump skid far back' : `Line ${i}` }));
    await showHub();
    await until(() => rowNumbers().length > 0, 'the projects');
    expect(rowNumbers()).toHaveLength(1_000);
    expect(heading()).toBe('All projects 1,000');
    expect(statusLine()).toBe(TRUNCATED_LINE);
    const pages = listCalls(scripted);
    // Ten requests for 1,000 rows make 100 rows a page. The other 1,500 active projects are not
    // asked for until a search needs them.
    expect(pages.filter((input) => (input.query as { archived: boolean }).archived === false)).toHaveLength(
      10,
    );
    expect(pages.filter((input) => (input.query as { archived: boolean }).archived === true)).toHaveLength(1);

    await type('pu');
    // 200 ms after 'pu' and 299 ms after 'pump' add up to 499 ms since the first text, yet no
    // search has gone out. That shows the 300 ms wait starts again with each change; the single
    // millisecond further down completes it.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    await type('pump');
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(listCalls(scripted).some((input) => 'q' in (input.query as object))).toBe(false);
    expect(statusLine()).toBe(SEARCHING_LINE);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    const searches = listCalls(scripted).filter((input) => 'q' in (input.query as object));
    // Exactly one search was sent, for the final text; 'pu' never reached the company.
    expect(searches.map((input) => input.query)).toEqual([
      { archived: false, q: 'pump', offset: 0, sort: 'updated', order: 'desc' },
    ]);
    await until(() => rowNumbers().length === 1, 'the merged match');
    expect(byText('td.col-name', 'Pump skid far back')).toBeDefined();
    expect(statusLine()).toBe('Includes every matching project across the company.');
  });

  it('cancels a running pass when the search changes and drops its late answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    company('c1', 'Refinery', 1_200, (i) => ({ name: i === 1_150 ? 'Pumps late' : `Line ${i}` }));
    await showHub();
    await until(() => rowNumbers().length > 0, 'the projects');
    // Only the query 'pump' is held, by exact match. The later 'pumps' goes straight through, so
    // the second pass can finish while the first still waits.
    const hold = held();
    const list = scripted.handlers.cloudProjectList!;
    scripted.handlers.cloudProjectList = (input) =>
      (input.query as { q?: string }).q === 'pump' ? hold.wrap(list)(input) : list(input);
    await type('pump');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await until(() => hold.count === 1, 'the held search');
    // The late project is gone by the time the next pass asks.
    scripted.projects.set(
      'c1',
      (scripted.projects.get('c1') ?? []).filter((p) => p.name !== 'Pumps late'),
    );
    await type('pumps');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await until(() => statusLine() === 'Includes every matching project across the company.', 'the new pass');
    hold.release();
    await drain();
    expect(byText('td.col-name', 'Pumps late')).toBeUndefined();
    expect(q('.hub-empty h2')?.textContent).toBe('No projects match');
  });

  it('pauses a search of 45 pages after 20 and continues without repeating a page', async () => {
    // The 30 s reread of the project list is held too: on a loaded machine this test outlasts it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Indices 1,100 to 5,599 are skids, 4,500 in all or 45 pages of 100. None is among the first
    // 1,000 rows, so each one shown must come from the search.
    company('c1', 'Refinery', 5_600, (i) => ({ name: i < 1_100 ? `Line ${i}` : `Skid ${i}` }));
    await showHub();
    await until(() => rowNumbers().length > 0, 'the projects');
    await type('skid');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // The status line's text includes its button, hence the joined label.
    await until(() => statusLine() === PAUSED_LINE + 'Continue searching', 'the paused search');
    const offsets = () =>
      listCalls(scripted)
        .filter((input) => (input.query as { q?: string }).q === 'skid')
        .map((input) => (input.query as { offset: number }).offset);
    // The passes run 20, 20 and 5 pages, which is why the search pauses twice and ends on the
    // third.
    expect(offsets()).toHaveLength(20);
    await click(byText('.search-status button', 'Continue searching'));
    await until(() => offsets().length === 40, 'the second pass');
    await until(() => statusLine() === PAUSED_LINE + 'Continue searching', 'the second pause');
    await click(byText('.search-status button', 'Continue searching'));
    await until(() => statusLine() === 'Includes every matching project across the company.', 'the end');
    expect(offsets()).toHaveLength(45);
    // As many different offsets as requests means that continuing took up where the pause left off
    // and fetched no page twice.
    expect(new Set(offsets()).size).toBe(45);
    expect(heading()).toBe('All projects 4,500');
    // Drawing 4,500 rows in jsdom is most of this test's time.
  }, 60_000);

  it('keeps what a search found beyond the loaded pages when the project list is read again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The 100 skids have the indices 1,100 to 1,199, just past the loaded rows. If a reread kept
    // only the pages it loads itself, the heading would fall to 0.
    company('c1', 'Refinery', 1_200, (i) => ({ name: i < 1_100 ? `Line ${i}` : `Skid ${i}` }));
    await showHub();
    await until(() => rowNumbers().length > 0, 'the projects');
    await type('skid');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await until(() => statusLine() === 'Includes every matching project across the company.', 'the search');
    expect(heading()).toBe('All projects 100');
    const reads = listCalls(scripted).length;
    await act(async () => vi.advanceTimersByTimeAsync(PROJECT_REREAD_MS));
    await until(() => listCalls(scripted).length > reads, 'the reread');
    // The reread has only been sent at this point. Its answers need time to land, or the unchanged
    // heading would prove nothing.
    await drain();
    expect(heading()).toBe('All projects 100');
    expect(statusLine()).toBe('Includes every matching project across the company.');
  });

  it('shows only the company chosen while the first one was still loading', async () => {
    company('c1', 'Refinery', 3, () => ({ name: 'From the refinery' }));
    company('c2', 'Terminal', 2, () => ({ name: 'From the terminal' }));
    const hold = held();
    const record = scripted.handlers.cloudCompany!;
    // Holds the company record of the first load. The original handler is put back before the
    // switch, so Terminal is answered at once while Refinery is still waiting.
    scripted.handlers.cloudCompany = hold.wrap(record);
    await showHub();
    await until(() => hold.count === 1, 'the first load');
    scripted.handlers.cloudCompany = record;
    await click(q('.switcher-button'));
    await click(menuItem('Terminal'));
    await until(() => rowNumbers().length === 2, 'the second company');
    // Refinery's answer now arrives after Terminal is on screen, and must change neither the rows
    // nor the switcher nor the stored choice.
    hold.release();
    await drain();
    expect(all('td.col-name').map((cell) => cell.textContent)).toEqual([
      'From the terminal',
      'From the terminal',
    ]);
    expect(q('.switcher-text strong')?.textContent).toBe('Terminal');
    expect(JSON.parse(localStorage.getItem(HUB_PREFERENCES_KEY)!)).toMatchObject({ companyId: 'c2' });
  });

  it('falls back to the default statuses, and shows the load notice for a failed company record', async () => {
    company('c1', 'Refinery', 1, () => ({ status: 'on_hold' }));
    // Only the status list fails here. The project must still be listed, and its on_hold status
    // must still get a readable label.
    scripted.handlers.cloudStatuses = () => {
      throw failure(
        'The company service is unavailable. Local projects stay available.',
        'CLOUD_UNAVAILABLE',
      );
    };
    await showHub();
    await until(() => rowNumbers().length === 1, 'the project');
    expect(q('.status-pill')?.textContent).toBe('On hold');

    // The company is already loaded, so the new handler has no effect until it is asked for again.
    // Going to 'Local only' and back forces that second load.
    scripted.handlers.cloudCompany = () => {
      throw failure('This company record is unavailable.', 'CLOUD_NOT_FOUND');
    };
    await click(q('.switcher-button'));
    await click(menuItem('Local only'));
    await click(q('.switcher-button'));
    await click(menuItem('Refinery'));
    await until(() => q('.hub-notice') !== null, 'the notice');
    expect(q('.hub-notice strong')?.textContent).toBe('Not found');
    expect(q('.hub-notice p')?.textContent).toBe('This company record is unavailable.');
    expect(byText('.hub-notice button', 'Retry')).toBeDefined();
  });

  it('shows an offline favourite at once, then puts it back and announces why', async () => {
    company('c1', 'Refinery', 2, (i) => ({ name: `Skid ${i}` }));
    // Keeps the rejection in the test's hands, so the state between the click and the failure can
    // be checked.
    let answer: (() => void) | null = null;
    scripted.handlers.cloudFavoriteSet = () =>
      new Promise((_, reject) => {
        answer = () =>
          reject(
            failure(
              'The company service is unreachable. Check your connection; local projects stay available.',
              'CLOUD_OFFLINE',
            ),
          );
      });
    await showHub();
    await until(() => rowNumbers().length === 2, 'the projects');
    await click(q('[aria-label="Add Skid 0 to favorites"]'));
    // The request has not been answered yet, so the pressed star, the announcement and the rail
    // count all come from the hub's own assumption of success.
    expect(q('[aria-label="Remove Skid 0 from favorites"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(announcement()).toBe('Skid 0 added to favorites');
    expect(byText('.rail-item', 'Favorites1')).toBeDefined();
    await until(() => answer !== null, 'the request');
    await act(async () => answer!());
    await until(() => q('[aria-label="Add Skid 0 to favorites"]') !== null, 'the revert');
    expect(announcement()).toBe(
      'The company service is unreachable. Check your connection; local projects stay available.',
    );
    expect(scripted.calls.filter(([operation]) => operation === 'cloudFavoriteSet')[0]![1]).toEqual({
      companyId: 'c1',
      projectId: scripted.projects.get('c1')![0]!.id,
      favorite: true,
    });
  });

  it('marks and opens only the working copies of this account that have not diverged', async () => {
    company('c1', 'Refinery', 3, (i) => ({ name: `Unit ${i}` }));
    const [own, other, diverged] = scripted.projects.get('c1')!;
    // Builds one binding to company c1. The three differ only in what decides whether a copy is
    // usable: the account's own, another account's, and the account's own but diverged.
    const bind = (workspaceId: string, projectId: string, ownAccount: boolean, isDiverged = false) => ({
      workspaceId,
      invalid: false,
      binding: { companyId: 'c1', projectId, diverged: isDiverged, ownAccount },
    });
    scripted.bindings = [
      bind('ws-own', own!.id, true),
      bind('ws-other', other!.id, false),
      bind('ws-div', diverged!.id, true, true),
    ];
    const rows = [
      { workspaceId: 'ws-own', name: 'My copy', available: true },
      { workspaceId: 'ws-other', name: 'Their copy', available: true },
      { workspaceId: 'ws-div', name: 'Branch', available: true },
    ];
    expect([...localCopiesOf(scripted.bindings, rows, 'c1')]).toEqual([[own!.id, 'My copy']]);
    // A copy that belongs to this account is still refused when its workspace is not available on
    // this computer.
    expect(usableCopyOf(scripted.bindings, [{ ...rows[0]!, available: false }], own!.id)).toBeNull();
    expect(usableCopyOf(scripted.bindings, rows, other!.id)).toBeNull();

    await showHub(rows);
    await until(() => rowNumbers().length === 3, 'the projects');
    expect(all('td.col-local [title]').map((cell) => cell.getAttribute('title'))).toEqual([
      'Local working copy: My copy',
    ]);
    const row = (name: string) => byText('td.col-name', name)!.parentElement!;
    pressKey(row('Unit 0'), 'o');
    expect(onOpenLocal).toHaveBeenCalledWith('ws-own');
    // Unit 2 has a local copy, but a diverged one, so the key opens the project's details instead
    // of the workspace. The capital letter shows that the key works in either case.
    pressKey(row('Unit 2'), 'O');
    expect(q('aside[aria-label="Project details"] h2')?.textContent).toBe('Unit 2');
    expect(q('aside[aria-label="Project details"] .details-number')?.textContent).toBe(diverged!.number);
  });

  it('reads the project list again when the window gets the focus and every 30 s, keeping what is shown', async () => {
    company('c1', 'Refinery', 1, () => ({ name: 'Unit 0' }));
    await showHub();
    await until(() => rowNumbers().length === 1, 'the projects');
    // Adds to the scripted company behind the hub's back, as another member would; only a new read
    // can bring the project in.
    const shared = (name: string) => scripted.projects.get('c1')!.push(projectRecord('c1', { name }));
    shared('Shared later');
    await act(async () => void globalThis.dispatchEvent(new Event('focus')));
    await until(() => rowNumbers().length === 2, 'the project shared meanwhile');
    expect(heading()).toBe('All projects 2');

    // Only intervals are faked, and the hub is mounted anew so that its 30 s interval is created
    // on the fake clock. One started earlier would keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await view!.unmount();
    await showHub();
    await until(() => rowNumbers().length === 2, 'the projects again');
    shared('Shared after that');
    await act(async () => vi.advanceTimersByTimeAsync(PROJECT_REREAD_MS));
    await until(() => rowNumbers().length === 3, 'the periodic read');
    // Two mounts account for the two reads of the company record. The rereads on focus and on the
    // interval ask for the project list alone.
    expect(scripted.calls.filter(([name]) => name === 'cloudCompany')).toHaveLength(2);
  });
});

describe('the hub screen', () => {
  it('opens on local workspaces without a company configuration', async () => {
    scripted.session = { configured: false, configurationError: null, signedIn: false, actorId: null };
    await showHub([{ workspaceId: 'ws-1', name: 'Pump skid', available: true }]);
    await until(() => q('.hub-notice') !== null, 'the notice');
    expect(heading()).toBe('Local workspaces');
    const rail = all('.hub-rail button').map((button) => button.textContent);
    // Each entry is a label joined to its second text or count, in the order of the rail.
    expect(rail).toEqual(['Local onlyThis computer', 'Local workspaces1', 'Local only build']);
    expect(q('.hub-notice strong')?.textContent).toBe('Company projects are not set up in this build');
    expect(byText('.hub-notice button', 'Retry')).toBeUndefined();
    // Without a configuration the hub must not even ask who the account is.
    expect(scripted.calls.map(([operation]) => operation)).not.toContain('cloudMe');
  });

  it('tells the working copies of one company project apart under their unchanged names', async () => {
    scripted.session = { configured: false, configurationError: null, signedIn: false, actorId: null };
    // All three copies share company, project and workspace name, so only the values in extra can
    // tell them apart.
    const copy = (workspaceId: string, extra: object) => ({
      workspaceId,
      invalid: false,
      binding: { companyId: 'c1', projectId: 'p1', diverged: false, ownAccount: true, ...extra },
    });
    scripted.bindings = [
      copy('ws-1', { sequence: 13, branch: null, unsent: 0 }),
      copy('ws-2', { sequence: 13, branch: 'draft-2026-0001-a1', diverged: true, unsent: 1 }),
      copy('ws-3', { sequence: 14, branch: null, unsent: 2 }),
    ];
    await showHub(
      ['ws-1', 'ws-2', 'ws-3'].map((workspaceId) => ({
        workspaceId,
        name: 'Crude r13 check',
        available: true,
      })),
    );
    await until(() => all('.copy-details').length === 3, 'the copy details');
    // An unsent count of 0 reads as all saves sent, 1 takes the singular and 2 the plural. The
    // branch part appears only for the copy that has a branch.
    expect(all('.copy-details').map((line) => line.textContent)).toEqual([
      'Company revision 13 · all saves sent',
      'Company revision 13 · preserved branch draft-2026-0001-a1 · 1 unsent save',
      'Company revision 14 · 2 unsent saves',
    ]);
    // The open buttons keep the exact name that selectors rely on.
    expect(
      all('button').filter((button) => button.getAttribute('aria-label') === 'Open Crude r13 check'),
    ).toHaveLength(3);
  });

  it('falls back from a company the account left to the first one, and keeps a stored local choice', async () => {
    company('c1', 'Refinery', 1);
    company('c2', 'Terminal', 1);
    // No scripted company has this id, so the stored choice cannot be honoured and the first
    // company, Refinery, opens.
    localStorage.setItem(HUB_PREFERENCES_KEY, JSON.stringify({ companyId: 'gone' }));
    await showHub();
    await until(() => rowNumbers().length === 1, 'the projects');
    expect(q('.switcher-text')?.textContent).toBe('RefineryMember');
    await view!.unmount();
    localStorage.setItem(HUB_PREFERENCES_KEY, JSON.stringify({ companyId: 'local' }));
    view = null;
    await showHub();
    // The hub has to have asked for the companies before the check. Otherwise it could still show
    // the local list merely because it had nothing to switch to yet.
    await until(() => scripted.calls.some(([operation]) => operation === 'cloudCompanies'), 'the companies');
    await drain();
    expect(heading()).toBe('Local workspaces');
    expect(q('.switcher-text')?.textContent).toBe('Local onlyThis computer');
  });

  it('reads unparsable or unknown preferences as defaults and writes the whole record on the next change', async () => {
    company('c1', 'Refinery', 3, (i) => ({ status: ['active', 'proposal', 'complete'][i]! }));
    localStorage.setItem(HUB_PREFERENCES_KEY, '{not json');
    await showHub();
    await until(() => rowNumbers().length === 3, 'the projects');
    const group = q('select') as HTMLSelectElement;
    await act(async () => {
      group.value = 'status';
      group.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // Only the grouping was changed, yet the whole record is written with defaults in the other
    // fields. companyId stays null although Refinery is open, because falling back to the first
    // company is not a choice by the user.
    expect(JSON.parse(localStorage.getItem(HUB_PREFERENCES_KEY)!)).toEqual({
      companyId: null,
      groupBy: 'status',
      sort: 'updated',
      order: 'desc',
    });
    // The groups follow the order of the statuses, not that of the projects, which were created as
    // active, proposal, complete.
    expect(all('.group-heading th').map((cell) => cell.textContent)).toEqual([
      'Proposal 1',
      'Active 1',
      'Complete 1',
    ]);
    await view!.unmount();
    view = null;
    // Valid JSON this time, but each field holds a wrong type or an unknown value, so each has to
    // fall back on its own.
    localStorage.setItem(
      HUB_PREFERENCES_KEY,
      JSON.stringify({ companyId: 7, groupBy: 'team', sort: 'size', order: 'sideways' }),
    );
    await showHub();
    await until(() => rowNumbers().length === 3, 'the projects again');
    expect(all('.group-heading')).toHaveLength(0);
    expect(q('th[aria-sort="descending"]')?.textContent).toBe('Updated');
  });

  it('disables sorting in the recent view, and clears filters with or without the search', async () => {
    company('c1', 'Refinery', 4, (i) => ({ name: `Skid ${i}`, status: i === 0 ? 'on_hold' : 'active' }));
    await showHub();
    await until(() => rowNumbers().length === 4, 'the projects');
    await click(byText('.rail-item', 'Recent'));
    expect(heading()).toBe('Recently updated 4');
    // The recent view has its own fixed order, so both the sort choice and the direction button
    // are locked.
    expect((all('.hub-filters select')[1] as HTMLSelectElement).disabled).toBe(true);
    expect((q('.order-button') as HTMLButtonElement).disabled).toBe(true);
    await click(byText('.rail-item', 'All projects4'));
    await type('skid');
    await click(byText('.hub-filters button.chip', 'Status'));
    await click(all('.filter-popover input[type="checkbox"]')[2]);
    // Only Skid 0 is on hold, so one row left shows that the status filter applies on top of the
    // search.
    expect(rowNumbers()).toHaveLength(1);
    // This button clears the filters and leaves the search text. The one in the empty state, used
    // further down, clears both.
    await click(byText('.hub-filters button', 'Clear filters'));
    expect(rowNumbers()).toHaveLength(4);
    expect((q('input[aria-label="Search projects"]') as HTMLInputElement).value).toBe('skid');
    await type('nothing like it');
    expect(q('.hub-empty h2')?.textContent).toBe('No projects match');
    await click(byText('.hub-empty button', 'Clear search and filters'));
    expect((q('input[aria-label="Search projects"]') as HTMLInputElement).value).toBe('');
    expect(rowNumbers()).toHaveLength(4);
  });

  it('focuses the search on Ctrl+K unless a modal dialog is open', async () => {
    company('c1', 'Refinery', 1);
    scripted.roles.set('c1', 'owner');
    await showHub();
    await until(() => rowNumbers().length === 1, 'the projects');
    const search = q('input[aria-label="Search projects"]');
    pressKey(window, 'k', { ctrlKey: true });
    expect(document.activeElement).toBe(search);
    await click(byText('.hub-title button', 'New project'));
    expect(q('[aria-modal="true"]')).not.toBeNull();
    // The dialog has taken the focus by now. Whatever holds it must still hold it after the
    // shortcut.
    const inDialog = document.activeElement;
    // The Command key with a capital K stands in for the other form of the shortcut. An event that
    // was not prevented shows the hub left the key alone while the dialog is open.
    expect(pressKey(window, 'K', { metaKey: true }).defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(inDialog);
  });
});
