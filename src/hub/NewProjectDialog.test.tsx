// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import { DEFAULT_STATUSES } from './companyRecords';
import type { Company, NumberingScheme, Party, Portfolio } from './companyTypes';
import { NewProjectDialog, PREVIEW_DELAY_MS } from './NewProjectDialog';
import {
  callsOf,
  failure,
  projectRecord,
  schemeRecord as scheme,
  scriptCompanyEachTest,
  settle,
} from './testing/scriptedCompany';
import { button, click, enter, field, q } from './testing/settingsHarness';

/**
 * Drives the dialog in jsdom against scripted company operations. A test sets the handlers it
 * needs, mounts the dialog with show, fills in fields by their labels and then checks the page or
 * the recorded calls. Timers are faked, so the delay before a number preview passes only when a
 * test advances it. Handlers that return a promise or throw let a test choose the order of answers
 * or a refusal.
 */
const scripted = scriptCompanyEachTest();
let view: RenderedView | null = null;
beforeEach(() => {
  // Only these two are replaced; dates and promises keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Optional, since a test can fail before it has mounted anything. Resetting the variable keeps a
  // later cleanup from unmounting the same view again.
  await view?.unmount();
  view = null;
});

/**
 * One of each case the form must tell apart: a client without a code, a party with a code that is
 * both client and owner, and a pure asset owner. The Client select should offer the first two and
 * the owner select the last two.
 */
const parties: Party[] = [
  { id: 'p1', name: 'Codeless', code: null, kind: 'client', metadata: {}, version: 1 },
  { id: 'p2', name: 'Acme', code: 'ACME', kind: 'both', metadata: {}, version: 1 },
  { id: 'p3', name: 'Owner Co', code: null, kind: 'asset_owner', metadata: {}, version: 1 },
];
/**
 * The archived one is there to prove that it is not offered.
 */
const portfolios: Portfolio[] = [
  { id: 'f1', code: 'GULF', name: 'Gulf', archived_at: null, version: 1 },
  { id: 'f2', code: 'OLD', name: 'Old', archived_at: '2025-01-01T00:00:00Z', version: 1 },
];
const company = (settings: Company['settings'] = {}): Company => ({
  id: 'c1',
  name: 'Acme Works',
  version: 2,
  settings,
});
const calls = (operation: string) => callsOf(scripted, operation);
const onCreated = vi.fn();

/**
 * Schemes and company settings are what the tests vary; statuses, parties and portfolios are the
 * same throughout.
 */
async function show(schemes: NumberingScheme[], settings: Company['settings'] = {}) {
  view = await renderView(
    createElement(NewProjectDialog, {
      company: company(settings),
      statuses: DEFAULT_STATUSES,
      schemes,
      parties,
      portfolios,
      onClose: () => undefined,
      onCreated,
    }),
  );
}
/**
 * Runs inside act so that React applies the updates set off by the timers, and uses the async form
 * so that promises started by them can proceed.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const numberText = () => q('.preview-number')?.textContent;
const create = async () => {
  await click(button('Create project'));
  await settle();
};

describe('New project dialog', () => {
  it('chooses the first active scheme when the default is archived and previews 250 ms after the last change', async () => {
    let serial = 0;
    // The number carries the scheme and a running count, so "other-1" later proves that the first
    // preview asked for was already the one for the second scheme.
    scripted.handlers.cloudSchemePreview = (input) => ({
      number: `${input.schemeId as string}-${(serial += 1)}`,
    });
    // The company default names the archived scheme, so the dialog has to fall back to "live", the
    // first of the two that remain.
    await show(
      [
        scheme({ id: 'gone', name: 'Gone', archived_at: '2025-01-01T00:00:00Z' }),
        scheme({ id: 'live', name: 'Live' }),
        scheme({ id: 'other', name: 'Other' }),
      ],
      { default_project_scheme_id: 'gone' },
    );
    const radios = [...document.querySelectorAll<HTMLInputElement>('input[name="numbering-scheme"]')];
    expect(radios.map((radio) => radio.parentElement?.textContent)).toEqual([
      'Live {YYYY}-{SEQ:4}',
      'Other {YYYY}-{SEQ:4}',
    ]);
    expect(radios[0]?.checked).toBe(true);
    expect(document.activeElement).toBe(field('Name'));
    expect(numberText()).toBe('…');
    // One millisecond short of the delay, so nothing may have been sent yet.
    await wait(PREVIEW_DELAY_MS - 1);
    expect(calls('cloudSchemePreview')).toHaveLength(0);
    await click(radios[1]);
    // Choosing the other scheme must restart the delay. With 250 ms, 249 + 249 = 498 ms have
    // passed since opening and still no call is due; the single millisecond that follows releases
    // it.
    await wait(PREVIEW_DELAY_MS - 1);
    expect(calls('cloudSchemePreview')).toHaveLength(0);
    await wait(1);
    await settle();
    // Comparing the whole list also proves that no preview was requested for the scheme selected
    // at first.
    expect(calls('cloudSchemePreview')).toEqual([
      {
        companyId: 'c1',
        schemeId: 'other',
        body: {
          client_party_id: null,
          portfolio_id: null,
          project_id: null,
          work_package_id: null,
          segments: {},
        },
      },
    ]);
    expect(numberText()).toBe('other-1');
    expect(q('.dialog-note')?.textContent).toBe('Preview only — the number is allocated on create.');
  });

  it('ignores an overtaken preview answer', async () => {
    // Keeps the resolvers instead of answering, so the test can answer the requests in any order.
    const answers: ((value: unknown) => void)[] = [];
    scripted.handlers.cloudSchemePreview = () => new Promise((resolve) => answers.push(resolve));
    await show([scheme({ template: '{CLIENT}-{SEQ:4}', sequence_scope: [] })]);
    await enter(field('Client'), 'p2');
    await wait(PREVIEW_DELAY_MS);
    // The detour over a client without a code changes the selection, so returning to the first
    // choice sends a second request for the same client.
    await enter(field('Client'), 'p1');
    await enter(field('Client'), 'p2');
    await wait(PREVIEW_DELAY_MS);
    expect(answers).toHaveLength(2);
    // The newer request is answered first and the older one after it; the late 0001 must not
    // replace 0002.
    await act(async () => answers[1]!({ number: 'ACME-0002' }));
    await act(async () => answers[0]!({ number: 'ACME-0001' }));
    await settle();
    expect(numberText()).toBe('ACME-0002');
  });

  it('asks for a client with a code before previewing, and names the client needed', async () => {
    scripted.handlers.cloudSchemePreview = () => ({ number: 'ACME-0001' });
    await show([scheme({ template: '{CLIENT}-{SEQ:4}', sequence_scope: [] })]);
    expect(q('.number-preview p')?.textContent).toBe('Choose a client with a code to see the number.');
    await enter(field('Client'), 'p1');
    // Twice the delay, so the missing call is due to the missing client code and not to a timer
    // still waiting.
    await wait(PREVIEW_DELAY_MS * 2);
    expect(calls('cloudSchemePreview')).toHaveLength(0);
    expect(numberText()).toBe('—');
    await enter(field('Name'), 'Pump skid');
    // Trying to create turns the general hint into a problem that names the chosen client, and
    // nothing is sent.
    await create();
    expect(q('#new-project-client-problem')?.textContent).toBe(
      'Codeless has no client code. Add one in Company settings → Clients.',
    );
    expect(calls('cloudProjectCreate')).toHaveLength(0);
    await enter(field('Client'), 'p2');
    await wait(PREVIEW_DELAY_MS);
    await settle();
    expect(numberText()).toBe('ACME-0001');
    // The asset owner is missing from the clients, and a code is added in brackets only where
    // there is one.
    expect(
      [...document.querySelectorAll('#new-project-client option')].map((node) => node.textContent),
    ).toEqual(['No client', 'Codeless', 'Acme (ACME)']);
    expect(
      [...document.querySelectorAll('#new-project-owner option')].map((node) => node.textContent),
    ).toEqual(['Same as client / none', 'Acme', 'Owner Co']);
    expect(
      [...document.querySelectorAll('#new-project-portfolio option')].map((node) => node.textContent),
    ).toEqual(['None', 'GULF — Gulf']);
  });

  it('checks a manual number at once, upper-cased, against the rule and the scheme format', async () => {
    // Without a template there is no number to preview, so the dialog asks for one and puts the
    // focus there instead of on the name.
    await show([
      scheme({
        template: null,
        allow_manual: true,
        manual_pattern: { charset: 'digit', min_length: 4, max_length: 4 } as never,
      }),
    ]);
    const number = field('Number')!;
    expect(document.activeElement).toBe(number);
    // Fails the general rule because it begins with a hyphen; the scheme's own format is not what
    // is reported.
    await enter(number, '-12');
    expect(q('#new-project-number-problem')?.textContent).toBe(
      'Start with a letter or digit; use uppercase letters, digits, spaces and . _ / - (up to 80).',
    );
    // Becomes 12A4, which satisfies the general rule but not the scheme: it has the right length
    // of four, yet A is not a digit. The problem shows without an attempt to create.
    await enter(number, '12a4');
    expect((number as HTMLInputElement).value).toBe('12A4');
    expect(q('#new-project-number-problem')?.textContent).toBe('This scheme expects 4 digits.');
    expect(numberText()).toBe('12A4');
    expect(q('.dialog-note')?.textContent).toBe('Manual number');
    expect(calls('cloudSchemePreview')).toHaveLength(0);
  });

  it('sends the create body in order with parsed tags and typed custom values', async () => {
    scripted.handlers.cloudSchemePreview = () => ({ number: 'X' });
    scripted.handlers.cloudProjectCreate = () =>
      projectRecord('c1', { number: '2026-0001', name: 'Pump skid' });
    // The segment has a default, so U1 must be sent although the test does not touch that field.
    // Of the four custom fields only the three that apply to projects may appear.
    await show(
      [
        scheme({
          template: '{SEG:unit}-{SEQ:4}',
          sequence_scope: [],
          segments: [
            {
              key: 'unit',
              label: 'Unit',
              choices: [{ code: 'U1', label: 'Crude' }],
              pattern: null,
              default: 'U1',
            },
          ] as never,
        }),
      ],
      {
        project_defaults: {
          custom_fields: [
            { key: 'rating', label: 'Rating', kind: 'number', applies_to: 'project' },
            { key: 'sour', label: 'Sour service', kind: 'boolean', required: true, applies_to: 'project' },
            { key: 'po', label: 'Client PO', kind: 'text', applies_to: 'project' },
            { key: 'doc_only', label: 'Doc only', kind: 'text' },
          ],
        },
      },
    );
    expect(field('Doc only')).toBeNull();
    await enter(field('Name'), '  Pump skid ');
    // Covers four things at once: "Turn Around" becomes "turn-around", the blanks around entries
    // go, the empty entry between the commas is dropped and the repeated "skid" is kept once.
    await enter(field('Tags'), 'Turn Around, skid,, skid');
    // A decimal comma is refused, not read as 12.5 or 125.
    await enter(field('Rating'), '12,5');
    await create();
    expect(q('#new-project-field-rating-problem')?.textContent).toBe('Enter a number.');
    expect(q('#new-project-field-sour-problem')?.textContent).toBe('Sour service is required.');
    expect(field('Rating')?.getAttribute('aria-invalid')).toBe('true');
    expect(document.body.textContent).toContain('Fix the highlighted fields to create the project.');
    expect(calls('cloudProjectCreate')).toHaveLength(0);
    await enter(field('Rating'), '12.5');
    // An explicit no satisfies the required field and is sent as false, which differs from leaving
    // it unanswered as in the first attempt.
    await enter(field<HTMLSelectElement>('Sour service'), 'no');
    // One character over the limit; the exact limit of 2,000 must pass further down.
    await enter(field('Description'), 'D'.repeat(2_001));
    await create();
    expect(q('#new-project-description-problem')?.textContent).toBe(
      'Keep the description to 2,000 characters.',
    );
    await enter(field('Description'), 'D'.repeat(2_000));
    await create();
    const [sent] = calls('cloudProjectCreate');
    // Keys are listed in the order they were added, so this pins the order of the body, which the
    // match below does not look at.
    expect(Object.keys(sent!.body as object)).toEqual([
      'name',
      'project_scheme_id',
      'number',
      'segments',
      'status',
      'portfolio_id',
      'client_party_id',
      'asset_owner_party_id',
      'tags',
      'description',
      'settings',
      'metadata',
    ]);
    // The name arrives trimmed and the rating as a number, not as text. The number is null because
    // this scheme has a template. Further properties would pass this match, so it does not show
    // what happens to the blank Client PO.
    expect(sent!.body).toMatchObject({
      name: 'Pump skid',
      project_scheme_id: 's1',
      number: null,
      segments: { unit: 'U1' },
      status: 'active',
      portfolio_id: null,
      tags: ['turn-around', 'skid'],
      settings: null,
      metadata: { values: { rating: 12.5, sour: false } },
    });
    expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ number: '2026-0001' }));
  });

  // Each row gives the refusal's reason, its message and the place where it must appear: a
  // numbering conflict beside the number preview, another refusal directly under the form.
  it.each([
    [
      'NUMBERING_CONFLICT',
      'The number 2026-0001 is already taken. Try again.',
      '.number-preview [role="alert"]',
    ],
    ['VALIDATION_ERROR', 'The name is refused.', '.new-project-form > [role="alert"]'],
  ])(
    'shows a refusal with reason %s where it belongs, keeping the inputs',
    async (reason, message, where) => {
      scripted.handlers.cloudSchemePreview = () => ({ number: '2026-0001' });
      scripted.handlers.cloudProjectCreate = () => {
        // Thrown by the handler, so the dialog meets it as a failed request after its own checks
        // have passed.
        throw failure(message, 'CLOUD_REJECTED', reason);
      };
      await show([scheme({})]);
      await enter(field('Name'), 'Kept');
      await create();
      expect(q(where)?.textContent).toBe(message);
      expect((field('Name') as HTMLInputElement).value).toBe('Kept');
      // Enabled again, so the user can retry with the inputs that were kept.
      expect(button('Create project')?.disabled).toBe(false);
    },
  );

  it('reads "No active project numbering scheme" without schemes and blocks creation', async () => {
    await show([]);
    expect(document.body.textContent).toContain(
      'No active project numbering scheme. Add one in Company settings → Project numbering.',
    );
    // With a name filled in, the missing scheme is what is left to hold back the request.
    await enter(field('Name'), 'Anything');
    await create();
    expect(calls('cloudProjectCreate')).toHaveLength(0);
  });
});
