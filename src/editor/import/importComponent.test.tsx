// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { importedLibraryStore } from '../../services/importedLibrary';
import { isImportedStepAnalysis, type DetectedPort, type ImportedStepAnalysis } from '../../services/importedParts';
import { fakeEngine, settle, type FakeEngine } from '../../services/testing/fakeEngine';
import { routeStore } from '../store/routeStore';
import { renderView, type RenderedView } from '../testing/renderView';
import { ImportComponentDialog, WRONG_FILE } from './ImportComponentDialog';
import { draftsFromScan, portMarkerLength, reviewProblem, updatePortDraft, type ReviewState } from './importReview';

// The 3D preview needs WebGL, which jsdom lacks; the application test shows it.
vi.mock('./ImportedBodyPreview', () => ({ ImportedBodyPreview: () => null }));

let engine: FakeEngine | undefined;
let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  engine?.restore();
});

function detected(name: string, jointKind: string, extra: Partial<DetectedPort> = {}): DetectedPort {
  return {
    name,
    jointKind,
    nps: '4',
    role: 'outlet',
    frame: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
    source: 'opening',
    confidence: 0.92,
    outerDiameterMm: 228.6,
    openingDiameterMm: 102.26,
    ...extra,
  };
}

function scanOf(ports: DetectedPort[], name = 'vendor spool'): ImportedStepAnalysis {
  return { assetId: 'a'.repeat(64), name, boundsMm: { min: [0, 0, 0], max: [300, 200, 200] }, ports };
}

const SPOOL = scanOf([
  detected('face_a', 'flanged', { role: 'inlet', flangeClass: 150 }),
  detected('face_b', 'flanged', { flangeClass: 150, frame: { translationMm: [0, 0, 300], rotationXyzw: [0, 0, 0, 1] } }),
]);

describe('the port review', () => {
  it('starts custom openings dropped beside a standard port, and keeps them when all are custom', () => {
    const mixed = draftsFromScan(scanOf([detected('hole_1', 'custom'), detected('face', 'flanged'), detected('hole_2', 'custom')]));
    expect(mixed.drafts.map((draft) => draft.include)).toEqual([false, true, false]);
    const custom = draftsFromScan(scanOf([detected('hole_1', 'custom'), detected('hole_2', 'custom')]));
    expect(custom.drafts.map((draft) => draft.include)).toEqual([true, true]);
  });

  it('moves a dropped inlet, and wants one kept port with unique names', () => {
    const scan = scanOf([detected('a', 'flanged', { role: 'inlet' }), detected('b', 'flanged'), detected('c', 'flanged')]);
    let state: ReviewState = draftsFromScan(scan);
    expect(state.inlet).toBe(0);
    state = updatePortDraft(state, 0, { include: false });
    expect(state.inlet).toBe(1);
    state = updatePortDraft(state, 2, { name: ' b ' });
    expect(reviewProblem(scan, state.drafts, 'Spool')).toBe('Port names must be unique.');
    state = updatePortDraft(updatePortDraft(state, 1, { include: false }), 2, { include: false });
    expect(reviewProblem(scan, state.drafts, 'Spool')).toBe('Keep at least one port.');
  });

  it('keeps classes and series consistent with the size and the end', () => {
    // A coordinate-system marker measures no diameter, so any size may be declared for it.
    const scan = scanOf([detected('face', 'flanged', { flangeClass: 150, source: 'marker', outerDiameterMm: 0, openingDiameterMm: 0 })]);
    let state = draftsFromScan(scan);
    state = updatePortDraft(state, 0, { nps: '30', flangeClass: 75, flangeSeries: 'A' });
    expect(state.drafts[0]).toMatchObject({ nps: '30', flangeClass: 75 });
    expect(state.drafts[0]?.flangeSeries).toBeUndefined();
    state = updatePortDraft(state, 0, { flangeSeries: 'B', flangeClass: 150 });
    expect(state.drafts[0]?.flangeSeries).toBe('B');
    expect(reviewProblem(scan, state.drafts, 'Body')).toBeUndefined();
    state = updatePortDraft(state, 0, { jointKind: 'threaded' });
    expect(state.drafts[0]?.flangeSeries).toBeUndefined();
    expect(reviewProblem(scan, state.drafts, 'Body')).toBe('Choose a thread gender for every threaded port.');
    state = updatePortDraft(state, 0, { jointKind: 'custom', customAttachment: { outsideDiameterMm: '50', boreDiameterMm: '60' } });
    expect(reviewProblem(scan, state.drafts, 'Body')).toBe(
      'Enter finite positive custom attachment diameters in mm, with bore smaller than outside diameter.',
    );
    state = updatePortDraft(state, 0, { jointKind: 'flanged' });
    expect(state.drafts[0]?.customAttachment).toBeUndefined();
    expect(portMarkerLength({ min: [0, 0, 0], max: [10, 10, 10] })).toBe(25);
  });

  it('refuses a declared size that contradicts the measured port, naming both figures', () => {
    const state = updatePortDraft(draftsFromScan(SPOOL), 0, { nps: '3' });
    expect(reviewProblem(SPOOL, state.drafts, 'Spool')).toBe(
      'Port face_a measures 228.6 mm OD, a 4" end by the tables (±0.5 mm); it cannot be declared 3".',
    );
    expect(reviewProblem(SPOOL, updatePortDraft(state, 0, { nps: '4' }).drafts, 'Spool')).toBeUndefined();
  });
});

describe('the import dialog', () => {
  const choose = (root: HTMLElement, file: File) => {
    const input = root.querySelector<HTMLInputElement>('input[type="file"]')!;
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    act(() => {
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  };
  const button = (root: HTMLElement, name: string) =>
    [...root.querySelectorAll('button')].find((candidate) => candidate.textContent === name)!;

  it('shows why the engine offers no size for an opening, and takes the reason only as text', async () => {
    const note = 'No ASME B16.5 flange fits every measure: as NPS 4 Class 150 it has a ring 25.4 mm thick, not 22.4 mm.';
    const scan = scanOf([detected('end_a', 'custom', { confidence: 0.5, sizeNote: note }), detected('end_b', 'custom')]);
    delete scan.ports[0]!.nps;
    expect(isImportedStepAnalysis(scan)).toBe(true);
    expect(isImportedStepAnalysis(scanOf([detected('end_a', 'custom', { sizeNote: 5 as unknown as string })]))).toBe(false);
    engine = fakeEngine();
    view = await renderView(createElement(ImportComponentDialog, { onClose: () => undefined }));
    choose(view.container, new File(['body'], 'maker valve.step'));
    await settle();
    engine.to('/api/imported-parts')[0]!.answer(scan);
    await settle();
    const rows = view.container.querySelectorAll('.import-row');
    expect([...rows].map((row) => row.querySelector('.import-size-note')?.textContent ?? null)).toEqual([note, null]);
  });

  it('refuses another file type without asking the engine', async () => {
    engine = fakeEngine();
    view = await renderView(createElement(ImportComponentDialog, { onClose: () => undefined }));
    choose(view.container, new File(['solid'], 'body.igs'));
    await settle();
    expect(view.container.querySelector('[role="alert"]')?.textContent).toBe(WRONG_FILE);
    expect(engine.calls).toHaveLength(0);
  });

  it('shows only the newest upload, and saves to the palette with no active port while Add to route stays disabled', async () => {
    engine = fakeEngine();
    routeStore.getState().replaceScene({ parts: {}, connections: [], config: routeStore.getState().config });
    const closed = vi.fn();
    view = await renderView(createElement(ImportComponentDialog, { onClose: closed }));
    const root = view.container;
    choose(root, new File(['first'], 'first.STEP'));
    choose(root, new File(['second'], 'second.stp'));
    await settle();
    const [first, second] = engine.to('/api/imported-parts');
    expect((second as { path: string }).path).toBe('/api/imported-parts');
    second!.answer(SPOOL);
    await settle();
    first!.answer(scanOf([detected('old', 'flanged')], 'first body'));
    await settle();
    expect(root.querySelector('.import-title p')?.textContent).toBe('vendor spool · 2 of 2 ports kept');
    expect(root.querySelector('.import-placement')?.textContent?.trim()).toBe(
      'Select an open port in the route to insert this component there, or save it to the palette for later',
    );
    const rows = root.querySelectorAll('.import-row');
    expect([...rows].map((row) => row.querySelector('.import-evidence')?.textContent)).toEqual([
      '228.6 mm OD · 102.3 mm bore · Class 150 · 92% confidence',
      '228.6 mm OD · 102.3 mm bore · Class 150 · 92% confidence',
    ]);
    // Series A is not made at Class 75.
    const size = rows[0]!.querySelector<HTMLSelectElement>('select')!;
    act(() => {
      size.value = '30';
      size.dispatchEvent(new Event('change', { bubbles: true }));
    });
    const classes = [...rows[0]!.querySelectorAll<HTMLSelectElement>('select')].find((select) =>
      [...select.options].some((option) => option.textContent === 'Class —'),
    )!;
    act(() => {
      classes.value = '75';
      classes.dispatchEvent(new Event('change', { bubbles: true }));
    });
    const seriesA = [...rows[0]!.querySelectorAll('option')].find((option) => option.textContent === 'Series A')!;
    expect(seriesA.disabled).toBe(true);
    expect(button(root, 'Save to palette').disabled).toBe(true);
    act(() => {
      size.value = '4';
      size.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(button(root, 'Add to route').disabled).toBe(true);
    act(() => button(root, 'Save to palette').click());
    expect(closed).toHaveBeenCalled();
    const saved = importedLibraryStore.getState().importedLibrary.find((entry) => entry.assetId === SPOOL.assetId)!;
    expect(saved.displayName).toBe('vendor spool');
    expect(saved.ports.map((port) => [port.name, port.role, port.nps, port.jointKind])).toEqual([
      ['face_a', 'inlet', '4', 'flanged'],
      ['face_b', 'outlet', '4', 'flanged'],
    ]);
  });
});
