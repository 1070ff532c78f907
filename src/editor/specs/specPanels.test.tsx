// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Part } from '../../domain/route/routeTypes';
import { fakeEngine, settle, type FakeEngine } from '../../services/testing/fakeEngine';
import { routeStore } from '../store/routeStore';
import { renderView } from '../testing/renderView';
import { ironShapeChange, MssFittingFields, reducedIronSize } from './FittingBodies';
import { bendFieldChange } from './FittingSpec';
import { BlindFlangeSpec } from './FlangeSpecs';
import { gasketNpsChange, GasketSpec } from './GasketSpec';
import { pnChange } from './MetricFlangeSpec';
import { outletRatings } from './OutletSpec';
import { supplierCadUrl, SUPPLIER_PRODUCT_PAGE } from './safeLink';
import { metricDefaults } from '../../domain/metric/metricParts';
import { B3610_ORDER } from '../../domain/pipeSizes';
import { nptMakeupMm } from '../../domain/pipeThreads';

let engine: FakeEngine | undefined;
afterEach(() => {
  engine?.restore();
  vi.restoreAllMocks();
});

const part = (id: string, type: string, properties: Record<string, unknown>): Part => ({
  id,
  type,
  pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
  properties,
});

const select = (root: HTMLElement, name: string) => root.querySelector<HTMLSelectElement>(`select[aria-label="${name}"]`)!;
function choose(element: HTMLSelectElement, value: string) {
  act(() => {
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

describe('blind flange centre opening', () => {
  it('sends the default centre size and schedule for a drilled blind and removes both for a solid one', async () => {
    engine = fakeEngine();
    const edits: unknown[] = [];
    vi.spyOn(routeStore.getState(), 'editFitting').mockImplementation(async (_id, changes) => {
      edits.push(changes);
      return { status: 'committed' };
    });
    const solid = part('b', 'blind-flange', { nps: '4', flangeClass: 150 });
    const view = await renderView(createElement(BlindFlangeSpec, { part: solid }));
    choose(select(view.container, 'Centre opening'), 'drilled');
    await settle();
    expect(edits.at(-1)).toEqual({ centerPort: 'drilled', centerPortNps: '1/8', centerPortSchedule: '40' });

    const tapped = part('b', 'blind-flange', { nps: '4', flangeClass: 150, centerPort: 'tapped', centerPortNps: '1/2' });
    await view.rerender(createElement(BlindFlangeSpec, { part: tapped }));
    const sizes = [...select(view.container, 'Centre NPS').options].map((option) => option.value);
    expect(sizes).toEqual(B3610_ORDER.slice(0, B3610_ORDER.indexOf('4')).filter((nps) => nptMakeupMm(nps) !== undefined));
    expect(sizes.length).toBeGreaterThan(3);
    choose(select(view.container, 'Centre opening'), 'none');
    await settle();
    expect(edits.at(-1)).toEqual({ centerPort: 'none', centerPortNps: undefined, centerPortSchedule: undefined });
    // While it has an opening it asks the engine about every class and facing at once.
    expect(engine.to('/api/parts/resolve').length).toBeGreaterThan(0);
    await view.unmount();
  });
});

describe('bend and setback numbers', () => {
  it('sends a blank miter tangent as absent and refuses a blank pipe-bend tangent', () => {
    expect(bendFieldChange('tangentInMm', ' ', true)).toEqual({ ok: true, changes: { tangentInMm: undefined } });
    expect(bendFieldChange('tangentInMm', '', false)).toEqual({ ok: false, message: 'Enter a finite number.' });
    expect(bendFieldChange('angleDeg', 'ninety', true)).toEqual({ ok: false, message: 'Enter a finite number.' });
    expect(bendFieldChange('radiusMultiple', '5', false)).toEqual({ ok: true, changes: { radiusMultiple: 5 } });
  });
});

describe('metric flanges', () => {
  it('never thins the wall on a higher PN', () => {
    const base = { ...metricDefaults('flange', 50, 16), wallMm: 9.9 };
    const flange = part('m', 'flange', base);
    const change = pnChange(flange, 40);
    expect(change.pn).toBe(40);
    expect(change.wallMm).toBeGreaterThanOrEqual(9.9);
    const thin = pnChange(part('m', 'flange', { ...base, wallMm: 0.5 }), 40);
    expect(thin.wallMm).toBe(metricDefaults('flange', 50, 40).wallMm);
  });
});

describe('gaskets', () => {
  it('keeps or gives a series from NPS 26 and drops it below', () => {
    expect(gasketNpsChange({ flangeSeries: 'B' }, '30')).toEqual({ nps: '30', flangeSeries: 'B' });
    expect(gasketNpsChange({}, '30')).toEqual({ nps: '30', flangeSeries: 'A' });
    expect(gasketNpsChange({ flangeSeries: 'B' }, '24')).toEqual({ nps: '24', flangeSeries: undefined });
  });

  it('forces the uncompressed state of an R ring, drops its thickness and disables Compressed', async () => {
    engine = fakeEngine();
    const edits: unknown[] = [];
    vi.spyOn(routeStore.getState(), 'editFitting').mockImplementation(async (_id, changes) => {
      edits.push(changes);
      return { status: 'committed' };
    });
    const flat = part('g', 'gasket', { nps: '2', gasketType: 'flat_ring', thicknessMm: 3 });
    const view = await renderView(createElement(GasketSpec, { part: flat }));
    choose(select(view.container, 'Gasket type'), 'ring_joint_r');
    await settle();
    expect(edits.at(-1)).toEqual({ gasketType: 'ring_joint_r', thicknessState: 'uncompressed', thicknessMm: undefined });
    await view.rerender(createElement(GasketSpec, { part: part('g', 'gasket', { nps: '2', gasketType: 'ring_joint_r', thicknessState: 'uncompressed' }) }));
    const state = select(view.container, 'Thickness state');
    expect([...state.options].find((option) => option.value === 'compressed')?.disabled).toBe(true);
    expect(view.container.querySelector('input[aria-label="Thickness override, mm"]')).toBeNull();
    await view.unmount();
  });
});

describe('MSS and iron fittings', () => {
  it('offers the supplier swage profile only at route Schedule 80', async () => {
    routeStore.getState().updateConfig({ schedule: '40' });
    const swage = part('s', 'swage-nipple', { nps: '2', targetNps: '1' });
    const view = await renderView(
      createElement(MssFittingFields, { part: swage, pending: false, apply: () => undefined, schedule: '40', supplierReference: undefined }),
    );
    const supplier = [...select(view.container, 'Body profile').options].find((option) => option.value === 'mcmaster-2161K25')!;
    expect(supplier.disabled).toBe(true);
    expect(supplier.title).toBe('McMaster 2161K25 requires route Schedule 80. Change the route schedule to use this profile.');
    await view.rerender(
      createElement(MssFittingFields, { part: swage, pending: false, apply: () => undefined, schedule: '80', supplierReference: undefined }),
    );
    expect([...select(view.container, 'Body profile').options].find((option) => option.value === 'mcmaster-2161K25')!.disabled).toBe(false);
    await view.unmount();
  });

  it('gives a hex bushing the next smaller size unless a smaller target is set', () => {
    expect(ironShapeChange({ nps: '2' }, 'hex-bushing')).toEqual({ fittingType: 'hex-bushing', targetNps: '1-1/2', runNps: undefined });
    expect(ironShapeChange({ nps: '2', targetNps: '3/4' }, 'hex-bushing').targetNps).toBe('3/4');
    expect(ironShapeChange({ nps: '2', targetNps: '3' }, 'flush-bushing').targetNps).toBe('1-1/2');
    expect(ironShapeChange({ nps: '2', targetNps: '1' }, 'tee')).toEqual({ fittingType: 'tee', targetNps: undefined, runNps: undefined });
    expect(ironShapeChange({ nps: '2', materialFamily: 'gray-iron' }, 'coupling').targetNps).toBe('1-1/2');
    expect(reducedIronSize('1/8', undefined)).toBe('1/8');
  });

  it('rates only a sockolet 9000', () => {
    expect(outletRatings('sockolet')).toEqual([3000, 6000, 9000]);
    expect(outletRatings('weldolet')).toEqual([3000, 6000]);
  });
});

describe('supplier CAD link', () => {
  it.each([
    ['javascript:alert(1)', SUPPLIER_PRODUCT_PAGE],
    ['file:///x', SUPPLIER_PRODUCT_PAGE],
    ['http://x', SUPPLIER_PRODUCT_PAGE],
    ['not a url', SUPPLIER_PRODUCT_PAGE],
    [undefined, SUPPLIER_PRODUCT_PAGE],
    ['https://cad.example.com/2161K25.step', 'https://cad.example.com/2161K25.step'],
  ])('%s opens %s', (stepUrl, opened) => {
    expect(supplierCadUrl(stepUrl)).toBe(opened);
  });

  it('links the swage nipple panel to the checked address', async () => {
    const swage = part('s', 'swage-nipple', { nps: '2', targetNps: '1', supplierVariant: 'mcmaster-2161K25' });
    const view = await renderView(
      createElement(MssFittingFields, {
        part: swage,
        pending: false,
        apply: () => undefined,
        schedule: '80',
        supplierReference: { stepUrl: 'javascript:alert(1)', exportTimestamp: '2025-01-01' },
      }),
    );
    const link = view.container.querySelector('a')!;
    expect(link.textContent).toBe('Actual McMaster CAD for comparison');
    expect(link.href).toBe(SUPPLIER_PRODUCT_PAGE);
    expect(select(view.container, 'Large size').disabled).toBe(true);
    await view.unmount();
  });
});
