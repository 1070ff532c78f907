// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeEngine, settle, type FakeEngine } from './testing/fakeEngine';
import { flangedValveAnswer, offerOf } from './testing/valveFixtures';
import { usePrefetchValveOffers } from './usePrefetchValveOffers';
import { useValveState } from './useValveState';
import { valveOfferState } from './valveOffers';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let engine: FakeEngine | undefined;
afterEach(() => engine?.restore());

describe('valve view helpers', () => {
  it('start the missing resolve and offer after rendering, once, and render the answers', async () => {
    engine = fakeEngine((path) =>
      path === '/api/parts/resolve'
        ? { body: { results: [flangedValveAnswer('3')] } }
        : { body: offerOf({ nps: '3', family: 'gate' }) },
    );
    const request = { nps: '3', schedule: '40', flangeClass: 150 };
    const View = () => {
      usePrefetchValveOffers([request]);
      const state = useValveState({ nps: '3', family: 'gate' }, '40');
      return createElement('span', null, `${state?.status}/${valveOfferState(request).status}`);
    };
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(createElement(View)));
    await act(async () => settle());
    expect(container.textContent).toBe('answered/answered');
    await act(async () => root.render(createElement(View)));
    await act(async () => settle());
    expect(engine.to('/api/parts/resolve')).toHaveLength(1);
    expect(engine.to('/api/valves/offer')).toHaveLength(1);
    await act(async () => root.unmount());
  });
});
