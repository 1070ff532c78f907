// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressKey } from '../editor/testing/renderView';
import type { Company, ProjectStatus } from './companyTypes';
import { DEFAULT_STATUSES } from './companyRecords';
import { callsOf, failure, projectRecord, scriptCompanyEachTest, settle } from './testing/scriptedCompany';
import {
  all,
  button,
  byText,
  click,
  enter,
  field,
  heading,
  openSection,
  q,
  showSettings,
  type SettingsHarness,
} from './testing/settingsHarness';
import { NO_SECTION_ACTIONS, useSectionRunner } from './sectionActions';
import { renderView } from '../editor/testing/renderView';
import { createElement } from 'react';

const scripted = scriptCompanyEachTest();
/**
 * Held outside the tests so that `afterEach` can unmount the screen even when an expectation has
 * thrown. It is reset to null because one test below never opens the screen.
 */
let shown: SettingsHarness | null = null;
afterEach(async () => {
  await shown?.view.unmount();
  shown = null;
});

const updates = () => callsOf(scripted, 'cloudCompanyUpdate');
/**
 * The button's text changes while a save is running, so both labels are tried; a lookup by the
 * first alone would lose the button halfway through a save.
 */
const saveButton = () => button('Save changes') ?? button('Saving…');
/**
 * An empty string means the bar is there with nothing to report; undefined means the bar itself
 * was not found.
 */
const saveState = () => q('.save-bar-state')?.textContent;

/** The service stores what it is given and answers the next version. */
function storeCompany() {
  // Replaces the handler for the running test. The version returned is the expected one plus one,
  // so a save sent with version 1 comes back as 2.
  scripted.handlers.cloudCompanyUpdate = (input) => {
    const body = input.body as { name: string; settings: Company['settings']; expected_version: number };
    return {
      id: input.companyId,
      name: body.name,
      settings: body.settings,
      version: body.expected_version + 1,
    };
  };
}

describe('the settings screen', () => {
  it('opens on General, names the portfolio entry by the plural and focuses each chosen heading on the next frame', async () => {
    shown = await showSettings({
      company: { id: 'c1', name: 'Acme', version: 1, settings: { portfolio_label: 'Client group' } },
    });
    expect(heading()).toBe('General');
    expect(all('.settings-nav h2').map((node) => node.textContent)).toEqual([
      'Company',
      'Organization',
      'Numbering',
      'Security',
    ]);
    // The setting holds the singular "Client group", while the navigation entry and the section
    // heading show the plural.
    expect(byText('.settings-nav button', 'Client groups')).toBeDefined();
    expect(byText('.settings-nav button', 'General')?.getAttribute('aria-current')).toBe('page');
    await openSection('Client groups');
    expect(heading()).toBe('Client groups');
    // The heading takes focus on an animation frame, so the test waits for one inside `act` before
    // it looks at `activeElement`.
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(document.activeElement).toBe(q('#settings-section-heading'));
    expect(q('#settings-section-heading')?.tabIndex).toBe(-1);
    // "Projects" is the way out of the settings, which the harness reports through `closed`.
    await click(button('Projects'));
    expect(shown.closed()).toBe(true);
  });

  it('stores the complete record from absent settings, drops stray keys, and sends version 1 for a company without one', async () => {
    storeCompany();
    // The cast is needed because the record lacks a version and holds a settings key outside the
    // type, which is the very input this test is about.
    shown = await showSettings({
      company: { id: 'c1', name: 'Acme', settings: { theme: 'dark' } } as unknown as Company,
    });
    await enter(field('Company name'), 'Acme Piping');
    expect(saveState()).toBe('Unsaved changes');
    await click(saveButton());
    await settle();
    // The whole body is compared, so the test fails if `theme` is carried along or a default is
    // missing. Only the name was edited, yet all the settings are sent.
    expect(updates()).toEqual([
      {
        companyId: 'c1',
        body: {
          name: 'Acme Piping',
          expected_version: 1,
          settings: {
            portfolio_label: 'Portfolio',
            default_project_scheme_id: null,
            custom_capabilities: [],
            project_defaults: {
              unit_system: 'metric',
              document_scheme_id: null,
              revision_scheme: 'letters-then-numbers',
              custom_fields: [],
            },
          },
        },
      },
    ]);
    // `storeCompany` answered 1 + 1, and the screen's state has taken that version over for the
    // next save.
    expect(shown.state().company.version).toBe(2);
    // Rebuilt from the stored record: nothing unsaved, the bar idle.
    expect((field('Company name') as HTMLInputElement).value).toBe('Acme Piping');
    expect(saveButton()?.disabled).toBe(true);
  });

  it('sends one request for two quick presses of "Save changes" and shows "Saving…" meanwhile', async () => {
    let answer: (value: unknown) => void = () => undefined;
    scripted.handlers.cloudCompanyUpdate = () => new Promise((resolve) => (answer = resolve));
    shown = await showSettings();
    await enter(field('Company name'), 'Acme 2');
    const save = saveButton();
    // Both clicks go out inside one `act`, before React renders again, so the button is not yet
    // disabled at the second. This shows that the save is guarded by more than the `disabled`
    // attribute.
    await act(async () => {
      save?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      save?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(updates()).toHaveLength(1);
    expect(saveState()).toBe('Saving…');
    expect(saveButton()?.textContent).toBe('Saving…');
    answer({ id: 'c1', name: 'Acme 2', version: 4, settings: {} });
    await settle();
    // Counted again after the answer, to show that the second press was dropped and not queued
    // until the first save ended.
    expect(updates()).toHaveLength(1);
  });

  it('shows "Changed elsewhere" for a stale version, keeps the edits, and "Reload latest" rebuilds from the other values', async () => {
    scripted.handlers.cloudCompanyUpdate = () => {
      throw failure('This record changed. Refresh it and try again.', 'CLOUD_CONFLICT');
    };
    // The second argument supplies what "Reload latest" reads. Its name and label differ from both
    // the first record and the edit, so the checks below can tell which source the form was
    // rebuilt from.
    shown = await showSettings({}, async () => ({
      company: { id: 'c1', name: 'Acme Elsewhere', version: 9, settings: { portfolio_label: 'Site' } },
    }));
    await enter(field('Company name'), 'Mine');
    await click(saveButton());
    await settle();
    expect(q('.save-bar .hub-notice strong')?.textContent).toBe('Changed elsewhere');
    // The conflict alone must not replace the edit; the other values come in only with the reload
    // that follows.
    expect((field('Company name') as HTMLInputElement).value).toBe('Mine');
    await click(button('Reload latest'));
    await settle();
    expect((field('Company name') as HTMLInputElement).value).toBe('Acme Elsewhere');
    // The radio is identified by the text of its enclosing label, since the expectation concerns
    // which choice is marked and not its value.
    expect(
      all<HTMLInputElement>('input[name="portfolio-label"]').find((input) => input.checked)?.parentElement
        ?.textContent,
    ).toBe('Site');
    expect(q('.save-bar .hub-notice')).toBeNull();
    expect(byText('.settings-nav button', 'Sites')).toBeDefined();
  });

  it('fails a section runner used outside the screen', async () => {
    function Lonely() {
      useSectionRunner('members');
      return null;
    }
    // React reports an error thrown during rendering to the console. The spy keeps this expected
    // one out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderView(createElement(Lonely))).rejects.toThrow(NO_SECTION_ACTIONS);
    spy.mockRestore();
  });
});

describe('General', () => {
  it('disables saving for a blank name and treats switching the units back as no change', async () => {
    shown = await showSettings();
    // Three spaces are not empty text, so this shows that the name is judged after trimming.
    await enter(field('Company name'), '   ');
    expect(q('.field-problem')?.textContent).toBe('Enter a name of up to 120 characters.');
    expect(field('Company name')?.getAttribute('aria-invalid')).toBe('true');
    expect(saveButton()?.disabled).toBe(true);
    await click(button('Discard'));
    expect((field('Company name') as HTMLInputElement).value).toBe('Acme');
    const units = all<HTMLInputElement>('input[name="unit-system"]');
    await click(units[0]);
    expect(saveState()).toBe('Unsaved changes');
    // Choosing the first unit and then the second returns to the starting value. The bar goes idle
    // again, so unsaved changes are found by comparing values and not by remembering that
    // something was touched.
    await click(units[1]);
    expect(saveState()).toBe('');
    expect(button('Discard')?.disabled).toBe(true);
  });

  it('selects no label for a stored label outside the six and keeps it until another is chosen', async () => {
    storeCompany();
    shown = await showSettings({
      company: { id: 'c1', name: 'Acme', version: 1, settings: { portfolio_label: 'Area' } },
    });
    expect(all<HTMLInputElement>('input[name="portfolio-label"]').some((input) => input.checked)).toBe(false);
    // Changes another setting so that there is something to save. The request then shows whether
    // the unlisted label survives a save that does not concern it.
    await click(all<HTMLInputElement>('input[name="unit-system"]')[0]);
    await click(saveButton());
    await settle();
    expect((updates()[0]?.body as { settings: { portfolio_label: string } }).settings.portfolio_label).toBe(
      'Area',
    );
  });
});

describe('Revisions', () => {
  it('offers the service presets with their examples and stores the choice in the project defaults', async () => {
    storeCompany();
    scripted.handlers.cloudNumberingPresets = () => ({
      project: [],
      document: [],
      revision: [
        {
          key: 'letters-then-numbers',
          label: 'Letters, then numbers',
          description: 'A, B … then 0',
          examples: ['A', 'B', '0'],
        },
        { key: 'numbers', label: 'Numbers', description: 'From 0', examples: ['0', '1'] },
      ],
    });
    shown = await showSettings();
    await openSection('Revisions');
    await settle();
    const radios = all<HTMLInputElement>('input[name="revision-scheme"]');
    expect(radios.map((radio) => radio.checked)).toEqual([true, false]);
    // The same examples are written in two ways: commas for the accessible name, arrows for the
    // visible text.
    expect(q('.preset-examples')?.getAttribute('aria-label')).toBe('Examples: A, B, 0');
    expect(q('.preset-examples')?.textContent).toBe('A → B → 0');
    await click(radios[1]);
    await click(saveButton());
    await settle();
    expect(
      (updates()[0]?.body as { settings: { project_defaults: { revision_scheme: string } } }).settings
        .project_defaults.revision_scheme,
    ).toBe('numbers');
  });

  it('shows a failed preset read as a notice and leaves nothing to save', async () => {
    scripted.handlers.cloudNumberingPresets = () => {
      throw failure('Numbering is not available from this service yet.', 'CLOUD_REJECTED');
    };
    shown = await showSettings();
    await openSection('Revisions');
    await settle();
    expect(q('.hub-notice p')?.textContent).toBe('Numbering is not available from this service yet.');
    expect(all('input[name="revision-scheme"]')).toHaveLength(0);
    // A failed read leaves no radios, and it must not count as an edit that clears or replaces the
    // stored scheme.
    expect(saveButton()?.disabled).toBe(true);
  });
});

describe('Statuses', () => {
  // Reads the labels from the inputs' current values and so reflects unsaved edits, while `keys`
  // below reads the displayed code text.
  const labels = () => all<HTMLInputElement>('.status-row input[type="text"]').map((input) => input.value);
  const keys = () => all('.status-row code').map((node) => node.textContent);

  it('derives keys of new statuses, ignores symbol-only labels, and stores the list with the version', async () => {
    // Echoes the list and answers version 4, one above the version 3 that the request is expected
    // to carry.
    scripted.handlers.cloudStatusesUpdate = (input) => ({
      statuses: (input.body as { statuses: ProjectStatus[] }).statuses,
      version: 4,
    });
    shown = await showSettings();
    await openSection('Statuses');
    for (const label of ['In fabrication', '2nd review', 'Active', '#!?']) {
      await enter(field('New status'), label);
      await click(button('Add status'));
    }
    // The first five rows are the default statuses. "In fabrication" gives `in_fabrication`; "2nd
    // review" begins with a digit and gets the prefix `s_`; "Active" meets an existing key, and
    // with 5 + 2 = 7 statuses listed at that moment it becomes `active_7`.
    expect(keys().slice(5)).toEqual(['in_fabrication', 's_2nd_review', 'active_7']);
    // The symbol-only label yields no key, so no row is added and the text stays in the field
    // instead of being cleared.
    expect((field('New status') as HTMLInputElement).value).toBe('#!?');
    // Status 6 is the row at index 5. The spaces are trimmed in what is sent, and the key stays as
    // first derived.
    await enter(field('Label for status 6'), '  In fabrication  ');
    await click(saveButton());
    await settle();
    const sent = scripted.calls.filter(([operation]) => operation === 'cloudStatusesUpdate');
    expect(sent).toHaveLength(1);
    const input = sent[0]![1];
    expect(input).toMatchObject({ companyId: 'c1', body: { expected_version: 3 } });
    expect((input.body as { statuses: ProjectStatus[] }).statuses[5]).toEqual({
      key: 'in_fabrication',
      label: 'In fabrication',
      category: 'active',
    });
    // Saving statuses raises the company's own version, so a later save of the company settings
    // has to start from 4.
    expect(shown.state().company.version).toBe(4);
    // Five defaults and the three accepted additions; the symbol-only one is missing.
    expect(shown.state().statuses).toHaveLength(8);
  });

  it('gives a label whose key exists the count of listed statuses', async () => {
    shown = await showSettings();
    await openSection('Statuses');
    await enter(field('New status'), 'Active');
    await click(button('Add status'));
    // The suffix is the length of the list before the addition: five statuses give `active_5`,
    // where the test above had seven and got `active_7`.
    expect(keys()[5]).toBe('active_5');
  });

  it('moves with buttons and Alt+arrows within the ends, keeps used statuses, and caps the list at 20', async () => {
    // One project uses "active", which is what disables the removal of that status below. Proposal
    // has no project and can be removed.
    shown = await showSettings({
      projects: [projectRecord('c1', { status: 'active' })],
    });
    await openSection('Statuses');
    expect(byText('.status-use', '1 projects')).toBeDefined();
    expect(button('Remove Active')?.disabled).toBe(true);
    expect(button('Remove Active')?.title).toBe('Move its projects to another status first');
    const rows = all('.status-row');
    // Alt+Up on the first row has nowhere to go, so the order must stay as it was.
    pressKey(rows[0] as HTMLElement, 'ArrowUp', { altKey: true });
    await settle(2);
    expect(labels()[0]).toBe('Proposal');
    pressKey(rows[0] as HTMLElement, 'ArrowDown', { altKey: true });
    await settle(2);
    expect(labels().slice(0, 2)).toEqual(['Active', 'Proposal']);
    await click(button('Move Cancelled up'));
    // Cancelled was last, at index 4. Moving it up swaps it with Complete, so the slice from index
    // 3 shows the two reversed.
    expect(labels().slice(3)).toEqual(['Cancelled', 'Complete']);
    expect(button('Move Active up')?.disabled).toBe(true);
    expect(q('.save-bar-state')?.textContent).toBe('Unsaved changes');
    await click(button('Remove Proposal'));
    expect(labels()).not.toContain('Proposal');
    await click(button('Discard'));
    expect(labels()).toEqual(DEFAULT_STATUSES.map((status) => status.label));

    // Adds fifteen statuses, counts 5 to 19, to the five defaults to reach exactly 20. The labels
    // differ so that none of them depends on the handling of repeated keys.
    for (let count = 5; count < 20; count += 1) {
      await enter(field('New status'), `Step ${count}`);
      await click(button('Add status'));
    }
    expect(labels()).toHaveLength(20);
    await enter(field('New status'), 'One more');
    // The field holds a usable label, so it is the full list that disables the button and not an
    // empty input.
    expect(button('Add status')?.disabled).toBe(true);
  });

  it('lists validation problems and blocks saving a list without an Active status', async () => {
    shown = await showSettings({
      statuses: [
        { key: 'open', label: 'Open', category: 'active' },
        { key: 'shut', label: 'Shut', category: 'done' },
      ],
    });
    await openSection('Statuses');
    // Open is the one active status in this list. Once it is planned, just planned and done
    // remain, which breaks the rule that at least one status is active.
    await enter(field('Category for Open'), 'planned');
    expect(q('.settings-problems')?.textContent).toBe('Add at least one status in the Active category.');
    expect(saveButton()?.disabled).toBe(true);
  });
});

describe('Custom fields', () => {
  // Takes unknown values so that tests can store incomplete fields; the cast lets them through the
  // `Company` type.
  const company = (fields: unknown[]): Company => ({
    id: 'c1',
    name: 'Acme',
    version: 2,
    settings: { project_defaults: { custom_fields: fields } } as Company['settings'],
  });

  it('lists a field without a scope under Documents and adds fields with keys counted over both scopes', async () => {
    storeCompany();
    shown = await showSettings({ company: company([{ key: 'po', label: 'Client PO', kind: 'text' }]) });
    await openSection('Custom fields');
    // The `:not` skips the section's own description, which is also muted, and so finds the line
    // about the empty list.
    expect(q('.settings-section p.muted:not(.settings-description)')?.textContent).toBe(
      'No project fields yet.',
    );
    // Index 1 shows the document fields and index 0 the project fields. The stored field has no
    // `applies_to` and turns up under documents.
    await click(all<HTMLInputElement>('input[name="fields-for"]')[1]);
    expect(all<HTMLInputElement>('[aria-label="Field label"]').map((input) => input.value)).toEqual([
      'Client PO',
    ]);
    await click(all<HTMLInputElement>('input[name="fields-for"]')[0]);
    await click(button('Add project field'));
    // No project field exists yet, but the document field counts as well, so the new key is 1 + 1
    // = `field_2`.
    expect((field('Key for New field') as HTMLInputElement).value).toBe('field_2');
    await enter(field('Key for New field'), 'Line_Class');
    expect((field('Key for New field') as HTMLInputElement).value).toBe('line_class');
    await enter(field('Type for New field'), 'choice');
    await enter(field('Choices for New field'), 'A, B, , C');
    // The blank entry between the commas is dropped and the rest is joined again, leaving three
    // choices.
    expect((field('Choices for New field') as HTMLInputElement).value).toBe('A, B, C');
    await click(saveButton());
    await settle();
    const stored = (updates()[0]?.body as { settings: { project_defaults: { custom_fields: unknown[] } } })
      .settings.project_defaults.custom_fields;
    // The older field is stored in full form, with `required`, `choices` and `applies_to` filled
    // in, although it was not edited. It stays ahead of the new one.
    expect(stored).toEqual([
      { key: 'po', label: 'Client PO', kind: 'text', required: false, choices: [], applies_to: 'document' },
      {
        key: 'line_class',
        label: 'New field',
        kind: 'choice',
        required: false,
        choices: ['A', 'B', 'C'],
        applies_to: 'project',
      },
    ]);
  });

  it('reports a key used twice after a removal, and empties choices when the type changes away', async () => {
    shown = await showSettings({
      company: company([
        { key: 'field_1', label: 'One', kind: 'text', applies_to: 'project' },
        { key: 'field_2', label: 'Two', kind: 'choice', choices: ['X'], applies_to: 'project' },
      ]),
    });
    await openSection('Custom fields');
    await click(button('Remove One'));
    // Removing One leaves a single field, so the next key is again 1 + 1 = `field_2`, which Two
    // already holds. The clash is reported, not resolved by picking another key.
    await click(button('Add project field'));
    expect(all('.settings-problems li').map((node) => node.textContent)).toEqual([
      'The key “field_2” is used twice.',
    ]);
    expect(saveButton()?.disabled).toBe(true);
    // Switching to text empties the choices, so switching back does not bring "X" back and the
    // field now lacks a choice. `toContain` is used because the repeated key is still listed as
    // well.
    await enter(field('Type for Two'), 'text');
    await enter(field('Type for Two'), 'choice');
    expect(all('.settings-problems li').map((node) => node.textContent)).toContain(
      '“Two” needs at least one choice.',
    );
  });
});
