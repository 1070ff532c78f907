// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { axisAnglePose } from '../../../domain/frames/poses';
import type { Part, PartTable } from '../../../domain/route/routeTypes';
import { fakeEngine, type FakeEngine } from '../../../services/testing/fakeEngine';
import { routeStore } from '../../store/routeStore';
import { makeConnection, makePart } from '../../store/sampleRoute';
import { pressKey, renderView } from '../../testing/renderView';
import { elbowEndOptions, EndTreatmentCell } from './EndsCell';
import { endsText } from './endsText';
import { INCHES_OVER_FOOT } from '../../fields/typedInches';
import { CutCell } from './LengthCells';
import { SHORT_LENGTH } from './LengthField';
import { inletChange, outletSizes, SizeCell } from './SizeCells';
import { MaterialCell, TextCell } from './TextCells';

let engine: FakeEngine | undefined;
afterEach(() => engine?.restore());

function load(list: Part[], connections: ReturnType<typeof makeConnection>[] = []) {
  const parts: PartTable = Object.fromEntries(list.map((part) => [part.id, part]));
  routeStore.getState().replaceScene({ parts, connections, anchorPartId: list[0]!.id, config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' } });
}

function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    input.focus();
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  pressKey(input, 'Enter');
}

const optionTexts = (select: HTMLSelectElement) => [...select.options].map((option) => option.textContent);

describe('end treatment', () => {
  it('offers a 45° elbow no BW SR and a return no BW 3D', async () => {
    expect(elbowEndOptions('elbow45').map((option) => option.label)).toEqual(['BW LR', 'BW 3D', 'SW', 'NPT']);
    expect(elbowEndOptions('return180').map((option) => option.label)).toEqual(['BW LR', 'BW SR', 'SW', 'NPT']);
    load([makePart('e', 'elbow45')]);
    const view = await renderView(createElement(EndTreatmentCell, { part: routeStore.getState().parts.e! }));
    const select = view.container.querySelector<HTMLSelectElement>('select[aria-label="End treatment and radius"]')!;
    expect(optionTexts(select)).toEqual(['BW LR', 'BW 3D', 'SW', 'NPT']);
    expect(select.value).toBe('bw-LR');
    await view.unmount();
  });
});

describe('ends text', () => {
  it('reads a pipe butt-welded at its start and free at its end as BW · open', () => {
    const parts = { f: makePart('f', 'flange', { flangeClass: 150 }), p: makePart('p', 'pipe') };
    const connections = [makeConnection('c', ['f', 'weld'], ['p', 'start'])];
    expect(endsText(parts.p, connections)?.text).toBe('BW · open');
    expect(endsText(makePart('b', 'blind-flange', { flangeClass: 300, facing: 'rtj' }), [])?.text).toBe('Cl 300 · RTJ');
    expect(endsText(makePart('w', 'flange', { flangeClass: 600 }), [])?.text).toBe('Cl 600 · RF · BW');
  });
});

describe('pipe cut', () => {
  it('sends nothing for 1.5 in (38.1 mm) and shows the stored cut again; 2 in sets it', async () => {
    load([makePart('p', 'pipe', { length: '609.6' })]);
    const view = await renderView(createElement(() => CutCell({ part: routeStore.getState().parts.p!, parts: routeStore.getState().parts, connections: [], schedule: '40' })));
    const input = () => view.container.querySelector<HTMLInputElement>('input[aria-label="Cut length in inches"]')!;
    expect(input().value).toBe('24');
    const before = routeStore.getState().parts;
    type(input(), '1.5');
    expect(routeStore.getState().parts).toBe(before);
    expect(input().value).toBe('24');
    type(input(), '2');
    expect(routeStore.getState().parts.p!.properties.length).toBe('50.8');
    await view.unmount();
  });
});

describe('pipe cut refusals and feet-and-inches', () => {
  it('shows why -10 was refused and keeps 24 in; Escape or Enter on the kept value clears the reason; feet and inches set the cut', async () => {
    load([makePart('p', 'pipe', { length: '609.6' })]);
    const view = await renderView(createElement(() => CutCell({ part: routeStore.getState().parts.p!, parts: routeStore.getState().parts, connections: [], schedule: '40' })));
    const input = () => view.container.querySelector<HTMLInputElement>('input[aria-label="Cut length in inches"]')!;
    const reason = () => view.container.querySelector('.field-refusal')?.textContent ?? null;
    for (const dismiss of ['Escape', 'Enter'] as const) {
      type(input(), '-10');
      expect(reason()).toBe(SHORT_LENGTH.inch);
      expect(input().getAttribute('aria-invalid')).toBe('true');
      expect(input().value).toBe('24');
      expect(routeStore.getState().parts.p!.properties.length).toBe('609.6');
      act(() => input().focus());
      pressKey(input(), dismiss);
      expect(reason()).toBeNull();
      expect(input().hasAttribute('aria-invalid')).toBe(false);
      expect(input().value).toBe('24');
    }
    type(input(), '3\'-4 1/2"');
    expect(Number(routeStore.getState().parts.p!.properties.length)).toBeCloseTo(40.5 * 25.4, 6);
    type(input(), '3\'-14"');
    expect(reason()).toBe(INCHES_OVER_FOOT);
    expect(Number(routeStore.getState().parts.p!.properties.length)).toBeCloseTo(40.5 * 25.4, 6);
    await view.unmount();
  });
});

describe('reducer sizes', () => {
  it('shows an outlet no longer offered first and disabled with its refusal, and keeps or replaces the outlet on a new inlet', async () => {
    engine = fakeEngine();
    const reducer = makePart('r', 'reducer', { nps: '4', targetNps: '3' });
    const offered = outletSizes(reducer, '4', '40');
    expect(offered[0]).toBe('3-1/2');
    expect(inletChange(reducer, '6', '40')).toEqual({ nps: '6', targetNps: '3' });
    expect(inletChange(reducer, '2', '40')).toEqual({ nps: '2', targetNps: '1-1/2' });

    const stale: Part = { ...reducer, properties: { ...reducer.properties, targetNps: '1/2' } };
    const view = await renderView(createElement(SizeCell, { part: stale }));
    const outlet = view.container.querySelector<HTMLSelectElement>('select[aria-label="Reducer outlet size"]')!;
    expect(offered).not.toContain('1/2');
    expect(outlet.options[0]).toMatchObject({ value: '1/2', disabled: true });
    expect(outlet.options[0]!.title).toBe(
      'This catalog has no NPS 4 x 1/2 butt-weld reducer (ASME B16.9-2018); choose a listed small end.',
    );
    expect(view.container.querySelector<HTMLSelectElement>('select[aria-label="Reducer inlet size"]')!.value).toBe('4');
    await view.unmount();
  });

  it('shows beside the inlet select why a new inlet size was refused', async () => {
    engine = fakeEngine();
    load(
      [makePart('p', 'pipe', { nps: '4', length: '500' }), makePart('r', 'reducer', { nps: '4', targetNps: '3' })],
      [makeConnection('c', ['p', 'end'], ['r', 'large'])],
    );
    const view = await renderView(createElement(SizeCell, { part: routeStore.getState().parts.r! }));
    const inlet = view.container.querySelector<HTMLSelectElement>('select[aria-label="Reducer inlet size"]')!;
    await act(async () => {
      inlet.value = '6';
      inlet.dispatchEvent(new Event('change', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(routeStore.getState().parts.r!.properties.nps).toBe('4');
    const refusal = view.container.querySelector('.field-refusal');
    expect(refusal?.textContent).toBe(
      'The change is incompatible with a connected joint or pipe preparation. Disconnect the joint before changing this end.',
    );
    expect(refusal?.getAttribute('role')).toBe('alert');
    await view.unmount();
  });
});

describe('text cells', () => {
  it('removes a material cleared to blanks and keeps a description as typed', async () => {
    engine = fakeEngine();
    load([makePart('p', 'pipe', { material: 'A106 B' }, axisAnglePose([0, 1, 0], 90))]);
    const part = routeStore.getState().parts.p!;
    const view = await renderView(
      createElement('div', null, createElement(MaterialCell, { part }), createElement(TextCell, { part, field: 'description', placeholder: 'Description' })),
    );
    type(view.container.querySelector<HTMLInputElement>('input[aria-label="Material"]')!, '   ');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(routeStore.getState().parts.p!.properties).not.toHaveProperty('material');
    type(view.container.querySelector<HTMLInputElement>('input[aria-label="Description"]')!, '  Spool 3 ');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(routeStore.getState().parts.p!.properties.description).toBe('  Spool 3 ');
    await view.unmount();
  });
});
