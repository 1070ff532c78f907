// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createElement } from 'react';
import { pressKey, renderView } from '../editor/testing/renderView';
import { PROJECT_NUMBER_PROBLEM } from './companyRecords';
import { ProjectHub } from './ProjectHub';
import { button, click, setValue, textOf } from './testing/domActions';
import { showDetails, type ShownDetails } from './testing/detailsHarness';
import { callsOf, failure, projectRecord, scriptCompanyEachTest, settle } from './testing/scriptedCompany';

/**
 * Mounts the project details drawer in jsdom against a scripted company service and checks what it
 * shows, what it sends and what it reports to its owner. A test sets handlers on the shared
 * script, mounts through the show helper, acts on the DOM, lets pending work settle, then reads
 * the document, the recorded calls and the reported changes. Handlers for data loaded at mount
 * must be in place before mounting, while those for later actions can be swapped just before the
 * click. Queries run over the whole document, so one view must be gone before the next is read.
 * The last test mounts the full hub instead and manages its own view.
 */
let shown: ShownDetails | null = null;
const scripted = scriptCompanyEachTest();
// The optional call covers a test that never mounts through show, such as the hub test, where
// shown stays null. Resetting to null keeps one test's view from being unmounted again after the
// next.
afterEach(async () => {
  await shown?.view.unmount();
  shown = null;
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const section = (name: string) => q(`section[aria-label="${name}"]`);
/**
 * The cast hides a possible null: the input exists only while the renumber form is open, and a
 * later check relies on getting null once it has closed. Querying afresh on each call avoids
 * holding an element that a render has replaced.
 */
const numberField = () => q('section[aria-label="Project number"] input') as HTMLInputElement;
/**
 * Maps each term to its description text. String keys such as these keep insertion order, so the
 * keys can also be compared as the displayed order. Two facts with the same label would collapse
 * into one entry holding the later value.
 */
const facts = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.project-overview .fact')].map((fact) => [
      fact.querySelector('dt')?.textContent,
      fact.querySelector('dd')?.textContent,
    ]),
  );
const sent = (operation: string) => callsOf(scripted, operation);

/**
 * The conditional type drops the first parameter of showDetails, so callers pass just the project
 * and options while the script is supplied here. Settling before returning lets the drawer's
 * initial loads finish, so tests start from a loaded drawer.
 */
async function show(...args: Parameters<typeof showDetails> extends [unknown, ...infer Rest] ? Rest : never) {
  shown = await showDetails(scripted, ...args);
  await settle();
  return shown;
}

describe('company project details drawer', () => {
  it('shows an archived project read-only for status and number, with Restore in the lifecycle', async () => {
    const project = projectRecord('c1', { archived_at: '2026-01-02T00:00:00.000Z' });
    // Editing, managing and administering are all granted, so the missing status select and the
    // disabled number button below can come only from the project being archived, not from lacking
    // rights.
    await show(project, { capabilities: ['view', 'edit', 'manage_project'], canAdmin: true });
    expect(q('.details-meta .badge')?.textContent).toBe('Archived');
    expect(q('select[aria-label="Project status"]')).toBeNull();
    expect(q('.details-meta .status-pill')?.textContent).toBe('Active');
    expect(button('Change number')?.disabled).toBe(true);
    expect(button('Archive project')).toBeUndefined();
    await click(button('Restore project'));
    expect(textOf('.drawer-confirm p')).toBe('Restore this project to the active lists?');
    // The lifecycle button and the confirming button share a label, so the search is limited to
    // the confirmation box. Focus has to move to the confirming button when the box opens.
    expect(document.activeElement).toBe(button('Restore project', q('.drawer-confirm')!));
    scripted.handlers.cloudProjectArchive = () => ({ ...project, archived_at: null, version: 2 });
    await click(button('Restore project', q('.drawer-confirm')!));
    await settle();
    // Comparing the whole list proves that exactly one request went out: the first click merely
    // opened the confirmation. The expected version is that of the record shown, not the version 2
    // that the reply carries.
    expect(sent('cloudProjectArchive')).toEqual([
      { companyId: 'c1', projectId: project.id, body: { archived: false, expected_version: 1 } },
    ]);
    // Each reported change is a pair of the new record and the message to announce, so index 1
    // picks the message.
    expect(shown!.changes.at(-1)?.[1]).toBe(`${project.name} restored`);
    expect(q('.drawer-confirm')).toBeNull();
    expect(q('select[aria-label="Project status"]')).not.toBeNull();
  });

  it('renumbers in upper case by the number rule, showing number refusals under the field', async () => {
    const project = projectRecord('c1', { number: 'P-7' });
    // Only viewing is granted as a capability, yet renumbering is offered, because it depends on
    // the separate canAdmin flag.
    await show(project, { capabilities: ['view'], canAdmin: true });
    expect(q('section[aria-label="Project number"] p')?.textContent).toContain('Numbers are allocated once.');
    await click(button('Change number'));
    expect(numberField().value).toBe('P-7');
    expect(document.activeElement).toBe(numberField());
    expect(numberField().maxLength).toBe(80);
    // The field still holds the current number, so there is nothing to submit yet even though the
    // text is valid.
    expect(button('Renumber')?.disabled).toBe(true);
    // These break the rule in different ways: a leading hyphen, no text, and spaces alone. Spaces
    // and hyphens are allowed characters, but the first one that counts must be a letter or digit.
    for (const text of ['-12', '', '   ']) {
      await setValue(numberField(), text);
      expect(button('Renumber')?.disabled).toBe(true);
      expect(textOf('section[aria-label="Project number"] .field-problem')).toBe(PROJECT_NUMBER_PROBLEM);
      // Pins the wording itself. The check above compares the screen with the same constant the
      // drawer may use, so it would pass whatever that constant said.
      expect(PROJECT_NUMBER_PROBLEM).toBe(
        'Start with a letter or digit; use uppercase letters, digits, spaces and . _ / - (up to 80).',
      );
    }
    // The field itself turns to upper case while typing, so the user sees the number that will be
    // sent before submitting it.
    await setValue(numberField(), 'p-12a');
    expect(numberField().value).toBe('P-12A');
    expect(q('section[aria-label="Project number"] .field-problem')).toBeNull();

    scripted.handlers.cloudProjectRenumber = () => {
      throw failure('This number is already in use.', 'CLOUD_REJECTED', 'ALREADY_EXISTS');
    };
    await click(button('Renumber'));
    await settle();
    expect(q('section[aria-label="Project number"] [role="alert"]')?.textContent).toBe(
      'This number is already in use.',
    );
    // Shown under the field only, not again as a notice.
    expect(q('.hub-notice')).toBeNull();

    // Echoing the number from the request means the P-12B shown at the end must have travelled
    // through the request body, rather than coming from a fixed reply.
    scripted.handlers.cloudProjectRenumber = (input) => ({
      ...project,
      number: (input.body as { number: string }).number,
      version: 2,
    });
    // The refused attempt left the form open, so the field can be edited again. The surrounding
    // spaces are trimmed and the letters raised, turning ' p-12b ' into 'P-12B' in the body. The
    // expected version is still 1, since the refusal changed nothing.
    await setValue(numberField(), ' p-12b ');
    await click(button('Renumber'));
    await settle();
    expect(sent('cloudProjectRenumber').at(-1)).toEqual({
      companyId: 'c1',
      projectId: project.id,
      body: { number: 'P-12B', expected_version: 1 },
    });
    expect(shown!.changes.at(-1)?.[1]).toBe(`${project.name} renumbered to P-12B`);
    expect(numberField()).toBeNull();
    expect(q('.details-number')?.textContent).toBe('P-12B');
  });

  it('answers a status conflict with Reload latest, which replaces the record and reloads the tabs', async () => {
    const project = projectRecord('c1', { status: 'active' });
    await show(project, { capabilities: ['view', 'manage_project'] });
    // A member who cannot administer sees the status choice but no number or lifecycle.
    expect(section('Project number')).toBeNull();
    expect(section('Lifecycle')).toBeNull();
    // Choosing a status sends the update at once, with no separate save step, so the refusing
    // handler must be set before the select changes.
    scripted.handlers.cloudProjectUpdate = () => {
      throw failure('This record changed. Refresh it and try again.', 'CLOUD_CONFLICT');
    };
    await setValue(q('select[aria-label="Project status"]') as HTMLSelectElement, 'on_hold');
    await settle();
    // The body carries the project's name along with the new status, so a status change is not
    // sent as a lone field. A partial match leaves room for further fields.
    expect(sent('cloudProjectUpdate')[0]).toMatchObject({
      body: { status: 'on_hold', expected_version: 1, name: project.name },
    });
    expect(q('.hub-notice strong')?.textContent).toBe('Changed elsewhere');
    // The version jumps from 1 to 4, so a later request can show which record the drawer is
    // holding. The changed name and status make the replacement visible as well.
    const fresh = { ...project, name: 'Renamed elsewhere', status: 'complete', version: 4 };
    scripted.handlers.cloudProject = () => fresh;
    await click(button('Reload latest'));
    await settle();
    expect(shown!.changes.at(-1)).toEqual([fresh, 'Reloaded Renamed elsewhere. Review it, then try again.']);
    expect(q('.details-heading h2')?.textContent).toBe('Renamed elsewhere');
    // One call belongs to the mount and the second to the reload, which shows that reloading
    // refreshes the tabs' data and not just the record.
    expect(sent('cloudProjectCapabilities')).toHaveLength(2);
    expect(sent('cloudDrawings')).toHaveLength(2);
    expect(q('.hub-notice strong')).toBeNull();

    scripted.handlers.cloudProjectUpdate = (input) => ({ ...fresh, ...(input.body as object), version: 5 });
    await setValue(q('select[aria-label="Project status"]') as HTMLSelectElement, 'cancelled');
    await settle();
    // Version 4 proves the reloaded record became the base for the next update. Had the drawer
    // kept the old one, it would send 1 and conflict again.
    expect(sent('cloudProjectUpdate').at(-1)).toMatchObject({ body: { expected_version: 4 } });
    expect(shown!.changes.at(-1)?.[1]).toBe('Renamed elsewhere is now Cancelled');
  });

  it('lists its facts in order with the absent texts and the project fields', async () => {
    // The asset owner's id has no entry in the parties passed below, so it reads as None rather
    // than showing a raw id. Among the custom fields, one applies to documents and must be left
    // out, one holds false and one holds an empty string.
    const project = projectRecord('c1', {
      client_party_id: 'party-1',
      asset_owner_party_id: 'party-gone',
      tags: ['skid', 'turn-around'],
      description: 'Feed pumps and skid',
      settings: {
        unit_system: 'imperial',
        custom_fields: [
          { key: 'insured', label: 'Insured', kind: 'boolean', applies_to: 'project' },
          { key: 'site', label: 'Site code', kind: 'text', applies_to: 'project' },
          { key: 'sheet', label: 'Sheet size', kind: 'text', applies_to: 'document' },
          { key: 'ref', label: 'Reference', kind: 'text', applies_to: 'project' },
        ],
      },
      metadata: { values: { insured: false, site: '', ref: 'R-9' } },
    });
    await show(project, {
      lookups: {
        parties: new Map([
          ['party-1', { id: 'party-1', name: 'Acme', code: 'ACM', kind: 'client', metadata: {}, version: 1 }],
        ]),
      },
    });
    const listed = facts();
    // The built-in facts come first, then the project's custom fields in the order they are
    // defined. 'Sheet size' is missing because it applies to documents.
    expect(Object.keys(listed)).toEqual([
      'Client',
      'Asset owner',
      'Site',
      'Tags',
      'Project numbering',
      'Document numbering',
      'Revisions',
      'Units',
      'Created',
      'Updated',
      'Insured',
      'Site code',
      'Reference',
    ]);
    // A stored false is an answer and reads 'No', while an empty string reads 'Not set'. The tags
    // run together because textContent puts no separator between neighbouring elements.
    expect(listed).toMatchObject({
      Client: 'Acme ACM',
      'Asset owner': 'None',
      Site: 'None',
      Tags: 'skidturn-around',
      'Project numbering': 'Manual',
      'Document numbering': 'Company default',
      Revisions: 'Letters, then numbers',
      Units: 'Imperial',
      Insured: 'No',
      'Site code': 'Not set',
      Reference: 'R-9',
    });
    expect(textOf('.description')).toBe('Feed pumps and skid');
    expect(q('.details-meta')?.textContent).toContain('Acme');
    // A member without rights sees the status alone.
    expect(q('select[aria-label="Project status"]')).toBeNull();
  });

  it("counts the open copy's P&ID sheets on the Drawings tab while the register is empty", async () => {
    const project = projectRecord('c1');
    // The project id given here is the one recorded in the copy's snapshot, which is where its
    // design came from. It is kept apart from the cloud binding so the cases can make the two
    // disagree.
    const workspace = (projectId: string) => ({
      workspaceId: 'ws-1',
      token: 't',
      name: 'Crude copy',
      logical: { sheets: [{ id: 'sheet:1', number: 'SHEET-1', title: '', revision: 'A' }] },
      physical: null,
      snapshot: { projectId },
      version: 1,
      obligations: [],
    });
    const bound = (projectId: string) => ({ binding: { companyId: 'c1', projectId } });
    const unbound = { binding: null };
    const tab = () =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((node) =>
        node.textContent?.startsWith('Drawings'),
      )!;
    // The binding decides for a bound copy; an unbound one (a branch opened as a local copy)
    // belongs to the project its design came from. Any other copy leaves the register's count.
    const cases = [
      { design: 'x', cloud: bound(project.id), count: 'Drawings 1' },
      { design: project.id, cloud: bound('another'), count: 'Drawings 0' },
      { design: project.id, cloud: unbound, count: 'Drawings 1' },
      { design: 'another', cloud: unbound, count: 'Drawings 0' },
    ];
    // In the first case the snapshot names 'x' but the binding names this project, so the sheet
    // counts. In the second the two are swapped, and the binding to another project wins, giving 0
    // even though the design came from here.
    for (const { design, cloud, count } of cases) {
      await show(project, { extra: { workspace: workspace(design), cloud } });
      expect(tab().textContent).toBe(count);
      await click(tab());
      const line = 'The open working copy holds 1 P&ID sheet: SHEET-1.';
      if (count === 'Drawings 1') expect(document.body.textContent).toContain(line);
      else expect(document.body.textContent).not.toContain(line);
      // Unmounting inside the loop matters because the tab lookup searches the whole document and
      // takes the first match, which could otherwise be the previous case's tab.
      await shown!.view.unmount();
    }
  });

  it('moves between its tabs with wrapping arrow keys, counts what loaded, and closes on Escape', async () => {
    // With 130 drawings the tab reads '100+' rather than an exact figure, so this many records are
    // needed to reach the open-ended form of the count.
    const drawings = Array.from({ length: 130 }, (_, index) => ({
      id: `d${index}`,
      number: `D-${index}`,
      title: 't',
      current_revision: null,
      work_package_id: null,
      version: 1,
    }));
    // Set before mounting because the grants load with the drawer. The Access count is taken from
    // the listed grants, so this one counts even though its actor is called 'gone'.
    scripted.handlers.cloudProjectGrants = () => ({
      items: [{ id: 'g1', actor_id: 'gone', role_id: 'r1', expires_at: null }],
      next_offset: null,
    });
    await show(projectRecord('c1'), { drawings });
    const tab = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((node) =>
        node.textContent?.startsWith(name),
      )!;
    expect(q('[role="tablist"]')?.getAttribute('aria-label')).toBe('Project sections');
    expect(tab('Drawings').textContent).toBe('Drawings 100+');
    expect(tab('Access').textContent).toBe('Access 1');
    tab('Overview').focus();
    // Overview is the first tab and Access the last, so the left arrow wraps backwards and the
    // right arrow below wraps forwards. The arrows select the tab as well as moving focus.
    pressKey(tab('Overview'), 'ArrowLeft');
    expect(document.activeElement).toBe(tab('Access'));
    expect(tab('Access').getAttribute('aria-selected')).toBe('true');
    pressKey(tab('Access'), 'ArrowRight');
    expect(document.activeElement).toBe(tab('Overview'));
    // Checked before Escape is pressed, so the single close counted afterwards can be credited to
    // that key and not to the arrows.
    expect(shown!.onClose).not.toHaveBeenCalled();
    pressKey(tab('Overview'), 'Escape');
    expect(shown!.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a load failure above every tab, and Retry loads all four again', async () => {
    scripted.handlers.cloudProjectGrants = () => {
      throw failure('The company service is unreachable.', 'CLOUD_OFFLINE');
    };
    await show(projectRecord('c1'));
    expect(q('.hub-notice')?.textContent).toContain('The company service is unreachable.');
    // Moving to the second tab checks that the notice stands in for the loading state: a failed
    // load must not leave a placeholder behind that looks as if it were still running.
    await click([...document.querySelectorAll('[role="tab"]')][1]);
    expect(q('.loading-skeleton')).toBeNull();
    scripted.handlers.cloudProjectGrants = () => ({ items: [], next_offset: null });
    await click(button('Retry'));
    await settle();
    expect(q('.hub-notice')).toBeNull();
    // Only the grants failed, yet the capabilities are requested a second time, because Retry
    // repeats the whole set of loads.
    expect(sent('cloudProjectCapabilities')).toHaveLength(2);
    expect(textOf('.drawing-register p')).toBe(
      'No drawings yet. Numbers are allocated from the company document scheme when a drawing is created.',
    );
  });

  it('lists the project’s preserved branches with when, from which revision and how many files', async () => {
    // The two branches differ in each varying part of the row: a base sequence against null, two
    // files against one for the plural, and a listed author against one absent from the directory
    // below.
    scripted.handlers.cloudProjectBranches = () => ({
      items: [
        {
          snapshot_id: 's2',
          branch_name: 'draft-b',
          created_at: '2026-05-02T10:00:00Z',
          base_sequence: 4,
          asset_count: 2,
          author_id: 'actor-pat',
        },
        {
          snapshot_id: 's1',
          branch_name: 'draft-a',
          created_at: '2026-05-01T10:00:00Z',
          base_sequence: null,
          asset_count: 1,
          author_id: 'actor-gone',
        },
      ],
    });
    const opened: unknown[] = [];
    const loaded = {
      workspaceId: 'w-b',
      token: 't',
      name: 'draft-b',
      snapshot: { projectId: 'p' },
      version: 1,
      obligations: [],
      logical: null,
      physical: null,
    };
    // The handler reads this variable at call time, so setting it to null later turns the refusal
    // into a success without replacing the handler.
    let refusal: Error | null = failure('This company project is unavailable.', 'CLOUD_UNAVAILABLE');
    scripted.handlers.cloudOpenBranch = () => {
      if (refusal !== null) throw refusal;
      return loaded;
    };
    const project = projectRecord('c1');
    await show(project, {
      extra: { onCopy: (workspace) => opened.push(workspace) },
      directory: {
        actors: new Map([['actor-pat', { id: 'actor-pat', display_name: 'Pat Lee' }]]),
        teams: new Map(),
        roles: new Map(),
      },
    });
    await settle();
    const rows = [...document.querySelectorAll('.preserved-branches li')].map((row) => row.textContent);
    // Each names its author; one whose member is no longer listed still reads as a person.
    expect(rows).toEqual([
      expect.stringMatching(
        /^draft-b · by Pat Lee · kept .+ · begun from revision 4 · 2 files Open as local copy$/,
      ),
      expect.stringMatching(
        /^draft-a · by a company member · kept .+ · begun before the first revision · 1 file Open as local copy$/,
      ),
    ]);
    // Opening one as a local copy: a refusal is shown and nothing opens; then the copy opens.
    const open = () =>
      act(() =>
        document
          .querySelector<HTMLButtonElement>('button[aria-label="Open draft-b as a local copy"]')!
          .click(),
      );
    await open();
    await settle();
    expect(document.querySelector('.preserved-branches [role="alert"]')?.textContent).toBe(
      'This company project is unavailable.',
    );
    refusal = null;
    await open();
    await settle();
    // Holding exactly one entry shows both that the refused attempt handed nothing over and that
    // the second delivered the loaded workspace.
    expect(opened).toEqual([loaded]);
    expect(callsOf(scripted, 'cloudOpenBranch').at(-1)).toEqual({
      companyId: 'c1',
      projectId: project.id,
      snapshotId: 's2',
      branchName: 'draft-b',
      // The copy is named after the project, the branch's author and when it was kept.
      name: `${project.name} (draft by Pat Lee, ${new Date('2026-05-02T10:00:00Z').toLocaleString()})`,
    });
  });

  it('loads for an editor whom the service refuses the grants, with no failure notice', async () => {
    // A forbidden reply is treated differently from the offline failure in the earlier test: an
    // editor may lack the right to read grants, so the drawer stays usable and raises no notice.
    scripted.handlers.cloudProjectGrants = () => {
      throw failure('Your account cannot perform this company operation.', 'CLOUD_FORBIDDEN');
    };
    await show(projectRecord('c1'), { capabilities: ['view', 'edit'] });
    expect(q('.hub-notice')).toBeNull();
    expect(document.body.textContent).not.toContain('No access');
  });

  it('opens its usable working copy and stars itself through the hub', async () => {
    const onOpenLocal = vi.fn();
    const onFavorite = vi.fn();
    const project = projectRecord('c1', { is_favorite: true });
    // The record is already a favourite, so the star offers removal and reports itself pressed.
    // Clicking it hands the whole project to the hub, whereas opening the copy passes just the
    // workspace id.
    await show(project, {
      extra: { localCopy: { workspaceId: 'ws-7', name: 'Pumps copy' }, onOpenLocal, onFavorite },
    });
    expect(textOf('.details-local')).toBe('Open working copy Pumps copy');
    await click(button('Open working copy'));
    expect(onOpenLocal).toHaveBeenCalledWith('ws-7');
    const star = button('Remove from favorites')!;
    expect(star.getAttribute('aria-pressed')).toBe('true');
    await click(star);
    expect(onFavorite).toHaveBeenCalledWith(project);
    // With no workspace open, the copy panel offers only the open of the saved revision.
    expect([...document.querySelectorAll('.copy-panel button')].map((node) => node.textContent)).toEqual([
      'Open saved company revision',
    ]);
  });
});

describe('the drawer in the hub', () => {
  it('replaces the project in the hub’s list and announces the drawer’s change', async () => {
    // The company, the role and the project list must be scripted before rendering, since the hub
    // finds its project rows through them.
    scripted.companies.push({ id: 'c1', name: 'Refinery' });
    scripted.roles.set('c1', 'owner');
    const project = projectRecord('c1', { name: 'Hydrotreater', status: 'active' });
    scripted.projects.set('c1', [project]);
    scripted.handlers.cloudDrawings = () => ({ items: [], next_offset: null });
    scripted.handlers.cloudWorkPackages = () => ({ items: [], next_offset: null });
    scripted.handlers.cloudProjectGrants = () => ({ items: [], next_offset: null });
    // Managing the project is granted so that the drawer offers the status select this test
    // changes.
    scripted.handlers.cloudProjectCapabilities = () => ({ capabilities: ['view', 'manage_project'] });
    scripted.handlers.cloudProjectUpdate = (input) => ({ ...project, ...(input.body as object), version: 2 });
    const view = await renderView(
      createElement(ProjectHub, {
        workspace: null,
        cloud: null,
        rows: [],
        bindings: scripted.bindings,
        busy: false,
        sessionKey: 0,
        onOpenLocal: () => undefined,
        onNewLocal: () => undefined,
        onRestore: () => undefined,
        onAccount: () => undefined,
        onCopy: () => undefined,
        onLocalDeleted: () => undefined,
        onCloudChange: () => undefined,
        // Runs the operation straight away, so nothing in this test waits on another operation.
        exclusive: (operation) => operation(),
      }),
    );
    // This view is not stored in shown, so the shared cleanup would miss it. The finally block
    // removes it even when a check fails, keeping its rows out of later document-wide queries.
    try {
      // The row appears after a chain of loads whose length is not fixed here, so the loop settles
      // until it shows up. The limit of 50 turns keeps a row that never arrives from hanging the
      // test.
      for (let turn = 0; turn < 50 && q('tr.project-row') === null; turn += 1) await settle();
      await click(q('tr.project-row'));
      await settle();
      expect(q('.copy-banner')).toBeNull();
      await setValue(q('select[aria-label="Project status"]') as HTMLSelectElement, 'complete');
      await settle();
      // This reads the cell in the hub's list, not the drawer, so it shows that the updated record
      // travelled back up and replaced the listed one.
      expect(q('tr.project-row .col-status')?.textContent).toBe('Complete');
      expect(q('[aria-live="polite"]')?.textContent).toBe('Hydrotreater is now Complete');
      await click(button('Close project details'));
      expect(q('aside[aria-label="Project details"]')).toBeNull();
    } finally {
      await view.unmount();
    }
  });
});
