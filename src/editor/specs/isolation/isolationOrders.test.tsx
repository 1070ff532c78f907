// @vitest-environment jsdom
import { act, createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lineIsolationDefaults } from '../../../domain/lineIsolation';
import { fakeEngine, type FakeEngine } from '../../../services/testing/fakeEngine';
import { renderView } from '../../testing/renderView';
import { IsolationOrderForm } from './IsolationOrderForm';
import { applyLineIsolationChange, changedProperties } from './isolationRows';
import { IsolationVerdictLine } from './IsolationVerdictLine';
import { useIsolationVerdict } from './useIsolationVerdict';

let engine: FakeEngine | undefined;
afterEach(() => {
  engine?.restore();
  vi.useRealTimers();
});

const select = (root: HTMLElement, name: string) => root.querySelector<HTMLSelectElement>(`select[aria-label="${name}"]`)!;
const labels = (root: HTMLElement) => [...root.querySelectorAll('label span')].map((span) => span.textContent);
function choose(element: HTMLSelectElement, value: string) {
  act(() => {
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

function Form({ type, initial }: { type: string; initial: Record<string, unknown> }) {
  const [properties, setProperties] = useState(initial);
  return createElement(
    'div',
    null,
    createElement(IsolationOrderForm, { type, properties, disabled: false, onChange: setProperties }),
    createElement('pre', { id: 'order' }, JSON.stringify(properties)),
  );
}
const order = (root: HTMLElement) => JSON.parse(root.querySelector('#order')!.textContent!) as Record<string, unknown>;

describe('the line blank order form', () => {
  it('forces a paddle blank closed with Flow state disabled, and a male ring joint drops the gasket and adds its fields', async () => {
    const view = await renderView(createElement(Form, { type: 'line-blank', initial: lineIsolationDefaults('line-blank', '4') }));
    choose(select(view.container, 'Flow state'), 'open');
    expect(order(view.container).state).toBe('open');
    choose(select(view.container, 'Blank type'), 'paddle-blank');
    expect(order(view.container).state).toBe('closed');
    expect(select(view.container, 'Flow state').disabled).toBe(true);
    expect(labels(view.container)).toContain('Handle length, mm *');

    choose(select(view.container, 'Blank type'), 'spectacle');
    act(() => {
      const gasket = view.container.querySelector<HTMLInputElement>('input[aria-label="Gasket thickness, mm"]')!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(gasket, '3');
      gasket.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(order(view.container).gasketThicknessMm).toBe(3);
    expect(select(view.container, 'Ring profile')).toBeNull();
    choose(select(view.container, 'Blank facing'), 'male-rtj');
    const after = order(view.container);
    expect(after).not.toHaveProperty('gasketThicknessMm');
    expect(after.raisedFaceHeightMm).toBe(0);
    expect(select(view.container, 'Ring profile')).not.toBeNull();
    expect(labels(view.container)).toContain('Male body OD, mm *');
    await view.unmount();
  });
});

describe('orifice flange changes', () => {
  it('clears both angular tap inputs on a new facing, class, size or attachment, not on a new tap connection', () => {
    const base = { ...lineIsolationDefaults('orifice-flange', '4'), facing: 'rtj', angularTapBendRadiusMm: 5, angularTapOuterDepthMm: 7 };
    for (const change of [{ facing: 'rf' }, { flangeClass: 600 }, { nps: '6' }, { flangeType: 'wn', nps: '8' }]) {
      const next = applyLineIsolationChange('orifice-flange', base, change);
      expect(next).not.toHaveProperty('angularTapBendRadiusMm');
      expect(next).not.toHaveProperty('angularTapOuterDepthMm');
    }
    const kept = applyLineIsolationChange('orifice-flange', base, { tapConnection: 'sw' });
    expect(kept).toMatchObject({ angularTapBendRadiusMm: 5, angularTapOuterDepthMm: 7 });
    expect(changedProperties({ a: 1, b: 2 }, { a: 1, c: 3 })).toEqual({ b: undefined, c: 3 });
  });
});

function Verdict({ properties }: { properties: Record<string, unknown> }) {
  const verdict = useIsolationVerdict('orifice-flange', properties, '40');
  return createElement(IsolationVerdictLine, { verdict, dirty: false });
}

describe('the verdict', () => {
  it('sends one resolve per 200 ms pause of typing and shows a valid answer with its dimensions and source', async () => {
    vi.useFakeTimers();
    const valid = {
      ok: true,
      ports: [],
      datumMm: [0, 0, 0],
      resolvedGeometry: { length: 120.5, separation: 120.5, overallThickness: 140.25 },
      source: { standard: 'ASME B16.36', edition: '2020', table: '4', printed_pages: [12, 13] },
    };
    engine = fakeEngine((path, body) =>
      path === '/api/parts/resolve' ? { body: { results: (body as { items: unknown[] }).items.map(() => valid) } } : undefined,
    );
    const base = lineIsolationDefaults('orifice-flange', '4');
    const view = await renderView(createElement(Verdict, { properties: base }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(engine.to('/api/parts/resolve')).toHaveLength(1);
    for (const typed of [1, 12, 123]) {
      await view.rerender(createElement(Verdict, { properties: { ...base, jackAgreement: true, jackDiameterMm: typed } }));
      expect(view.container.textContent).toBe('Checking the order with the engine…');
      await act(() => vi.advanceTimersByTimeAsync(150));
    }
    expect(engine.to('/api/parts/resolve')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(engine.to('/api/parts/resolve')).toHaveLength(2);
    expect(view.container.textContent).toBe(
      'Valid order. face-to-face 120.5 mm · overall 140.25 mm · ASME B16.36-2020 Table 4, p. 12, 13',
    );
    await view.unmount();
  });
});
