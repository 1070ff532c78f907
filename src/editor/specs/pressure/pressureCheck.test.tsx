// @vitest-environment jsdom
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../testing/renderView';
import { BendPressureCheck, type BendPressureCheckProps } from './BendPressureCheck';
import { shownInputs } from './PressureInputsForm';
import { designValueLabel, readableEngineText, sixDigits } from './pressureTexts';

const props = (overrides: Partial<BendPressureCheckProps>): BendPressureCheckProps => ({
  draftKey: 'k',
  schedule: '40',
  properties: { nps: '4' },
  miter: false,
  design: undefined,
  pending: false,
  problem: null,
  savedIssue: undefined,
  apply: () => undefined,
  ...overrides,
});

const texts = (root: HTMLElement) => root.textContent ?? '';
const submit = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('button[type="submit"]')!.textContent;

describe('the pressure check', () => {
  it('asks for review once the route schedule differs from the one the inputs were applied at', async () => {
    const applied = { nps: '4', designBasisNps: '4', designBasisSchedule: '40', designPressureMPa: 2 };
    const design = { status: 'incomplete', missingInputs: ['allowableStressMPa'], results: {} };
    const view = await renderView(createElement(BendPressureCheck, props({ properties: applied, design })));
    expect(texts(view.container)).toContain('Still needed: Allowable material stress, MPa.');
    expect(submit(view.container)).toBe('Apply and calculate');
    await view.rerender(createElement(BendPressureCheck, props({ properties: applied, design, schedule: '80', draftKey: 'k2' })));
    expect(view.container.querySelector('.pressure-status')?.textContent).toBe('Inputs need review');
    expect(submit(view.container)).toBe('Apply reviewed inputs');
    expect(texts(view.container)).toContain('Recheck the saved evidence below.');
    await view.unmount();
  });

  it('reads external mode as a separate assessment with "Apply inputs"', async () => {
    const view = await renderView(
      createElement(BendPressureCheck, props({ properties: { nps: '4', pressureMode: 'external' }, design: { status: 'calculated', results: { maximumPressureMPa: 9 } } })),
    );
    expect(view.container.querySelector('.pressure-status')?.textContent).toBe('Separate assessment required');
    expect(submit(view.container)).toBe('Apply inputs');
    await view.unmount();
  });

  it('shows a miter eight inputs, seven without Y, and a bend all twelve', async () => {
    expect(shownInputs(true, true)).toHaveLength(8);
    expect(shownInputs(true, false)).toHaveLength(7);
    expect(shownInputs(false, true)).toHaveLength(12);
    const view = await renderView(createElement(BendPressureCheck, props({ miter: true, design: { missingInputs: [] } })));
    expect(view.container.querySelectorAll('form input[type="number"]')).toHaveLength(7);
    await view.rerender(createElement(BendPressureCheck, props({ miter: true, design: { missingInputs: ['yCoefficient'] }, draftKey: 'y' })));
    expect(view.container.querySelectorAll('form input[type="number"]')).toHaveLength(8);
    await view.unmount();
  });

  it('refuses a text that is no number and sends nothing', async () => {
    const sent: unknown[] = [];
    const view = await renderView(createElement(BendPressureCheck, props({ apply: (inputs) => sent.push(inputs), properties: { nps: '4', designPressureMPa: 'abc' } })));
    const { act } = await import('react');
    act(() => view.container.querySelector('form')!.requestSubmit());
    expect(texts(view.container)).toContain('Design pressure, MPa: enter a finite number or leave blank.');
    expect(sent).toEqual([]);
    await view.unmount();
  });
});

describe('engine values and texts', () => {
  it.each([
    [1234567, '1234570'],
    [3.14159265, '3.14159'],
    [0.000123456789, '0.000123457'],
    [12.5, '12.5'],
    [-2.0000001, '-2'],
  ])('%d is shown as %s', (value, text) => expect(sixDigits(value)).toBe(text));

  it('rewrites the factor phrase, the D/6 limit and key names in the long wordings', () => {
    expect(readableEngineText('S, E, W and Y are required; radius below D/6 of minimumRadiusMm.')).toBe(
      'Allowable material stress, joint quality, weld strength reduction and the material coefficient are required; radius below one sixth of the pipe outside diameter of Minimum radius, mm.',
    );
    expect(readableEngineText('t = P/(S E) and S E W')).toBe(
      't = design pressure / (allowable material stress × joint quality factor) and allowable material stress × joint quality factor × weld strength reduction factor',
    );
    expect(readableEngineText('xminimumRadiusMm stays')).toBe('xminimumRadiusMm stays');
    expect(designValueLabel('someNewValue')).toBe('some New Value');
    expect(designValueLabel('designPressureMPa')).toBe('Design pressure, MPa');
  });
});
