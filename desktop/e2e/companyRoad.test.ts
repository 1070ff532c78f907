// A company team's road through two desktops, the real hosts and the
// development services: the owner creates a company project, starts it from
// an empty design and gets it submitted without pressing Sync now; a remount
// that saves nothing new submits nothing, and one change is one revision; a
// pause longer than the checkout lease, with work queued, does not branch
// it; the owner invites a second person, who accepts the code in the Account
// dialog and opens the project; that person's copy says a newer revision came
// in without being asked, and keeps saying so; their edit on the older
// revision is kept as a branch, which lets their checkout go and which they
// open as a local copy named after the project, themselves and the time; the
// reviewed company copy of it lists the owner's newer value it would replace
// and sends nothing before they choose to and hold the checkout; and, once
// removed from the company, they are told their access was removed, and the
// notice stays. The service grants leases of a few seconds so the pause
// stays short.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { companyAdmin, companySyncAdmin } from '../../dev-services/testing';
import { companyHostSuite } from '../testing/companyHostKit';
import { bridge, childFrame, screenshotsIn, workspaceValue } from '../testing/hostTestKit';
import { installScriptedFrame } from '../testing/scriptedFrame';
import PID_DOCUMENT from '../workspace/controller/testing/pidDocument.json';

const shots = join(tmpdir(), 'velmora-company-road');
const services = companyHostSuite();
const shot = screenshotsIn(shots, '.png');

const LEASE_SECONDS = 8;
const RESTORED_NOTHING =
  'This backup holds the project exactly as it is already stored on this computer, so nothing was restored. The project is open.';
const PASSWORD = 'long enough password';

async function signedIn(page: Page, email: string): Promise<void> {
  expect(await bridge(page, 'account', 'signIn', { email, password: PASSWORD })).toMatchObject({
    signedIn: true,
  });
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
}

type Picker = ReturnType<Page['getByRole']>;

/** The workspace name the picker's chosen entry starts with; a bound copy's facts follow it. */
const chosenName = async (picker: Picker): Promise<string> =>
  ((await picker.locator('option:checked').textContent()) ?? '').split(' · ')[0]!;

/** Opens a workspace from the picker; the scripted frame saves a checkpoint of it when it mounts. */
async function openWorkspace(page: Page, name: string): Promise<void> {
  const picker = page.getByRole('combobox', { name: 'Open project' });
  await page.waitForSelector(`select[aria-label="Open project"] option:has-text("${name}")`, {
    state: 'attached',
    timeout: 30_000,
  });
  const value = await picker
    .locator('option')
    .evaluateAll(
      (options, wanted) =>
        options
          .find((option) => (option.textContent ?? '').split(' · ')[0] === wanted)
          ?.getAttribute('value'),
      name,
    );
  await picker.selectOption(value ?? name);
  await expect.poll(() => chosenName(picker), { timeout: 30_000 }).toBe(name);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The workbench frame once it has mounted and saved; its `scriptedEdit` saves one change. */
async function mountedFrame(page: Page): Promise<Frame> {
  await expect
    .poll(
      async () => {
        const frame = await childFrame(page);
        return frame
          .evaluate(() => typeof (window as { scriptedEdit?: unknown }).scriptedEdit)
          .catch(() => '');
      },
      { timeout: 30_000 },
    )
    .toBe('function');
  return childFrame(page);
}

/** Saves one change of the first line: its size, or the field named. */
async function editLine(page: Page, value: string, field = 'size'): Promise<void> {
  const frame = await mountedFrame(page);
  await frame.evaluate(
    ([given, name]) =>
      (window as unknown as { scriptedEdit(value: string, field: string): Promise<void> }).scriptedEdit(
        given!,
        name!,
      ),
    [value, field],
  );
}

/** Acquires the checkout in a sync panel, refreshing until nobody else holds it, and waits until held. */
async function holdCheckout(panel: ReturnType<Page['getByRole']>): Promise<void> {
  const acquire = panel.getByRole('button', { name: 'Acquire checkout' });
  await expect
    .poll(
      async () => {
        if ((await panel.getByRole('button', { name: 'Renew checkout' }).count()) === 1) return true;
        await panel.getByRole('button', { name: 'Refresh checkout' }).click();
        if (await acquire.isEnabled()) await acquire.click();
        return false;
      },
      { timeout: 60_000, interval: 2_000 },
    )
    .toBe(true);
}

it('starts, submits, keeps, shares and revokes a company project across two desktops', async () => {
  const { stack } = services;
  const ownerMail = 'road.owner@example.test';
  const memberMail = 'road.member@example.test';
  const owner = await stack.signIn(ownerMail);
  const member = await stack.signIn(memberMail);
  const admin = companyAdmin(stack.company);
  const sync = companySyncAdmin(stack.company);
  const companyId = (await admin.createCompany('Harbor Works', owner.id)).id;
  await sync.limitLeases(LEASE_SECONDS);
  const scheme = await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/numbering-schemes`, {
    target: 'project',
    name: 'Harbor jobs',
    preset: null,
    template: 'HW-{SEQ:3}',
    sequence_scope: [],
    start_value: 1,
    allow_manual: false,
    manual_pattern: null,
    segments: [],
  });
  expect(scheme.status).toBe(201);
  const head = async (projectId: string) =>
    (await stack.api(owner.token, 'GET', `/v1/projects/${projectId}/head?company_id=${companyId}`)).json as {
      sequence: number;
      actor_id: string | null;
      checkout_fence: number;
    } | null;
  /** The conflict branches the company keeps for the project. */
  const branches = async (projectId: string): Promise<string[]> => {
    const db = new pg.Client(stack.database);
    await db.connect();
    try {
      const { rows } = await db.query<{ branch_name: string }>(
        'SELECT branch_name FROM revisions WHERE project_id = $1 AND branch_name IS NOT NULL',
        [projectId],
      );
      return rows.map((row) => row.branch_name);
    } finally {
      await db.end();
    }
  };

  installScriptedFrame(services.root, PID_DOCUMENT);
  const first = await services.start();
  const { page } = await first.connect();
  await signedIn(page, ownerMail);

  // The owner creates the project in the hub and starts it from an empty design.
  const newProject = page.locator('.hub-title').getByRole('button', { name: 'New project' });
  await expect.poll(() => newProject.count(), { timeout: 30_000 }).toBe(1);
  await newProject.click();
  const dialog = page.getByRole('dialog', { name: 'New project' });
  await dialog.getByRole('radio', { name: /Harbor jobs/ }).check();
  await dialog.getByLabel('Name').fill('Harbor pumps');
  await dialog.getByRole('button', { name: 'Create project' }).click();
  const drawer = page.getByRole('complementary', { name: 'Project details' });
  await expect
    .poll(() => drawer.locator('h2').first().textContent(), { timeout: 15_000 })
    .toBe('Harbor pumps');
  const projects = (
    await stack.api(owner.token, 'GET', `/v1/companies/${companyId}/projects?limit=100&offset=0`)
  ).json as { items: { id: string; name: string }[] };
  const projectId = projects.items.find((entry) => entry.name === 'Harbor pumps')!.id;

  await drawer.getByRole('button', { name: 'Open saved company revision' }).click();
  const review = drawer.locator('.copy-review');
  await expect
    .poll(() => review.locator('p').textContent(), { timeout: 20_000 })
    .toMatch(/^This company project has no saved design yet\. Start its first working copy/);
  await review.getByRole('textbox', { name: 'Working copy name' }).fill('Harbor layout');
  await shot(page, 'road-empty-start');
  await review.getByRole('button', { name: 'Start from empty design' }).click();
  const picker = page.getByRole('combobox', { name: 'Open project' });
  await expect.poll(() => chosenName(picker), { timeout: 30_000 }).toBe('Harbor layout');

  // One acquire, no Sync now: the driver submits the start and the frame's saves on its own.
  const panel = page.getByRole('region', { name: 'Company sync status' });
  await panel.getByRole('button', { name: 'Refresh checkout' }).click();
  const acquire = panel.getByRole('button', { name: 'Acquire checkout' });
  await expect.poll(() => acquire.isEnabled(), { timeout: 30_000 }).toBe(true);
  await acquire.click();
  /** Waits until the company head is `sequence` and the panel says it was accepted. */
  const acceptedAt = async (region: typeof panel, sequence: number, timeout = 30_000) =>
    expect
      .poll(
        async () => {
          const now = (await head(projectId))?.sequence ?? 0;
          const text = await region.locator('.sync-status').textContent();
          return now === sequence && text === `Company revision ${sequence} · accepted`;
        },
        { timeout },
      )
      .toBe(true);
  // The start, with the P&ID document the frame opens, is one revision: the frame opening it
  // is no edit and submits nothing.
  await acceptedAt(panel, 1);
  await mountedFrame(page);
  await pause(3_000);
  expect((await head(projectId))!.sequence).toBe(1);
  // One change saved once is one revision, and the frame mounting again after a reload adds none.
  await editLine(page, '3"');
  await acceptedAt(panel, 2);
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await openWorkspace(page, 'Harbor layout');
  await mountedFrame(page);
  await pause(3_000);
  await acceptedAt(panel, 2);
  const started = (await head(projectId))!;
  expect(started.actor_id).toBe(owner.id);
  await shot(page, 'road-submitted');

  // A backup of the open copy, restored over it, restores nothing and sends nothing: neither
  // the export nor the restore is an edit. Settled is when nothing is left unsent and the panel
  // names the revision it was accepted as.
  const bundle = join(mkdtempSync(join(tmpdir(), 'velmora-road-backup-')), 'Harbor layout.engbundle');
  const hostDialog = page.locator('#tarnix-host-dialog');
  await page.getByRole('button', { name: 'Export backup' }).click();
  await hostDialog.getByRole('textbox', { name: 'File path' }).fill(bundle);
  await hostDialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => existsSync(bundle), { timeout: 30_000 }).toBe(true);
  await page.getByRole('button', { name: 'Restore backup' }).click();
  await hostDialog.getByRole('textbox', { name: 'File path' }).fill(bundle);
  await hostDialog.getByRole('button', { name: 'Open' }).click();
  await expect.poll(() => page.getByText(RESTORED_NOTHING).count(), { timeout: 30_000 }).toBe(1);
  await mountedFrame(page);
  await pause(3_000);
  const layoutId = ((await workspaceValue(page, 'list')) as { workspaceId: string; name: string }[]).find(
    (row) => row.name === 'Harbor layout',
  )!.workspaceId;
  const settledCopy = async () => {
    const rows = (await workspaceValue(page, 'localBindings')) as {
      workspaceId: string;
      binding: { unsent: number | null } | null;
    }[];
    return {
      unsent: rows.find((row) => row.workspaceId === layoutId)?.binding?.unsent,
      status: await panel.locator('.sync-status').textContent(),
    };
  };
  await expect
    .poll(settledCopy, { timeout: 30_000 })
    .toEqual({ unsent: 0, status: `Company revision ${started.sequence} · accepted` });
  expect((await head(projectId))!.sequence).toBe(started.sequence);
  await shot(page, 'road-restored-nothing');

  // A save while sealing waits, and a pause past the lease: renewed or taken again, never a branch.
  await sync.holdSeals(true);
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await openWorkspace(page, 'Harbor layout');
  await editLine(page, '4"');
  await expect
    .poll(() => panel.locator('.sync-status').textContent(), { timeout: 30_000 })
    .toBe(`Company revision ${started.sequence} · queued`);
  await pause((LEASE_SECONDS + 5) * 1000);
  await sync.holdSeals(false);
  await expect
    .poll(() => panel.locator('.sync-status').textContent(), { timeout: 60_000 })
    .toBe(`Company revision ${started.sequence + 1} · accepted`);
  expect(await branches(projectId)).toEqual([]);
  expect(await panel.getByText('Preserved conflict branch').count()).toBe(0);
  await shot(page, 'road-after-pause');

  // The owner invites the second person, who accepts the code in the app.
  await page.getByRole('button', { name: 'Projects', exact: true }).click();
  await page.getByRole('button', { name: 'Company settings' }).click();
  await page.locator('.settings-nav').getByRole('button', { name: 'Members & invites' }).click();
  const invitations = page.locator('.settings-inline-form');
  await invitations.getByLabel('Email').fill(memberMail);
  await invitations.getByRole('button', { name: 'Create invitation' }).click();
  const code = (await page.locator('.one-time-code').textContent({ timeout: 15_000 })) ?? '';
  expect(code).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
  await shot(page, 'road-invitation');

  const second = await services.start();
  const memberPage = (await second.connect()).page;
  await signedIn(memberPage, memberMail);
  await memberPage.getByRole('button', { name: 'Account', exact: true }).click();
  const account = memberPage.getByRole('dialog', { name: 'Account' });
  await account.getByRole('textbox', { name: 'Invitation code' }).fill(code);
  await account.getByRole('button', { name: 'Accept invitation' }).click();
  await expect
    .poll(() => account.locator('section[aria-label="Company invitation"] [role="status"]').textContent(), {
      timeout: 15_000,
    })
    .toBe('You joined Harbor Works. Close this dialog to find it in your project hub.');
  await shot(memberPage, 'road-accepted');
  // Access to the project is a grant of the owner's; the test makes it directly.
  await admin.addGrant({
    company_id: companyId,
    project_id: projectId,
    actor_id: member.id,
    capabilities: ['view', 'edit'],
  });
  await account.getByRole('button', { name: 'Close account' }).click();
  const memberRow = memberPage.locator('tr.project-row', { hasText: 'Harbor pumps' });
  await expect.poll(() => memberRow.count(), { timeout: 30_000 }).toBe(1);
  await memberRow.click();
  const memberDrawer = memberPage.getByRole('complementary', { name: 'Project details' });
  await memberDrawer.getByRole('button', { name: 'Open saved company revision' }).click();
  const memberReview = memberDrawer.locator('.copy-review');
  await memberReview.getByRole('textbox', { name: 'Working copy name' }).fill('Pat’s copy');
  await memberReview.getByRole('button', { name: 'Open verified revision' }).click();
  const memberPicker = memberPage.getByRole('combobox', { name: 'Open project' });
  await expect.poll(() => chosenName(memberPicker), { timeout: 30_000 }).toBe('Pat’s copy');
  const memberPanel = memberPage.getByRole('region', { name: 'Company sync status' });
  await expect
    .poll(() => memberPanel.locator('.sync-status').textContent(), { timeout: 30_000 })
    .toMatch(/^Company revision \d+ · /);
  const based = Number(
    /^Company revision (\d+)/.exec((await memberPanel.locator('.sync-status').textContent())!)![1],
  );
  expect(based).toBe((await head(projectId))!.sequence);
  await shot(memberPage, 'road-member-copy');

  // A newer revision by the owner: the second person's copy says so on its own, before they edit,
  // and keeps saying so through the passes that follow.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await openWorkspace(page, 'Harbor layout');
  await editLine(page, '5"');
  await acceptedAt(panel, based + 1, 60_000);
  const newer = memberPanel.locator('.newer-revision');
  const newerText = new RegExp(`^Company revision ${based + 1} is newer than this copy\\.`);
  await expect
    .poll(() => newer.textContent({ timeout: 1_000 }).catch(() => null), { timeout: 45_000, interval: 1_000 })
    .toMatch(newerText);
  await memberPanel.getByRole('button', { name: 'Sync now' }).click();
  await pause(3_000);
  expect(await newer.textContent()).toMatch(newerText);
  await shot(memberPage, 'road-newer-revision');

  // Their edit on the older revision, once they hold the checkout, is kept as a branch.
  await holdCheckout(memberPanel);
  await editLine(memberPage, 'IH', 'insulation');
  await expect.poll(() => branches(projectId), { timeout: 30_000 }).toHaveLength(1);
  const [branch] = await branches(projectId);
  expect(branch).toMatch(/^draft-/);
  // Kept as a branch, the stale copy lets its checkout go: the head stays the owner's revision and
  // nobody holds it. The release follows the branch within the same pass, so both are polled for.
  await expect
    .poll(
      async () => {
        const now = await head(projectId);
        return { sequence: now?.sequence, actor_id: now?.actor_id };
      },
      { timeout: 30_000 },
    )
    .toEqual({ sequence: based + 1, actor_id: null });
  await expect
    .poll(() => memberPanel.locator('.sync-status').textContent(), { timeout: 30_000 })
    .toMatch(/^Conflict branch preserved\./);
  await expect
    .poll(() => memberPanel.locator('.holder-line').textContent(), { timeout: 30_000 })
    .toMatch(/[Hh]older: none\./);

  // The branch opens from the hub as a local copy named after it, holding the edit and tied to no head.
  await memberPage.getByRole('button', { name: 'Projects', exact: true }).click();
  await memberRow.click();
  const open = memberDrawer.getByRole('button', { name: `Open ${branch!} as a local copy` });
  await expect.poll(() => open.count(), { timeout: 30_000 }).toBe(1);
  await shot(memberPage, 'road-preserved-branch');
  // A draft is its author's: the owner's list of preserved branches does not show the member's.
  const listedFor = async (token: string) =>
    (await stack.api(token, 'GET', `/v1/projects/${projectId}/branches?company_id=${companyId}`)).json as {
      items: { branch_name: string; author_id: string }[];
    };
  expect((await listedFor(member.token)).items).toEqual([
    expect.objectContaining({ branch_name: branch, author_id: member.id }),
  ]);
  expect((await listedFor(owner.token)).items).toEqual([]);
  await open.click();
  // The copy is named after the project, the draft's author and when it was kept, not the branch id.
  await expect
    .poll(() => chosenName(memberPicker), { timeout: 30_000 })
    .toMatch(/^Harbor pumps \(draft by .+, .+\)$/);
  const branchCopy = await chosenName(memberPicker);
  expect(branchCopy).not.toContain('draft-');
  expect(await memberPanel.count()).toBe(0);
  const rows = (await workspaceValue(memberPage, 'list')) as { workspaceId: string; name: string }[];
  const local = rows.find((row) => row.name === branchCopy)!;
  const loaded = (await workspaceValue(memberPage, 'load', { workspaceId: local.workspaceId })) as {
    logical: { pipes: { size: string; insulation: string }[] };
  };
  expect(loaded.logical.pipes[0]).toMatchObject({ size: '4"', insulation: 'IH' });
  await mountedFrame(memberPage);
  await shot(memberPage, 'road-branch-copy');

  // Carried across in a reviewed company copy, the branch would put the owner's newer size back:
  // the review lists that value, and nothing is created until the member chooses to replace it.
  await memberPage.getByRole('button', { name: 'Projects', exact: true }).click();
  await memberRow.click();
  // The branch's copy is tied to no company revision, yet its sheets are this project's drawings.
  const memberDrawings = memberDrawer.getByRole('tab', { name: /^Drawings/ });
  await expect.poll(() => memberDrawings.textContent(), { timeout: 30_000 }).toBe('Drawings 1');
  await memberDrawings.click();
  expect(await memberDrawer.getByText('The open working copy holds 1 P&ID sheet: SHEET-1.').count()).toBe(1);
  await shot(memberPage, 'road-branch-drawings');
  await memberDrawer.getByRole('tab', { name: 'Overview' }).click();
  await memberDrawer.getByRole('button', { name: 'Review company copy' }).click();
  const listed = memberDrawer.locator('.copy-overwrite-table tbody tr');
  await expect
    .poll(
      () =>
        listed.evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent))),
      {
        timeout: 60_000,
      },
    )
    .toEqual([[expect.any(String), 'size', '5"', '4"']]);
  const createCopy = memberDrawer.getByRole('button', { name: 'Create company working copy' });
  expect(await createCopy.isEnabled()).toBe(false);
  await shot(memberPage, 'road-review-overwrites');
  await memberReview.getByRole('textbox', { name: 'Working copy name' }).fill('Pat’s insulation');
  await memberDrawer.getByRole('checkbox', { name: 'Replace these newer values with this copy’s' }).check();
  await createCopy.click();
  await expect.poll(() => chosenName(memberPicker), { timeout: 30_000 }).toBe('Pat’s insulation');
  // Nothing goes to the company before this copy holds the checkout.
  await pause(5_000);
  expect((await head(projectId))!.sequence).toBe(based + 1);
  expect((await memberPanel.locator('.sync-status').textContent()) ?? '').toMatch(/ · queued$/);
  await holdCheckout(memberPanel);
  await expect
    .poll(
      async () => {
        const now = await head(projectId);
        return { sequence: now?.sequence, actor_id: now?.actor_id };
      },
      { timeout: 60_000 },
    )
    .toEqual({ sequence: based + 2, actor_id: member.id });
  await shot(memberPage, 'road-copy-sent');

  // Removed from the company, the second person is told their access was removed.
  const removed = await stack.api(owner.token, 'DELETE', `/v1/companies/${companyId}/members/${member.id}`);
  expect(removed.status).toBe(204);
  const guidance = memberPanel.locator('.sync-guidance');
  await expect
    .poll(
      async () => {
        await memberPanel.getByRole('button', { name: 'Refresh checkout' }).click();
        return guidance.textContent({ timeout: 1_000 }).catch(() => null);
      },
      { timeout: 45_000, interval: 2_000 },
    )
    .toMatch(/^Your access to this company project was removed\./);
  // The notice stays through the passes and checkout refreshes that follow, until the member acts.
  for (let sample = 0; sample < 35; sample += 1) {
    await pause(1_000);
    expect(await guidance.textContent({ timeout: 1_000 }).catch(() => null)).toMatch(
      /^Your access to this company project was removed\./,
    );
    expect(await memberPanel.getByRole('button', { name: 'Create local working copy' }).count()).toBe(1);
  }
  await shot(memberPage, 'road-access-removed');
  // What the message offers is there: a local working copy of the saved work, syncing nowhere.
  await memberPanel.getByRole('button', { name: 'Create local working copy' }).click();
  await expect.poll(() => chosenName(memberPicker), { timeout: 30_000 }).not.toBe('Pat’s insulation');
  expect(await memberPanel.count()).toBe(0);
  await shot(memberPage, 'road-kept-locally');

  // A company copy deleted while it holds the checkout lets it go at once. Leases are the full two
  // minutes from here, so a checkout free right after the deletion was released, not lapsed.
  await sync.limitLeases(null);
  await holdCheckout(panel);
  expect((await head(projectId))!.actor_id).toBe(owner.id);
  await page.getByRole('button', { name: 'New project' }).click();
  await page.getByLabel('Project name').fill('Owner scratch');
  await page.getByRole('button', { name: 'Create project' }).click();
  await expect.poll(() => chosenName(picker), { timeout: 30_000 }).toBe('Owner scratch');
  await page.getByRole('button', { name: 'Projects', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Project hub' })
    .getByRole('button', { name: /^Local workspaces/ })
    .click();
  await page.getByRole('button', { name: 'Delete Harbor layout' }).click();
  const confirmDelete = page.getByRole('dialog').getByRole('button', { name: 'Delete workspace' });
  await expect.poll(() => confirmDelete.isEnabled(), { timeout: 15_000 }).toBe(true);
  await shot(page, 'road-delete-holder');
  await confirmDelete.click();
  await expect
    .poll(() => page.getByRole('button', { name: 'Delete Harbor layout' }).count(), { timeout: 30_000 })
    .toBe(0);
  await expect.poll(async () => (await head(projectId))?.actor_id, { timeout: 30_000 }).toBeNull();
  await shot(page, 'road-holder-deleted');

  for (const host of [second, first]) {
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }
}, 300_000);
