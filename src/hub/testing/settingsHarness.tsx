// The company settings screen mounted as the hub mounts it, over a scripted
// company service: the hub's lists live in state here, so every callback of
// the screen is applied and the screen sees its own changes.
import { act, createElement, useState } from 'react';
import { renderView, type RenderedView } from '../../editor/testing/renderView';
import { EMPTY_DIRECTORY, type CompanyDirectory } from '../companyData';
import { DEFAULT_STATUSES } from '../companyRecords';
import { CompanySettings } from '../CompanySettings';
import type {
  Company,
  CompanyProject,
  NumberingScheme,
  Party,
  Portfolio,
  ProjectStatus,
} from '../companyTypes';
import { ReloadLatestContext } from '../reloadLatest';
import { ACTOR } from './scriptedCompany';

export interface SettingsState {
  company: Company;
  statuses: readonly ProjectStatus[];
  parties: readonly Party[];
  portfolios: readonly Portfolio[];
  schemes: readonly NumberingScheme[];
  projects: readonly CompanyProject[];
  directory: CompanyDirectory;
}

export interface SettingsHarness {
  view: RenderedView;
  /** The hub's lists as the screen last left them. */
  state(): SettingsState;
  closed(): boolean;
}

/**
 * Whatever reload resolves to is merged into the state when the screen asks for the latest
 * records; the default resolves to an empty object and changes nothing.
 */
export async function showSettings(
  given: Partial<SettingsState> = {},
  reload: () => Promise<Partial<SettingsState>> = async () => ({}),
): Promise<SettingsHarness> {
  const initial: SettingsState = {
    company: { id: 'c1', name: 'Acme', version: 3, settings: {} },
    statuses: DEFAULT_STATUSES,
    parties: [],
    portfolios: [],
    schemes: [],
    projects: [],
    directory: EMPTY_DIRECTORY,
    ...given,
  };
  // Both variables live outside the component so that the returned state() and closed() can read
  // them after later renders.
  let latest = initial;
  let closed = false;
  function Harness() {
    const [state, setState] = useState(initial);
    latest = state;
    // Merging onto current rather than the rendered state keeps two callbacks in one batch from
    // undoing each other, such as onParties followed by onSchemes.
    const patch = (change: Partial<SettingsState>) => setState((current) => ({ ...current, ...change }));
    return createElement(
      ReloadLatestContext.Provider,
      { value: async () => patch(await reload()) },
      createElement(CompanySettings, {
        ...state,
        actorId: ACTOR,
        onCompany: (company) => patch({ company }),
        // The version that comes with saved statuses belongs to the company, so both are stored in
        // one update and the screen never renders new statuses beside the old company version.
        onStatuses: ({ statuses, version }) =>
          setState((current) => ({ ...current, statuses, company: { ...current.company, version } })),
        onParties: (parties) => patch({ parties }),
        onPortfolios: (portfolios) => patch({ portfolios }),
        onSchemes: (schemes) => patch({ schemes }),
        onDirectory: (directory) => patch({ directory }),
        onClose: () => {
          // Only noted: the screen stays mounted after asking to close, so a test can go on
          // inspecting it.
          closed = true;
        },
      }),
    );
  }
  const view = await renderView(createElement(Harness));
  return { view, state: () => latest, closed: () => closed };
}

/**
 * React puts its own value property on the element to track changes. Calling the prototype's
 * setter goes around it, so the following event is seen as a real change; a plain element.value =
 * … would be taken as already known and onChange would not run. Reading the element's own
 * prototype makes this work for inputs, textareas and selects alike.
 */
const nativeValue = (element: HTMLElement) =>
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element) as object, 'value')!.set!;

/** Types into a text field or picks an option, as the user would. */
export async function enter(element: HTMLElement | null | undefined, value: string) {
  if (element === null || element === undefined) throw new Error('No field to fill.');
  await act(async () => {
    nativeValue(element).call(element, value);
    element.dispatchEvent(
      new Event(element instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
    );
  });
}

/**
 * Awaiting an async act lets promises started by the click handler settle and their renders apply
 * before the test continues.
 */
export async function click(element: Element | null | undefined) {
  if (element === null || element === undefined) throw new Error('Nothing to click.');
  await act(async () => {
    (element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

export const all = <T extends HTMLElement = HTMLElement>(selector: string) => [
  ...document.querySelectorAll<T>(selector),
];
export const q = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector<T>(selector);
export const byText = (selector: string, text: string) =>
  all(selector).find((node) => node.textContent?.trim() === text);
/**
 * An aria-label takes precedence over the text: a button reading “Remove” but labelled “Remove
 * Acme” is found only by the latter.
 */
export const button = (name: string) =>
  all<HTMLButtonElement>('button').find(
    (node) =>
      node.getAttribute('aria-label') === name ||
      (!node.hasAttribute('aria-label') && node.textContent?.trim() === name),
  );
/** A field by its accessible name: its aria-label, or the text of its label. */
export function field<T extends HTMLElement = HTMLInputElement>(name: string): T | null {
  // An aria-label match wins over a label element. In the fallback only the label's first child is
  // compared, so a hint after the name does not matter, and control gives the field tied to that
  // label, or null.
  const labelled = q<T>(`[aria-label="${name}"]`);
  if (labelled !== null) return labelled;
  const label = all<HTMLLabelElement>('label').find((node) => node.firstChild?.textContent?.trim() === name);
  return (label?.control ?? null) as T | null;
}
export const heading = () => q('#settings-section-heading')?.textContent;
/** Chooses a section and lets the next frame move the focus to its heading. */
export async function openSection(label: string) {
  await click(byText('.settings-nav button', label));
  // The click's own act ends before the next animation frame, so without this wait a focus check
  // right after opening would run too early.
  await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}
