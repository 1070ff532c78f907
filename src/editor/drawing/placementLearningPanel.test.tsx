// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEMENT_FEATURES } from '../../domain/drawing/placementFeatures';
import { renderView, type RenderedView } from '../testing/renderView';
import { defaultPlacementModel, placementLearningStore } from './placementLearning';
import { PlacementLearningPanel } from './PlacementLearningPanel';

const saved = vi.hoisted(() => ({ files: [] as { name: string; text: string }[], answer: true as boolean | Error }));
vi.mock('../../services/saveBlob', () => ({
  saveBlob: async (blob: Blob, name: string) => {
    const text = await new Promise<string>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result));
      reader.readAsText(blob);
    });
    saved.files.push({ name, text });
    if (saved.answer instanceof Error) throw saved.answer;
    return saved.answer;
  },
}));

let view: RenderedView;
const $ = <T extends Element>(selector: string) => view.container.querySelector(selector) as T;
const button = (name: string) =>
  [...view.container.querySelectorAll('button')].find((item) => item.textContent === name) as HTMLButtonElement;
const box = (name: string) =>
  [...view.container.querySelectorAll('label')].find((item) => item.textContent === name)?.querySelector('input') as HTMLInputElement;
const status = () => $('[role="status"]')?.textContent ?? null;
const flush = () => act(async () => new Promise((done) => setTimeout(done, 0)));

async function choose(text: string): Promise<void> {
  const chooser = $<HTMLInputElement>('input[type="file"]');
  const file = new File([text], 'model.json', { type: 'application/json' });
  Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
  await act(async () => void chooser.dispatchEvent(new Event('change', { bubbles: true })));
  await flush();
}

const trained = () => ({ ...defaultPlacementModel(), weights: { ...defaultPlacementModel().weights, crossings: 1.25 } });

beforeEach(async () => {
  saved.files = [];
  saved.answer = true;
  placementLearningStore.setState({ model: trained(), examples: [], sendModel: true, enabled: true, storageError: false });
  view = await renderView(<PlacementLearningPanel />);
});
afterEach(() => view.unmount());

describe('the placement learning panel', () => {
  it('exports the model alone once allowed, and resets with the permission unticked', async () => {
    expect($('summary')?.textContent).toBe('Placement learning · 0 local corrections');
    expect(button('Export model').disabled).toBe(true);
    await act(async () => box('Allow model-only export for team sharing').click());
    await act(async () => button('Export model').click());
    await flush();
    expect(saved.files.map((file) => file.name)).toEqual(['tarnix-placement-model-v1.json']);
    expect(Object.keys(JSON.parse(saved.files[0]?.text ?? '{}')).sort()).toEqual(['name', 'version', 'weights']);
    expect(status()).toBe('Model exported. Local corrections were excluded.');
    await act(async () => button('Reset learning').click());
    expect(box('Allow model-only export for team sharing').checked).toBe(false);
    expect([...view.container.querySelectorAll('tbody td:last-child')].map((cell) => cell.textContent)).toEqual(
      PLACEMENT_FEATURES.map(() => '0.000'),
    );
    expect(button('Reset learning').disabled).toBe(true);
    expect(status()).toBe('Model and local corrections reset.');
  });

  it.each([
    ['a file over 10,000 bytes', JSON.stringify({ ...defaultPlacementModel(), pad: ' '.repeat(10_001) }), 'Choose a version 1 model with valid named weights only.', false],
    ['a weight of 4.5', JSON.stringify({ ...defaultPlacementModel(), weights: { ...defaultPlacementModel().weights, distance: 4.5 } }), 'Choose a version 1 model with valid named weights only.', false],
    ['a valid model', JSON.stringify(defaultPlacementModel()), 'Model imported. Applying remains off.', true],
  ])('answers %s', async (_, text, message, replaced) => {
    await choose(text);
    expect(status()).toBe(message);
    expect(placementLearningStore.getState().model.weights.crossings).toBe(replaced ? 0 : 1.25);
    expect(placementLearningStore.getState().sendModel).toBe(!replaced);
    expect($<HTMLInputElement>('input[type="file"]').value).toBe('');
  });

  it('says so when the export fails or storage cannot be written', async () => {
    saved.answer = new Error('disk full');
    await act(async () => box('Allow model-only export for team sharing').click());
    await act(async () => button('Export model').click());
    await flush();
    expect(status()).toBe('Could not export the model. Try again.');
    act(() => placementLearningStore.setState({ storageError: true }));
    expect($('[role="alert"]')?.textContent).toContain('Browser storage could not be updated.');
  });
});
