// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeEngine, settle, type FakeEngine } from '../../services/testing/fakeEngine';
import { routeStore } from '../store/routeStore';
import { renderView } from '../testing/renderView';
import { useAccuratePreview, type AccuratePreview } from './useAccuratePreview';

let engine: FakeEngine | undefined;
afterEach(() => {
  engine?.restore();
  vi.restoreAllMocks();
});

/**
 * URLs are numbered in the order they are made, so blob:preview-2 is the second answer. The
 * returned array keeps filling as URLs are revoked.
 */
function stubUrls() {
  let next = 0;
  const revoked: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${(next += 1)}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
  return revoked;
}

describe('the accurate preview', () => {
  it('drops and releases an answer that a scene change overtook, and releases the shown one at unmount', async () => {
    const revoked = stubUrls();
    engine = fakeEngine();
    let preview: AccuratePreview | undefined;
    // Each render hands the hook's latest value to the test and shows the status as text.
    function Probe() {
      preview = useAccuratePreview();
      return createElement('span', null, preview.preview.status);
    }
    const view = await renderView(createElement(Probe));
    act(() => preview!.request());
    expect(view.container.textContent).toBe('loading');
    await settle();
    const first = engine.to('/api/generate-preview')[0]!;
    // A part moves while the engine works: the state turns stale, then the late answer is dropped.
    act(() => routeStore.getState().setProjectMeta({ routeName: 'not a scene change' }));
    // The route name is not among the fields the hook compares, so the request stays current.
    expect(view.container.textContent).toBe('loading');
    // Flips the schedule, so the config differs from the present one whatever it was.
    act(() => routeStore.getState().updateConfig({ schedule: routeStore.getState().config.schedule === '40' ? '80' : '40' }));
    expect(view.container.textContent).toBe('stale');
    await act(async () => {
      first.answer('glb');
      await settle();
    });
    // The late answer's URL was made and then revoked, without ever being shown.
    expect(revoked).toEqual(['blob:preview-1']);
    expect(preview!.preview).toEqual({ url: null, status: 'stale', error: null });

    act(() => preview!.request());
    await settle();
    await act(async () => {
      // Index 1 is the second request; the overtaken one keeps index 0.
      engine!.to('/api/generate-preview')[1]!.answer('glb');
      await settle();
    });
    expect(preview!.preview).toMatchObject({ url: 'blob:preview-2', status: 'ready' });
    // A failure reported for a URL that is not on show changes nothing.
    act(() => preview!.fail('blob:other', new Error('x')));
    expect(preview!.preview.status).toBe('ready');
    await view.unmount();
    // Unmounting releases the shown URL, and neither URL is released twice.
    expect(revoked).toEqual(['blob:preview-1', 'blob:preview-2']);
  });
});
