// @vitest-environment jsdom
import { act, createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Part } from '../../domain/route/routeTypes';
import { fakeEngine, settle, type FakeEngine } from '../../services/testing/fakeEngine';
import { routeStore } from '../store/routeStore';
import { renderView, type RenderedView } from '../testing/renderView';
import { BUTT_WELD_GATE_REFUSAL, GATE_VALVE_ANSWER } from './testing/recordedValves';
import {
  dimensionRowNames,
  dimensionSpreadText,
  resetDimensionChange,
  valveInchesToMm,
  valveInchText,
  valvePortLabel,
  type PendingValveChange,
  type ResolvedValve,
} from './valveAnswer';
import { ValveEndsCell } from './ValveCells';
import type { ValveRowUi } from './ValveControls';
import { ValveSpec } from './ValveSpec';

/**
 * Set by answering and show, and read by the cleanup below. Tests of the plain functions leave
 * both unset.
 */
let engine: FakeEngine | undefined;
let view: RenderedView | undefined;
// The view is unmounted while the fake engine and the spies are still in place, so nothing it does
// on the way out meets the real ones. Restoring the mocks gives the shared store its own editValve
// back.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  engine?.restore();
  vi.restoreAllMocks();
});

type Answer = Record<string, unknown>;
/**
 * Gives a fresh deep copy per call, because the tests rewrite choices, dimensions and parameters
 * in place.
 */
const recorded = (): Answer => structuredClone(GATE_VALVE_ANSWER) as unknown as Answer;

/** Answers each valve resolve by the test case its parameters name. */
function answering(byCase: Record<string, Answer>) {
  // Requests other than a parts resolve get undefined, so this fake supplies no answer for them.
  engine = fakeEngine((path, body) => {
    if (path !== '/api/parts/resolve') return undefined;
    const items = (body as { items: { parameters: Record<string, unknown> }[] }).items;
    return {
      body: {
        results: items.map((item) => {
          const parameters = item.parameters;
          // Builds a key from the test case and what has been changed on the valve. Rating 900
          // turns "staged" into "staged:900", and a control valve without a face-to-face turns
          // "control" into "control:open". The tests are strict: a rating of "900" as text or a
          // face-to-face of null adds no suffix.
          const key = `${String(parameters.testCase)}${parameters.rating === 900 ? ':900' : ''}${parameters.family === 'control' && parameters.faceToFaceMm === undefined ? ':open' : ''}`;
          // The exact key wins, then the bare test case, then a refusal. A case that records no
          // special answer for 900 therefore gets its ordinary one, and the results stay in step
          // with the items.
          return byCase[key] ?? byCase[String(parameters.testCase)] ?? { ok: false, error: 'Not recorded' };
        }),
      },
    };
  });
}

function valvePart(testCase: string, extra: Record<string, unknown> = {}): Part {
  // The testCase property travels with the valve's parameters to the fake engine, where it picks
  // the answer. The extra properties are spread last, so they can replace the defaults, as the
  // control valve does with its family.
  return {
    id: `valve-${testCase}`,
    type: 'valve',
    pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
    properties: { nps: '2', family: 'gate', ends: ['rf', 'rf'], rating: 150, testCase, ...extra },
  };
}

/** A valve row's cells and panel sharing one row UI, as the outline row holds them. */
function Row({ part, initial = null }: { part: Part; initial?: PendingValveChange | null }) {
  // Starts open so that the spec panel is mounted without a click.
  const [open, setOpen] = useState(true);
  const [pending, setPending] = useState<PendingValveChange | null>(initial);
  // Both components get the same pending state, so a change staged from the ends cell or from the
  // panel is visible to the other.
  const ui: ValveRowUi = { open, setOpen, pending, setPending };
  return createElement('div', null, createElement(ValveEndsCell, { part, ui }), open ? createElement(ValveSpec, { part, ui }) : null);
}

/**
 * Stores the view for the cleanup, which knows just the latest one. A test that shows a second
 * part must unmount the first itself, or it stays mounted.
 */
async function show(part: Part): Promise<HTMLElement> {
  view = await renderView(createElement(Row, { part }));
  await settle();
  return view.container;
}

/**
 * Matches the whole label exactly and gives null when nothing fits, which some tests use to prove
 * a control is absent.
 */
const labelled = <T extends HTMLElement>(root: HTMLElement, name: string) => root.querySelector<T>(`[aria-label="${name}"]`);
/**
 * The value must be one of the select's options; otherwise the browser leaves it empty and the
 * handler reads an empty string.
 */
function choose(element: HTMLSelectElement, value: string) {
  act(() => {
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
}
function type(element: HTMLInputElement, text: string) {
  act(() => {
    // React puts its own value property on the input to remember the last value. Assigning
    // element.value would update that memory too, and the input event would then look like no
    // change and be dropped. The prototype's setter goes round it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(element, text);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * Three separate act calls let the typed text be rendered before the blur, so the blur handler
 * sees the new text and not the one from before.
 */
function commit(element: HTMLInputElement, text: string) {
  act(() => element.focus());
  type(element, text);
  act(() => element.blur());
}
/**
 * Looks the button up anew on each call, so its disabled state is read from the form as it stands
 * after the last render.
 */
const submitButton = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('form[aria-label="Staged valve change"] button[type="submit"]')!;

function spyEdits() {
  const edits: Record<string, unknown>[] = [];
  // Records a copy of the changes and reports success without touching the store. The part shown
  // therefore keeps its old properties after an edit, and later edits in the same test start from
  // them.
  vi.spyOn(routeStore.getState(), 'editValve').mockImplementation(async (_id, changes) => {
    edits.push({ ...changes });
    return { status: 'committed' };
  });
  return edits;
}

describe('valve units and texts', () => {
  // 178 mm is 7.00787 in and rounds to 7.008, while an exact 2 in loses its trailing zeros.
  it.each([
    [50.8, '2'],
    [50, '1.969'],
    [178, '7.008'],
  ])('shows %f mm as %s in', (millimetres, text) => expect(valveInchText(millimetres)).toBe(text));

  it('stores inches to a millionth of a millimetre and reads tolerances, spreads and port names', () => {
    expect(valveInchesToMm(1.5)).toBe(38.1);
    // A ten-millionth of an inch is 2.54 millionths of a millimetre; adding a half and taking the
    // floor gives 3.
    expect(valveInchesToMm(0.0000001)).toBe(0.000003);
    // Has neither tolerance nor spread, so each line below adds the one member it is about. The
    // const assertion keeps the source from widening to a plain string.
    const dimension = { label: 'Face-to-face', valueMm: 178, source: 'standard' as const };
    // 0.79375 mm is 0.03125 in, which rounds to 0.031.
    expect(dimensionSpreadText({ ...dimension, toleranceMm: 0.79375 })).toBe('±0.031 in');
    // The reference begins with "estimate", which replaces the usual word "median". The spread's
    // ends are 2 in and 3 in.
    expect(dimensionSpreadText({ ...dimension, spreadMm: [50.8, 76.2], reference: 'estimate from catalogs' })).toBe(
      'estimate; catalogs 2–3 in',
    );
    expect(dimensionSpreadText({ ...dimension, source: 'generic' })).toBe('estimate');
    // A single letter after the last underscore is raised to a capital. "left" is longer than one
    // letter, so it just loses its underscore.
    expect([valvePortLabel('end_a'), valvePortLabel('branch_left'), valvePortLabel('inlet')]).toEqual([
      'end A',
      'branch left',
      'inlet',
    ]);
  });

  it('orders dimension rows: required lengths, port keyed, envelope, the rest', () => {
    const answer = recorded() as unknown as ResolvedValve;
    // Added last but expected second, because the colon in its name puts it ahead of the envelope.
    answer.dimensions['socket:end_a'] = { label: 'Socket depth', valueMm: 10, source: 'standard', parameter: 'socketDepthMm.end_a' };
    // Has a parameter, so it can be left out by its name alone. The next entry is the opposite
    // case, dropped because it has no parameter.
    answer.dimensions.lugEngagement = { label: 'Lug', valueMm: 10, source: 'standard', parameter: 'lugEngagementMm' };
    answer.dimensions.bare = { label: 'No parameter', valueMm: 10, source: 'standard' };
    expect(dimensionRowNames(answer)).toEqual(['faceToFace', 'socket:end_a', 'stemHeight', 'operatorSize']);
  });
});

describe('valve cells and spec', () => {
  it('disables a field whose every choice is refused, with the first reason', async () => {
    const answer = recorded();
    const rating = (answer.options as Record<string, { choices: { state: string; reason?: string }[] }>).rating!;
    for (const choice of rating.choices) {
      choice.state = 'refused';
      // Keeps a reason the recording already gives and fills in the rest. The title is therefore
      // compared with the first choice's reason and not with a fixed text.
      choice.reason ??= 'Not made at this rating.';
    }
    answering({ refusedRating: answer });
    const root = await show(valvePart('refusedRating'));
    const select = labelled<HTMLSelectElement>(root, 'Valve rating')!;
    expect(select.disabled).toBe(true);
    expect(select.title).toBe(rating.choices[0]?.reason);
    // The refusal belongs to the rating field, so the end select beside it stays usable.
    expect(labelled<HTMLSelectElement>(root, 'end A end')?.disabled).toBe(false);
  });

  it('stages a choice that needs a length under its label and sends only a positive length', async () => {
    // The recorded refusal gets its needs replaced, so the label that the prompt and the length
    // input are built from is known to the test.
    const refusal900 = {
      ...structuredClone(BUTT_WELD_GATE_REFUSAL),
      needs: { faceToFace: { label: 'Face-to-face length', kind: 'dimension' } },
    };
    // The plain answer serves the valve as placed, and the second one is returned as soon as it is
    // asked about at rating 900.
    answering({ staged: recorded(), 'staged:900': refusal900 });
    const edits = spyEdits();
    const root = await show(valvePart('staged'));
    choose(labelled<HTMLSelectElement>(root, 'Valve rating')!, '900');
    await settle();
    // Choosing 900 is held back, because the rating cannot be resolved until the length is known.
    expect(edits).toEqual([]);
    const form = root.querySelector('form[aria-label="Staged valve change"]')!;
    expect(form.textContent).toContain(
      "900 needs face-to-face length no catalog gives; enter the manufacturer's dimension.",
    );
    const length = labelled<HTMLInputElement>(root, 'Face-to-face length in inches')!;
    // Zero, a negative number, a word and an empty field all have to keep the form from being
    // sent.
    for (const text of ['0', '-1', 'abc', '']) {
      type(length, text);
      expect(submitButton(root).disabled).toBe(true);
    }
    type(length, '1.5');
    expect(submitButton(root).disabled).toBe(false);
    act(() => submitButton(root).click());
    await settle();
    // Rating and length go out as one edit, so the valve is not left at 900 without its length.
    // The 1.5 in typed is stored as 38.1 mm.
    expect(edits).toEqual([{ rating: 900, faceToFaceMm: 38.1 }]);
    expect(root.querySelector('form[aria-label="Staged valve change"]')).toBeNull();
  });

  it('sends nothing for a cleared plain dimension and removes an overridden port length', async () => {
    const answer = recorded();
    const dimensions = answer.dimensions as Record<string, unknown>;
    // An override is recognised when the answer says so and the part holds a value at the
    // parameter path, so these two lengths also appear in the part's portLengthsMm below.
    dimensions['port:end_a'] = { label: 'End A length', valueMm: 50, source: 'override', parameter: 'portLengthsMm.end_a' };
    dimensions['port:end_b'] = { label: 'End B length', valueMm: 60, source: 'override', parameter: 'portLengthsMm.end_b' };
    answering({ overrides: answer });
    const edits = spyEdits();
    const part = valvePart('overrides', { portLengthsMm: { end_a: 50, end_b: 60 } });
    const root = await show(part);
    const faceToFace = labelled<HTMLInputElement>(root, 'Face-to-face override in inches')!;
    // The length comes from a table and not from an override, so the input is empty and the value
    // is shown as text beside it.
    expect(faceToFace.value).toBe('');
    expect(root.textContent).toContain('7.008 in');
    // Leaving an already empty field is no change, so a reset must not be sent for it.
    commit(faceToFace, '');
    await settle();
    expect(edits).toEqual([]);
    const endA = labelled<HTMLInputElement>(root, 'End A length override in inches')!;
    expect(endA.value).toBe('1.969');
    commit(endA, '');
    await settle();
    // The whole map is sent with end_a taken out, so the override on end_b survives.
    expect(edits).toEqual([{ portLengthsMm: { end_b: 60 } }]);
    // Taking the last key out of the map gives null and not an empty object, so the property
    // itself is removed.
    expect(resetDimensionChange({ portLengthsMm: { end_b: 60 } }, { label: 'End B', valueMm: 60, source: 'override', parameter: 'portLengthsMm.end_b' })).toEqual({
      portLengthsMm: null,
    });
    // 7.25 in times 25.4 is 184.15 mm.
    commit(faceToFace, '7.25');
    await settle();
    expect(edits.at(-1)).toEqual({ faceToFaceMm: 184.15 });
  });

  it('names the table value beside a face-to-face typed over it, and reads feet and inches', async () => {
    const overridden = (valueMm: number) => {
      const answer = recorded();
      const dimensions = answer.dimensions as Record<string, Record<string, unknown>>;
      // Only the value and source are replaced, so the label and parameter stay as recorded. The
      // table value named in the note cannot come from this valueMm, which has been overwritten.
      dimensions.faceToFace = { ...dimensions.faceToFace, valueMm, source: 'override' };
      return answer;
    };
    answering({ far: overridden(12_700), same: overridden(178) });
    const edits = spyEdits();
    const far = await show(valvePart('far', { faceToFaceMm: 12_700 }));
    // 12,700 mm is 500 in, and 500 less the table's 7.008 leaves 492.992.
    expect(far.querySelector('[role="status"].spec-note')?.textContent).toBe(
      "Face-to-face 500 in is 492.992 in longer than the standard table value 7.008 in. Check it against the manufacturer's drawing.",
    );
    // 41 ft is 492 in, and 8 more make 500 in, or 12,700 mm. That equals the override already set,
    // so the check is on how the text is read.
    commit(labelled<HTMLInputElement>(far, 'Face-to-face override in inches')!, `41'-8"`);
    await settle();
    expect(edits.at(-1)).toEqual({ faceToFaceMm: 12_700 });
    // The second show replaces the stored view, so the first has to be unmounted here.
    await view!.unmount();

    // The table value itself typed as an override is no departure.
    const same = await show(valvePart('same', { faceToFaceMm: 178 }));
    expect(same.querySelector('[role="status"].spec-note')).toBeNull();
  });

  it('stages a control valve reset without a default as a body-length choice', async () => {
    const answer = recorded();
    (answer.parameters as Record<string, unknown>).family = 'control';
    answer.dimensions = {
      faceToFace: { label: 'Face-to-face', valueMm: 200, source: 'override', parameter: 'faceToFaceMm', reference: 'entered' },
    };
    // With no default for the face-to-face, removing the override leaves no length to fall back
    // on, which is why the reset has to be staged.
    answer.defaults = {};
    // The current value is itself a refused choice, so the field starts with nothing usable
    // selected. The one accepted choice sets the property named by the key.
    const field = (key: string, label: string) => ({
      label,
      section: 'body',
      value: 'none',
      choices: [
        { value: 'none', label: 'Choose', state: 'refused', reason: 'Choose one.', changes: {} },
        { value: 'isa', label: 'ISA-75.08.01', state: 'ok', changes: { [key]: 'isa' } },
      ],
    });
    const open = {
      ok: false,
      error: 'Choose a body-length source.',
      options: {
        controlLengthSource: field('controlLengthSource', 'Length source'),
        controlLengthPattern: field('controlLengthPattern', 'Length pattern'),
      },
    };
    // The second answer is reached when the face-to-face is absent from the parameters, as it is
    // once the staged reset has been applied.
    answering({ control: answer, 'control:open': open });
    const edits = spyEdits();
    const root = await show(valvePart('control', { family: 'control', faceToFaceMm: 200 }));
    const reset = labelled<HTMLButtonElement>(root, 'Reset face-to-face to catalog value')!;
    expect(reset.title).toBe('Clear override, then choose a body-length source and pattern');
    act(() => reset.click());
    await settle();
    // The reset must not be sent on its own, since the valve would then be refused for want of a
    // body length.
    expect(edits).toEqual([]);
    const form = root.querySelector('form[aria-label="Staged valve change"]')!;
    expect(form.querySelector('.staged-prompt')?.textContent).toBe('Choose a control source and length pattern.');
    expect(submitButton(root).disabled).toBe(true);
    // Found by prefix, because the label's text also contains the text of the select's options.
    const source = [...form.querySelectorAll('label')].find((label) => label.textContent?.startsWith('Pending length source'));
    choose(source!.querySelector('select')!, 'isa');
    await settle();
    // Choosing the source sends the edit without pressing the submit button, with the cleared
    // length and the new source together in one change.
    expect(edits).toEqual([{ faceToFaceMm: null, controlLengthSource: 'isa' }]);
  });

  it('removes the clock at 0 and shows none on an angle valve', async () => {
    const angle = recorded();
    angle.topology = 'angle';
    const inline = recorded();
    // The clocking is set in the answer as well as on the part, so both agree on 45 degrees.
    (inline.parameters as Record<string, unknown>).operatorClockingDeg = 45;
    answering({ inline, angle });
    const edits = spyEdits();
    let root = await show(valvePart('inline', { operatorClockingDeg: 45 }));
    const clock = labelled<HTMLInputElement>(root, 'Operator clocking about the run in degrees')!;
    expect(clock.value).toBe('45');
    commit(clock, '0');
    await settle();
    // Zero is the unturned position and is stored by removing the property, not as a 0.
    expect(edits).toEqual([{ operatorClockingDeg: null }]);
    commit(clock, '33.333');
    await settle();
    // Degrees are passed on as typed, without the rounding that inch texts get.
    expect(edits.at(-1)).toEqual({ operatorClockingDeg: 33.333 });
    await view?.unmount();
    root = await show(valvePart('angle'));
    // Shows that the panel did render, so the missing clock below is not just an empty view.
    expect(root.querySelector('[aria-label="Gate valve spec"]')).not.toBeNull();
    expect(labelled(root, 'Operator clocking about the run in degrees')).toBeNull();
  });
});
