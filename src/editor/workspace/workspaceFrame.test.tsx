// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VERSION_3 } from '../../domain/project/projectFile.fixtures';
import { fakeEngine, type FakeEngine } from '../../services/testing/fakeEngine';
import { AUTOSAVE_KEY } from '../project/autosave';
import { routeStore } from '../store/routeStore';
import { renderView } from '../testing/renderView';
import { uiStore } from '../ui/uiStore';
import { viewStore } from '../view/viewStore';
import { DraftRestoreDialog } from './DraftRestoreDialog';
import { handleShortcut } from './useGlobalShortcuts';
import { useDraftRestore } from './useDraftRestore';
import { clampWorkbenchWidth, storedWidth } from './workbenchPreferences';

// Each row runs the two functions in the order the hook uses at start: storedWidth turns the text
// into a number, then clampWorkbenchWidth fits that number to the window.
describe('sidebar width', () => {
  it.each([
    ['abc', 1480, 1080],
    ['0', 2000, 1240],
    ['-5', 2000, 1240],
    ['2000', 2000, 1400],
    ['2000', 1600, 1200],
    ['900', 700, 420],
    ['100', 2000, 420],
  ])('a stored %j on a window %i wide starts at %i', (text, windowWidth, width) => {
    expect(clampWorkbenchWidth(storedWidth(text), windowWidth)).toBe(width);
  });
});

describe('window shortcuts', () => {
  // Hands the event straight to handleShortcut without dispatching it, so no listener has to be
  // installed. The event is returned so a test can read defaultPrevented, which preventDefault
  // sets only because the event is cancelable.
  const key = (init: KeyboardEventInit & { key: string }, target: EventTarget = document.body) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    // An event that was not dispatched has a null target, and target is a read-only getter; an own
    // property puts the wanted element in its place.
    Object.defineProperty(event, 'target', { value: target });
    handleShortcut(event);
    return event;
  };
  // Puts the spied store methods back, so one test's call counts and stubs do not reach the next.
  afterEach(() => vi.restoreAllMocks());

  it('leaves keys typed into fields alone and undoes otherwise', () => {
    routeStore.getState().setProjectMeta({ routeName: 'Edited' });
    const input = document.createElement('input');
    const before = routeStore.getState().routeName;
    // The spy still calls the real undo. It is set after the edit, so its count covers just the
    // two key presses below.
    const undo = vi.spyOn(routeStore.getState(), 'undo');
    const typed = key({ key: 'z', ctrlKey: true }, input);
    expect(typed.defaultPrevented).toBe(false);
    expect(undo).not.toHaveBeenCalled();
    expect(routeStore.getState().routeName).toBe(before);
    const outside = key({ key: 'z', ctrlKey: true });
    expect(outside.defaultPrevented).toBe(true);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('turns to the standard views on the numeric keypad only, Ctrl giving the opposite side', () => {
    // Stubbed so that no view really turns; the test needs only the names passed in.
    const setView = vi.spyOn(viewStore.getState(), 'setStandardView').mockImplementation(() => undefined);
    // With Ctrl, keypad 1 gives 'back'. Keypad 0 gives 'iso' even though the Meta key is held.
    key({ key: '1', code: 'Numpad1', ctrlKey: true });
    key({ key: '7', code: 'Numpad7' });
    key({ key: '0', code: 'Numpad0', metaKey: true });
    // The same key value '1' from the top row has a different code, so it is neither cancelled nor
    // recorded as a fourth call.
    const plain = key({ key: '1', code: 'Digit1' });
    expect(setView.mock.calls).toEqual([['back'], ['top'], ['iso']]);
    expect(plain.defaultPrevented).toBe(false);
  });

  it('lets Delete act normally with nothing selected, and does nothing while a modal dialog is open', () => {
    routeStore.getState().selectPart(null);
    // An event left uncancelled keeps the browser's own Delete behaviour.
    expect(key({ key: 'Delete' }).defaultPrevented).toBe(false);
    const modal = document.createElement('div');
    // The attribute on a plain element in the document is enough for the handler to stand back; no
    // real dialog is needed.
    modal.setAttribute('aria-modal', 'true');
    document.body.append(modal);
    const undo = vi.spyOn(routeStore.getState(), 'undo');
    expect(key({ key: 'z', ctrlKey: true }).defaultPrevented).toBe(false);
    expect(undo).not.toHaveBeenCalled();
    // The cleanup after each test restores mocks only, so an element left in the body would go on
    // blocking shortcuts.
    modal.remove();
  });
});

/**
 * Shows the hook's state as text: 'ready' once it is done, the dialog in any other state. The
 * tests can then follow a restore through textContent and the dialog's buttons.
 */
function Restore() {
  const { restore, retry, discard } = useDraftRestore(true);
  return restore.status === 'ready'
    ? createElement('p', null, 'ready')
    : createElement(DraftRestoreDialog, { restore, onRetry: retry, onDiscard: discard });
}

describe('draft restore', () => {
  let engine: FakeEngine | undefined;
  // The engine is optional because a test can fail before it creates one. Real timers and an empty
  // storage keep a draft or a frozen clock from reaching the next test.
  afterEach(() => {
    engine?.restore();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('waits 1 s between tries while the engine is down and gives up after the 30th with Retry', async () => {
    vi.useFakeTimers();
    engine = fakeEngine((path) => {
      if (path === '/api/parts/resolve') throw new Error('connect ECONNREFUSED 127.0.0.1');
      return undefined;
    });
    localStorage.setItem(AUTOSAVE_KEY, VERSION_3);
    // Kept by reference: the toBe checks below fail if the parts object is replaced at all, even
    // by an equal one.
    const before = routeStore.getState().parts;
    const view = await renderView(createElement(Restore));
    const text = () => view.container.textContent ?? '';
    // Advancing by 0 ms lets the first try and its promises finish without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(text()).toContain('Restoring your draft');
    expect(text()).toContain('Waiting for the engine to start');
    expect(engine.to('/api/parts/resolve')).toHaveLength(1);
    // The 999 ms and the 1 ms after it pin the wait: still one try just before the full second,
    // two at it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(engine.to('/api/parts/resolve')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(engine.to('/api/parts/resolve')).toHaveLength(2);
    // Two tries are done by now; 28 seconds add one each, which makes 30, the last one allowed.
    await act(() => vi.advanceTimersByTimeAsync(28_000));
    expect(engine.to('/api/parts/resolve')).toHaveLength(30);
    expect(text()).toContain('Draft not restored');
    expect(text()).toContain("The engine did not answer (connect ECONNREFUSED 127.0.0.1), so the draft's valves");
    expect(view.container.querySelector('button.primary')?.textContent).toBe('Retry');
    expect(routeStore.getState().parts).toBe(before);
    // Escape does not close it.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(uiStore.getState().openDialog?.kind).toBe('restore');

    // Retry starts a new run of tries; discarding removes the draft and keeps the route.
    await act(async () => view.container.querySelector<HTMLButtonElement>('button.primary')!.click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The 30 earlier tries plus one: Retry asks at once instead of waiting a second first.
    expect(engine.to('/api/parts/resolve')).toHaveLength(31);
    expect(text()).toContain('Waiting for the engine to start');
    const discard = [...view.container.querySelectorAll('button')].find((b) => b.textContent === 'Discard draft')!;
    await act(async () => discard.click());
    expect(text()).toBe('ready');
    expect(localStorage.getItem(AUTOSAVE_KEY)).toBeNull();
    // A timer still running would add about five tries in this time; the count staying at 31 shows
    // that discarding ended the run.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(engine.to('/api/parts/resolve')).toHaveLength(31);
    expect(routeStore.getState().parts).toBe(before);
    await view.unmount();
  });

  it('restores a draft the engine can place, marked unsaved, and refuses a draft that does not parse for good', async () => {
    // The engine answers this time, with one failed result per item. That does not stop the
    // restore: the draft opens and the error is kept on the part as engineIssue.
    engine = fakeEngine((path, body) =>
      path === '/api/parts/resolve'
        ? { body: { results: (body as { items: unknown[] }).items.map(() => ({ ok: false, error: 'Not in tables' })) } }
        : undefined,
    );
    localStorage.setItem(AUTOSAVE_KEY, VERSION_3);
    const view = await renderView(createElement(Restore));
    await vi.waitFor(() => expect(view.container.textContent).toBe('ready'));
    expect(routeStore.getState().routeId).toBe('CW-101');
    expect(routeStore.getState().parts.v1?.engineIssue).toBe('Not in tables');
    await view.unmount();

    // Text that does not parse would fail the same way on each try, so the dialog has no primary
    // button, and the draft stays until it is discarded.
    localStorage.setItem(AUTOSAVE_KEY, '{not json');
    const broken = await renderView(createElement(Restore));
    await vi.waitFor(() => expect(broken.container.textContent).toContain('This draft cannot be opened: '));
    expect(broken.container.textContent).toContain('The draft stays saved in this browser until you discard it.');
    expect(broken.container.querySelector('button.primary')).toBeNull();
    await broken.unmount();
  });
});
