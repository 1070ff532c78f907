// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Company, NumberingScheme } from './companyTypes';
import { SAMPLE_DELAY_MS } from './SchemeEditor';
import {
  callsOf,
  failure,
  projectRecord,
  schemeRecord,
  scriptCompanyEachTest,
  settle,
} from './testing/scriptedCompany';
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

const scripted = scriptCompanyEachTest();
/**
 * Kept outside the tests so that afterEach can unmount whatever the test rendered, even when an
 * assertion fails halfway.
 */
let shown: SettingsHarness | null = null;
// Baseline handlers, set again before each test; a test replaces individual ones when it needs a
// failure or a different reply. Only the project target gets a preset, and its template and scope
// are the ones the assertions below expect.
beforeEach(() => {
  scripted.handlers.cloudNumberingPresets = () => ({
    project: [
      {
        key: 'year-sequence',
        label: 'Year + sequence',
        example: '2026-0001',
        description: 'Year and counter.',
        definition: {
          target: 'project',
          name: 'Year + sequence',
          preset: 'year-sequence',
          template: '{YYYY}-{SEQ:4}',
          sequence_scope: ['YYYY'],
          start_value: 1,
          allow_manual: false,
          manual_pattern: null,
          segments: [],
        },
      },
    ],
    document: [],
    revision: [],
  });
  // The S- prefix makes a number from the service distinguishable from one rendered locally, which
  // the preview assertions depend on.
  scripted.handlers.cloudNumberSample = (input) => {
    const body = input.body as { sequence: number };
    return { number: `S-${body.sequence}` };
  };
});
afterEach(async () => {
  await shown?.view.unmount();
  shown = null;
});

const calls = (operation: string) => callsOf(scripted, operation);
/**
 * Version 2 is the value the update test later expects to be sent back as expected_version.
 */
const scheme = (overrides: Partial<NumberingScheme>) => schemeRecord({ version: 2, ...overrides });
const company = (settings: Company['settings'] = {}): Company => ({
  id: 'c1',
  name: 'Acme',
  version: 5,
  settings,
});
/**
 * Looks the input up afresh on each call, so an assertion reads the element currently on the page
 * and not one held from before a render.
 */
const template = () => field('Template') as HTMLInputElement;
/**
 * Advancing inside act lets React apply the state changes set off by the timers before the next
 * assertion.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * Lets one animation frame pass, for checks on focus and caret position after a token has been
 * inserted.
 */
const frame = () => act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));

async function openEditor(schemes: NumberingScheme[] = [], settings: Company['settings'] = {}) {
  shown = await showSettings({ company: company(settings), schemes });
  await openSection('Project numbering');
}

describe('scheme editor', () => {
  it('inserts tokens at the selection, upper-cases outside tokens and follows the template with segments and scope', async () => {
    await openEditor();
    await click(button('New scheme'));
    await settle();
    expect(heading()).toBe('New project scheme');
    await click(byText('.preset-buttons button strong', 'Year + sequence')?.closest('button'));
    expect(template().value).toBe('{YYYY}-{SEQ:4}');
    expect(q('.settings-description')?.textContent).toBe('Based on the year-sequence preset.');
    // Puts the caret at the very start, so the inserted token must land before {YYYY}.
    template().setSelectionRange(0, 0);
    await click(button('{CLIENT} Client code'));
    expect(template().value).toBe('{CLIENT}{YYYY}-{SEQ:4}');
    await frame();
    expect(document.activeElement).toBe(template());
    // The caret sits just after the inserted '{CLIENT}', which is 8 characters long.
    expect(template().selectionStart).toBe(8);

    await enter(template(), '');
    // Typed one character at a time, the name is upper-cased while its brace is still open.
    // Entered in one go below, {seq:4} is already a complete token and keeps its case, so only the
    // text outside it changes.
    for (const character of 'ab-{seq:4}') await enter(template(), template().value + character);
    expect(template().value).toBe('AB-{SEQ:4}');
    await enter(template(), 'ab-{seq:4}');
    expect(template().value).toBe('AB-{seq:4}');
    await enter(template(), '{SEG:off');
    expect(template().value).toBe('{SEG:OFF');

    await enter(template(), '{YYYY}-{SEQ:4}');
    // The key field drops the exclamation mark and lower-cases the rest, which leaves a key that
    // SEGMENT_KEY accepts.
    await enter(field('Segment key'), 'Office!');
    expect((field('Segment key') as HTMLInputElement).value).toBe('office');
    // Offset 6 is directly after '{YYYY}', so the segment token goes between the year and the
    // hyphen.
    template().setSelectionRange(6, 6);
    await click(button('Add segment'));
    expect(template().value).toBe('{YYYY}{SEG:office}-{SEQ:4}');
    expect((field('Label for office') as HTMLInputElement).value).toBe('Office');
    expect((field('Segment key') as HTMLInputElement).value).toBe('');

    // The preset had the year in its scope, but the template has since been emptied and retyped.
    // The option is offered again because {YYYY} is back, yet it must not come back ticked.
    const year = all<HTMLLabelElement>('label.radio').find((label) => label.textContent === 'Year')!;
    expect(year.querySelector('input')?.checked).toBe(false);
    await click(year.querySelector('input'));
    expect(byText('p', 'The counter restarts every year.')).toBeDefined();
    // Taking {YYYY} out must remove both the option and the scope entry just ticked, which is why
    // the description falls back to a single counter.
    await enter(template(), '{SEG:office}-{SEQ:4}');
    expect(all('label.radio').some((label) => label.textContent === 'Year')).toBe(false);
    expect(byText('p', 'One counter for the whole company. Numbers never restart.')).toBeDefined();

    // 113 letters plus the 7 characters of '{SEQ:4}' make exactly 120, the template limit.
    // Inserting '{CLIENT}' would give 128, so the click must leave the text unchanged.
    await enter(template(), 'A'.repeat(113) + '{SEQ:4}');
    template().setSelectionRange(0, 0);
    await click(button('{CLIENT} Client code'));
    expect(template().value).toBe('A'.repeat(113) + '{SEQ:4}');
  });

  it('asks the service for samples 300 ms after the last change, only below the sequence width, and creates the default', async () => {
    // Only the timeout functions are faked, so promises and animation frames keep running for real
    // and settle can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Echoes the submitted body as the stored record. Version 1 comes last in the object and so
    // replaces the 2 that the scheme helper supplies.
    scripted.handlers.cloudSchemeCreate = (input) =>
      scheme({ id: 's9', ...(input.body as object), version: 1 });
    storeCompany();
    await openEditor();
    await click(button('New scheme'));
    await settle();
    await click(byText('.preset-buttons button strong', 'Blank')?.closest('button'));
    await enter(template(), '{SEQ:8}');
    // Eight digits end at 99999999, so starting at 99999998 leaves room for just two samples. A
    // third would be 100000000, which is why exactly two calls are expected.
    await enter(field('Start at'), '99999998');
    // Stops one millisecond short of the delay to show that nothing is sent early; the single
    // millisecond that follows triggers the requests.
    await wait(SAMPLE_DELAY_MS - 1);
    expect(calls('cloudNumberSample')).toHaveLength(0);
    await wait(1);
    await settle();
    expect(calls('cloudNumberSample').map((input) => (input.body as { sequence: number }).sequence)).toEqual([
      99999998, 99999999,
    ]);
    expect(q('.scheme-preview .preview-number')?.textContent).toBe('S-99999998');
    expect(byText('.scheme-preview p', 'Sample from 99999998')).toBeDefined();
    expect((calls('cloudNumberSample')[0]!.body as { definition: { name: string } }).definition.name).toBe(
      'Custom scheme',
    );

    // Ticking this makes saving a two-step affair: the scheme is created first, and the id from
    // that reply, s9, then goes into the company settings.
    await click(byText('label.radio', 'Use as the company default for new projects')?.querySelector('input'));
    await click(button('Create scheme'));
    await settle();
    expect(calls('cloudSchemeCreate')[0]!.body).toMatchObject({ target: 'project', name: 'Custom scheme' });
    expect(
      (calls('cloudCompanyUpdate')[0]!.body as { settings: { default_project_scheme_id: string } }).settings
        .default_project_scheme_id,
    ).toBe('s9');
    expect(heading()).toBe('Project numbering');
    expect(byText('.scheme-entry-name .badge', 'Default')).toBeDefined();
  });

  it('reports no default change for a default scheme left ticked, and shows a failed sample', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler throws the service's error, so the preview has to show its message and fall back
    // to renderNumberSample.
    scripted.handlers.cloudNumberSample = () => {
      throw failure('Numbering is unavailable.', 'CLOUD_OFFLINE');
    };
    scripted.handlers.cloudSchemeUpdate = (input) => scheme({ ...(input.body as object), version: 3 });
    await openEditor([scheme({})], { default_project_scheme_id: 's1' });
    await click(q('.scheme-entry'));
    await settle();
    await wait(SAMPLE_DELAY_MS);
    await settle();
    expect(
      byText(
        '.scheme-preview p',
        'Server preview unavailable: Numbering is unavailable. Showing a local sample.',
      ),
    ).toBeDefined();
    // Matched by pattern because the local sample takes its year from the current date.
    expect(q('.scheme-preview .preview-number')?.textContent).toMatch(/^\d{4}-0001$/);
    await enter(field('Scheme name'), 'Yearly 2');
    await click(button('Save scheme'));
    await settle();
    expect(calls('cloudSchemeUpdate')[0]).toMatchObject({
      schemeId: 's1',
      body: { name: 'Yearly 2', expected_version: 2 },
    });
    // The scheme was the default before the edit, so saving it must not send a company update as
    // well.
    expect(calls('cloudCompanyUpdate')).toHaveLength(0);
  });
});

describe('segment editor', () => {
  it('builds a code list with its default, switches to free text, and counts the issues left on save', async () => {
    await openEditor();
    await click(button('New scheme'));
    await settle();
    await click(byText('.preset-buttons button strong', 'Blank')?.closest('button'));
    // Clearing the name leaves one known problem in place, which the issue counts further down
    // build on.
    await enter(field('Scheme name'), '');
    // Entered as a complete token, so the lower-case key survives. The editor adds the segment by
    // itself and derives the label "Work type" from work_type.
    await enter(template(), '{SEG:work_type}-{SEQ:4}');
    expect((field('Label for work_type') as HTMLInputElement).value).toBe('Work type');
    const group = q('[role="group"][aria-label="Add a Work type code"]')!;
    const [code, meaning] = [...group.querySelectorAll<HTMLInputElement>('input')];
    // The hyphen is dropped and the letters upper-cased, which fits the rule that codes are 1–10
    // upper-case letters or digits.
    await enter(code, 'me-1');
    expect(code!.value).toBe('ME1');
    await enter(meaning, '  Mechanical ');
    // Pressing Enter in the code field adds the code just as the button does. The event has to
    // bubble because React listens at the root container.
    await act(async () => {
      code!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // No meaning is entered this time, so the code itself serves as the meaning. The first code
    // added, ME1, remains the default.
    await enter(code, 'PI');
    await click(button('Add code'));
    expect((field('Meaning of ME1') as HTMLInputElement).value).toBe('Mechanical');
    expect((field('Meaning of PI') as HTMLInputElement).value).toBe('PI');
    expect((field('Make ME1 the default') as HTMLInputElement).checked).toBe(true);
    await enter(code, 'PI');
    expect(button('Add code')?.disabled).toBe(true);
    // Removing the default code clears the default and does not pass it on to PI.
    await click(button('Remove code ME1'));
    expect(all<HTMLInputElement>('input[name="default-work_type"]').some((radio) => radio.checked)).toBe(
      false,
    );
    // With no default set, sampleSegmentValue takes the first remaining choice, PI, and the start
    // value of 1 is padded to four digits.
    expect(q('.scheme-preview .preview-number')?.textContent).toBe('PI-0001');

    // The missing name is already a problem here, but the list stays empty until the first attempt
    // to save. After that it follows each edit.
    expect(all('.settings-problems li').map((node) => node.textContent)).toEqual([]);
    await click(button('Create scheme'));
    expect(all('.settings-problems li').map((node) => node.textContent)).toEqual(['Name this scheme.']);
    expect(q('.scheme-form > [role="alert"]')?.textContent).toBe('Fix the issue above to save.');
    await click(byText('label.radio', 'Free text')?.querySelector('input'));
    // The fraction is cut off, not rounded, so 7.9 becomes 7. The name issue still stands and a
    // second one joins it, hence the plural message below.
    await enter(field('Shortest'), '7.9');
    expect((field('Shortest') as HTMLInputElement).value).toBe('7');
    expect(q('.scheme-form > [role="alert"]')?.textContent).toBe('Fix 2 issues above to save.');
    expect(calls('cloudSchemeCreate')).toHaveLength(0);
  });
});

/**
 * Answers company updates by echoing the body with the version raised by one. The first fail calls
 * throw instead, so storeCompany(1) gives one failure followed by success.
 */
function storeCompany(fail = 0) {
  let failures = fail;
  scripted.handlers.cloudCompanyUpdate = (input) => {
    if (failures > 0) {
      failures -= 1;
      throw failure('The company service is unavailable.', 'CLOUD_OFFLINE');
    }
    const body = input.body as { name: string; settings: Company['settings']; expected_version: number };
    return {
      id: input.companyId,
      name: body.name,
      settings: body.settings,
      version: body.expected_version + 1,
    };
  };
}

describe('scheme list', () => {
  // The expected 5 is made up of two projects naming d1, two with empty settings and one with null
  // settings, which fall to the company default. The project naming another scheme is left out.
  it('counts document schemes named by projects and implied as the default', async () => {
    shown = await showSettings({
      company: company({ project_defaults: { document_scheme_id: 'd1' } }),
      schemes: [
        scheme({
          id: 'd1',
          target: 'document',
          name: 'Drawings',
          template: '{PROJECT}-{SEQ:5}',
          sequence_scope: [],
        }),
        scheme({
          id: 'p1',
          name: 'Manual codes',
          template: null,
          allow_manual: true,
          manual_pattern: { charset: 'alnum', min_length: 2, max_length: 6 } as never,
          archived_at: '2025-01-01T00:00:00Z',
        }),
      ],
      projects: [
        projectRecord('c1', { settings: { document_scheme_id: 'd1' } }),
        projectRecord('c1', { settings: { document_scheme_id: 'd1' } }),
        projectRecord('c1', { settings: { document_scheme_id: 'other' } }),
        projectRecord('c1', { settings: {} }),
        projectRecord('c1', { settings: {} }),
        projectRecord('c1', { settings: null as never, project_scheme_id: 'p1' }),
      ],
    });
    await openSection('Document numbering');
    // The sample joins the fixed project number 2026-0042 from SAMPLE_CONTEXT with the first
    // counter value padded to five digits.
    const entry = q('.scheme-entry')!;
    expect([...entry.children].map((node) => node.textContent)).toEqual([
      'DrawingsDefault',
      '{PROJECT}-{SEQ:5}',
      '2026-0042-00001',
      'One counter per project. Numbers never restart.',
      '5 projects use this',
    ]);
    // An archived scheme stays in the list but is dimmed. Having no template, it shows its pattern
    // as described by describePattern and "Entered by admin" in place of a sample number.
    await openSection('Project numbering');
    const manual = q('.scheme-list li')!;
    expect(manual.className).toBe('dimmed');
    expect([...q('.scheme-entry')!.children].map((node) => node.textContent)).toEqual([
      'Manual codesArchived',
      'Manual · 2–6 letters or digits',
      'Entered by admin',
      'Numbers are entered manually. No counter is used.',
      '1 projects',
    ]);
  });

  // Creating the scheme succeeds while the company update after it fails, so the alert must say
  // that the scheme was saved but is not the default.
  it('keeps a failed default change with a retry that clears it once it succeeds', async () => {
    storeCompany(1);
    scripted.handlers.cloudSchemeCreate = (input) =>
      scheme({ id: 's9', ...(input.body as object), version: 1 });
    shown = await showSettings({ company: company() });
    await openSection('Project numbering');
    expect(byText('p', 'No project schemes yet. Start from a preset such as Year + sequence.')).toBeDefined();
    await click(button('New scheme'));
    await settle();
    await click(byText('.preset-buttons button strong', 'Year + sequence')?.closest('button'));
    await click(byText('label.radio', 'Use as the company default for new projects')?.querySelector('input'));
    await click(button('Create scheme'));
    await settle();
    expect(
      byText('[role="alert"]', 'Saved Year + sequence, but the company default was not changed to it.'),
    ).toBeDefined();
    // The retry repeats the default change, and this time the handler accepts it. The alert must
    // go, the badge must appear, and the company state must hold s9, the id of the scheme created
    // earlier.
    await click(button('Retry making it the default'));
    await settle();
    expect(all('[role="alert"]').some((node) => node.textContent?.includes('was not changed'))).toBe(false);
    expect(byText('.scheme-entry-name .badge', 'Default')).toBeDefined();
    expect(shown.state().company.settings.default_project_scheme_id).toBe('s9');
  });
});
