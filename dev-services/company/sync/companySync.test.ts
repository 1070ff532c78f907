// The company service's sync side over TLS, with the real account service's
// tokens: checkout leases, multipart uploads and sealing, proposals and receipts.
import { randomBytes, randomUUID } from 'node:crypto';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parseContract } from '../../../project-contracts';
import { companyAdmin, companySyncAdmin } from '../../testing';
import { companyStack, type CompanyStack } from '../companyTestKit';
import { canonicalJson } from './canonicalJson';
import { partFolder } from './partStorage';
import { sha256Of, syncClient, type UploadAnswer } from './syncTestKit';

/**
 * One stack serves every test in this file and is filled in by beforeAll, so none of these may be
 * read while the describe bodies are being collected. Tests stay apart by making their own
 * projects, while the company, the owner and the editor are shared.
 */
let stack: CompanyStack;
let admin: ReturnType<typeof companyAdmin>;
let sync: ReturnType<typeof companySyncAdmin>;
let owner: { id: string; token: string };
let editor: { id: string; token: string };
let companyId: string;
/**
 * A checkout belongs to an account and a device together, so the tests need two ids. DEVICE_A
 * mostly goes with the owner and DEVICE_B with the editor, and some cases cross them on purpose.
 */
const DEVICE_A = randomUUID();
const DEVICE_B = randomUUID();
const MiB = 1024 * 1024;

// The order matters: the admin handles need the running stack, and the company needs the owner's
// id. The editor joins as a plain member, so their edit right on a project comes from a grant and
// can be given or left out per project.
beforeAll(async () => {
  stack = await companyStack();
  admin = companyAdmin(stack.company);
  sync = companySyncAdmin(stack.company);
  owner = await stack.signIn('sync-owner@example.com');
  editor = await stack.signIn('sync-editor@example.com');
  companyId = (await admin.createCompany('Sync Works', owner.id)).id;
  await admin.addMember(companyId, editor.id, 'member');
});

// If companyStack() failed, stack is still undefined and this hook runs all the same, hence the
// optional chaining. The services are closed before their root folders are deleted, so nothing is
// still using the files.
afterAll(async () => {
  await stack?.close();
  for (const root of [stack?.account.root, stack?.company.root])
    if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * Gives each project in the shared company its own name and number, such as "Sync 3" and "SYNC-3".
 */
let projects = 0;
/**
 * Creates the project through the public API as the owner, then by default adds a direct edit
 * grant for the editor through the admin handle. Pass false when a test must decide the editor's
 * rights itself.
 */
async function newProject(grantEditor = true): Promise<string> {
  projects += 1;
  const created = await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
    name: `Sync ${projects}`,
    number: `SYNC-${projects}`,
  });
  const id = (created.json as { id: string }).id;
  if (grantEditor)
    await admin.addGrant({
      company_id: companyId,
      project_id: id,
      actor_id: editor.id,
      capabilities: ['edit'],
    });
  return id;
}

/**
 * Builds a checkout request body. The extra members are spread last, so they can override the
 * default as well as add to it: lease(DEVICE_A, { leaseSeconds: 0 }) sends 0, not 120.
 */
const lease = (deviceId: string, more: Record<string, unknown> = {}) => ({
  deviceId,
  leaseSeconds: 120,
  ...more,
});

describe('checkout lease', () => {
  test('two desktops: B is refused while A holds, acquires at fence 2 after A releases, and A’s proposal at fence 1 is branched with the head unchanged', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    const b = syncClient(stack, editor, companyId, project);
    // Before the first checkout there is no head record at all, so the read gives null. Once a
    // lease has been taken, the record exists with head null and sequence 0, which is a different
    // state.
    expect(await a.head()).toBeNull();

    const held = await a.checkout('acquire', lease(DEVICE_A));
    expect(held.status).toBe(200);
    expect(held.json).toMatchObject({
      company_id: companyId,
      project_id: project,
      actor_id: owner.id,
      device_id: DEVICE_A,
      checkout_fence: 1,
      head: null,
      sequence: 0,
    });
    // The lease is 120 seconds. The lower bound lets up to 20 seconds pass between the grant and
    // this check on a slow machine, and the upper bound allows one second of slack above the
    // requested length.
    const expiry = Date.parse(held.json.expires_at as string);
    expect(expiry - Date.now()).toBeGreaterThan(100_000);
    expect(expiry - Date.now()).toBeLessThanOrEqual(121_000);

    const refused = await b.checkout('acquire', lease(DEVICE_B));
    expect([refused.status, refused.json]).toMatchObject([409, { error: { code: 'CHECKOUT_HELD' } }]);
    // The same account on another computer is another holder too.
    expect((await a.checkout('acquire', lease(DEVICE_B))).status).toBe(409);
    // Each body gets just one thing wrong about the current holder, in turn the account (and its
    // device), the fence and the device. All three must match for a renewal, and each mismatch
    // gives the same CHECKOUT_LOST.
    for (const [client, body] of [
      [b, lease(DEVICE_B, { checkoutFence: 1 })],
      [a, lease(DEVICE_A, { checkoutFence: 0 })],
      [a, lease(DEVICE_B, { checkoutFence: 1 })],
    ] as const) {
      const lost = await client.checkout('renew', body);
      expect([lost.status, lost.json]).toMatchObject([409, { error: { code: 'CHECKOUT_LOST' } }]);
    }
    // A renewal moves the expiry but keeps the fence at 1, so work prepared under that fence stays
    // valid for as long as the holder renews. 300 seconds is the longest lease accepted, as the
    // next test shows with 301.
    const renewed = await a.checkout('renew', lease(DEVICE_A, { checkoutFence: 1, leaseSeconds: 300 }));
    expect(renewed.json).toMatchObject({ checkout_fence: 1, actor_id: owner.id });

    // The checkpoint is built while A holds the checkout at fence 1 but is proposed only after B
    // has acquired. Proposing it earlier would test an ordinary accepted proposal instead of one
    // with an outdated fence.
    const made = await a.checkpoint({ base: null, bytes: randomBytes(300), deviceId: DEVICE_A, fence: 1 });
    const released = await a.checkout('release', lease(DEVICE_A, { checkoutFence: 1 }));
    // Release clears the holder but leaves the fence at 1. The counter has to survive, because B's
    // acquisition must get 2 and so be distinguishable from A's earlier one.
    expect(released.json).toMatchObject({
      actor_id: null,
      device_id: null,
      expires_at: null,
      checkout_fence: 1,
    });
    const second = await b.checkout('acquire', lease(DEVICE_B));
    expect(second.json).toMatchObject({ actor_id: editor.id, device_id: DEVICE_B, checkout_fence: 2 });

    // Losing the checkout does not lose the work: the proposal is stored with 201 and put on a
    // draft branch named after its command id, with the reason in the result.
    const answer = await a.propose(made.request);
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      commandId: made.request.command.id,
      state: 'branched',
      result: {
        result: 'branched',
        commandId: made.request.command.id,
        projectId: project,
        snapshotId: made.record.head.id,
        branchName: `draft-${made.request.command.id}`,
        reason: 'CHECKOUT_LOST',
      },
    });
    // toMatchObject ignores additional members, so the exact set of keys is compared separately.
    // Both sides are sorted because key order is not part of the check.
    expect(Object.keys(answer.json.result as object).sort()).toEqual(
      ['branchName', 'commandId', 'projectId', 'reason', 'result', 'snapshotId'].sort(),
    );
    // The branched proposal touched neither head nor sequence, and the fence of 2 is from B's
    // acquisition. The snapshot can still be read as a version, but without an accepted sequence.
    expect(await a.head()).toMatchObject({ head: null, sequence: 0, checkout_fence: 2 });
    const draft = await a.call<{ branch_name: string; accepted_sequence: null }>(
      'GET',
      `versions/${made.record.head.id}`,
    );
    expect(draft.json).toMatchObject({
      branch_name: `draft-${made.request.command.id}`,
      accepted_sequence: null,
    });
  });

  test('lease and takeover rules: limits, blank reasons, manage_project, an audited reason, and an expired lease free for others', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    const b = syncClient(stack, editor, companyId, project);
    // Zero and 301 lie just outside the accepted lease lengths of 1 and 300 used elsewhere in this
    // file. The last body is refused because an acquisition may not name a fence: the service
    // assigns it.
    for (const body of [
      lease(DEVICE_A, { leaseSeconds: 0 }),
      lease(DEVICE_A, { leaseSeconds: 301 }),
      { deviceId: 'not-an-id', leaseSeconds: 10 },
      lease(DEVICE_A, { checkoutFence: 1 }),
    ])
      expect((await a.checkout('acquire', body)).status, JSON.stringify(body)).toBe(400);
    // A takeover needs a reason with visible text, so three spaces count as missing, and 501
    // characters are too many.
    expect((await a.checkout('takeover', lease(DEVICE_A, { reason: '   ' }))).status).toBe(400);
    expect((await a.checkout('takeover', lease(DEVICE_A, { reason: 'x'.repeat(501) }))).status).toBe(400);

    // The editor holds the checkout at fence 1, yet their own takeover is refused. Edit is enough
    // to acquire but not to take over, whoever the holder is.
    await b.checkout('acquire', lease(DEVICE_B, { leaseSeconds: 1 }));
    const denied = await b.checkout('takeover', lease(DEVICE_B, { reason: 'Mine now' }));
    expect([denied.status, denied.json]).toMatchObject([403, { error: { code: 'PERMISSION_DENIED' } }]);
    const reason = 'Editor is away; finishing the tie-in today.';
    // The owner's takeover does not wait for a release and raises the fence from 1 to 2, so a
    // later renewal or proposal by the editor at fence 1 would no longer match.
    const taken = await a.checkout('takeover', lease(DEVICE_A, { reason }));
    expect(taken.json).toMatchObject({ actor_id: owner.id, device_id: DEVICE_A, checkout_fence: 2 });
    const audit = await stack.api(owner.token, 'GET', `/v1/companies/${companyId}/audit-events`);
    // The audit entry must name the displaced holder and their fence as well as the reason, since
    // the checkout record itself now shows only the new holder.
    const events = (audit.json as { items: { action: string; details: Record<string, unknown> }[] }).items;
    expect(events.find((event) => event.action === 'checkout.takeover')?.details).toMatchObject({
      project_id: project,
      reason,
      previous_actor_id: editor.id,
      previous_fence: 1,
    });

    // The fence can be followed from here: the takeover gave 2, this release keeps it, the
    // editor's one-second lease gets 3, and the owner's acquisition after the lapse gets 4.
    await a.checkout('release', lease(DEVICE_A, { checkoutFence: 2 }));
    await b.checkout('acquire', lease(DEVICE_B, { leaseSeconds: 1 }));
    // Waits 100 ms past the one-second lease. Nobody releases it, so what follows depends on the
    // lapse alone: even its former holder cannot renew it, and another account can acquire.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect((await b.checkout('renew', lease(DEVICE_B, { checkoutFence: 3 }))).status).toBe(409);
    expect((await a.checkout('acquire', lease(DEVICE_A))).json).toMatchObject({ checkout_fence: 4 });

    // This project is made without the default edit grant and then given a grant with no
    // capabilities. That is enough to read the head, which answers null for a project never
    // checked out, but acquiring is refused with 403.
    const viewer = await newProject(false);
    await admin.addGrant({
      company_id: companyId,
      project_id: viewer,
      actor_id: editor.id,
      capabilities: [],
    });
    const readOnly = syncClient(stack, editor, companyId, viewer);
    expect(await readOnly.head()).toBeNull();
    expect((await readOnly.checkout('acquire', lease(DEVICE_B))).status).toBe(403);
  });
});

// Each case gives a holder edit in one particular way, lets them acquire for 300 seconds, applies
// one change and has the editor try to acquire. The lease is long enough not to lapse meanwhile,
// so the editor can succeed only if the change itself ended the checkout.
describe('every loss of edit', () => {
  // What a case's change function needs in order to act. The grants list holds team grants before
  // direct ones, and the index passed to withdraw relies on that order.
  interface Holding {
    holder: { id: string; token: string };
    project: string;
    teams: string[];
    grants: string[];
  }
  // A function rather than a constant because the describe body runs during collection, before
  // beforeAll has assigned companyId. A plain string would be built with undefined in it.
  const C = () => `/v1/companies/${companyId}`;
  // The random name keeps teams of different cases from clashing in the shared company. The
  // membership is checked here, since a holder who never joined the team would have no edit to
  // lose.
  const newTeam = async (holder: string) => {
    const team = (await stack.api(owner.token, 'POST', `${C()}/teams`, { name: `Team ${randomUUID()}` }))
      .json as {
      id: string;
    };
    expect((await stack.api(owner.token, 'PUT', `${C()}/teams/${team.id}/members/${holder}`)).status).toBe(
      204,
    );
    return team.id;
  };
  // Takes either an account or a team as the receiver and returns the grant's id, which withdraw
  // later puts in the DELETE path.
  const grantEdit = async (project: string, to: { actor_id: string } | { team_id: string }) =>
    (await admin.addGrant({ company_id: companyId, project_id: project, capabilities: ['edit'], ...to })).id;
  // The second argument is a position in h.grants, not a grant id. The request goes through the
  // public API as the owner, so the service handles it like a withdrawal by a user.
  const withdraw = (h: Holding, grant: number) =>
    stack.api(owner.token, 'DELETE', `${C()}/projects/${h.project}/grants/${h.grants[grant]}`);

  // How the holder edits (role, direct grants, teams with a grant), the change, and whether edit remains.
  const CASES: {
    name: string;
    role: 'admin' | 'member';
    direct: number;
    teams: number;
    change: (h: Holding) => Promise<{ status: number }>;
    /**
     * True when another source of edit survives the change. The checkout must then stay with its
     * holder, because losing one of several sources is not losing edit.
     */
    keeps: boolean;
  }[] = [
    {
      name: 'their only grant withdrawn',
      role: 'member',
      direct: 1,
      teams: 0,
      change: (h) => withdraw(h, 0),
      keeps: false,
    },
    {
      name: 'one of two grants withdrawn',
      role: 'member',
      direct: 2,
      teams: 0,
      // Grant 0 goes and grant 1 still gives edit, so ending the checkout on each withdrawn grant
      // would fail here.
      change: (h) => withdraw(h, 0),
      keeps: true,
    },
    {
      name: "their team's grant withdrawn",
      role: 'member',
      direct: 0,
      teams: 1,
      // With one team and no direct grants, index 0 is the team's grant. The holder stays in the
      // team, but the team no longer gives them edit.
      change: (h) => withdraw(h, 0),
      keeps: false,
    },
    {
      name: 'removed from the team they edit through',
      role: 'member',
      direct: 0,
      teams: 1,
      // Here the grant stays and the membership goes, so the service has to notice the loss from a
      // team change that names no project.
      change: (h) => stack.api(owner.token, 'DELETE', `${C()}/teams/${h.teams[0]}/members/${h.holder.id}`),
      keeps: false,
    },
    {
      name: 'removed from one of two teams that grant edit',
      role: 'member',
      direct: 0,
      teams: 2,
      // The holder leaves the first team, while the second team's grant on the same project still
      // gives them edit.
      change: (h) => stack.api(owner.token, 'DELETE', `${C()}/teams/${h.teams[0]}/members/${h.holder.id}`),
      keeps: true,
    },
    {
      name: 'an admin set to member',
      role: 'admin',
      direct: 0,
      teams: 0,
      // No grant is set up for this holder, so the admin role is their only source of edit and the
      // change of role removes it.
      change: (h) => stack.api(owner.token, 'PUT', `${C()}/members/${h.holder.id}`, { role: 'member' }),
      keeps: false,
    },
    {
      name: 'an admin with an edit grant set to member',
      role: 'admin',
      direct: 1,
      teams: 0,
      // The direct grant means nothing extra while the holder is an admin, but it is what keeps
      // their edit, and so the checkout, after the change of role.
      change: (h) => stack.api(owner.token, 'PUT', `${C()}/members/${h.holder.id}`, { role: 'member' }),
      keeps: true,
    },
    {
      name: 'a member editing through a team removed from the company',
      role: 'member',
      direct: 1,
      teams: 1,
      // The holder has both a direct grant and a team grant. Leaving the company must end both at
      // once, so neither may keep the checkout alive.
      change: (h) => stack.api(owner.token, 'DELETE', `${C()}/members/${h.holder.id}`),
      keeps: false,
    },
    {
      name: 'an admin removed from the company',
      role: 'admin',
      direct: 0,
      teams: 0,
      change: (h) => stack.api(owner.token, 'DELETE', `${C()}/members/${h.holder.id}`),
      keeps: false,
    },
  ];

  // Only the name and index go into the table: the name fills the test title, and the index finds
  // the case and makes the holder's sign-in address unique. Every case therefore starts with an
  // account of its own.
  test.each(CASES.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const c = CASES[index]!;
    const holder = await stack.signIn(`sync-walk-${index}@example.com`);
    await admin.addMember(companyId, holder.id, c.role);
    // The default grant to the editor is needed here: without it, the competing acquisition would
    // be refused for lack of permission and say nothing about the checkout.
    const project = await newProject();
    const h: Holding = { holder, project, teams: [], grants: [] };
    for (let i = 0; i < c.teams; i += 1) h.teams.push(await newTeam(holder.id));
    // Team grants first, so a case that withdraws grant 0 withdraws the team's when there is one.
    for (const team of h.teams) h.grants.push(await grantEdit(project, { team_id: team }));
    for (let i = 0; i < c.direct; i += 1) h.grants.push(await grantEdit(project, { actor_id: holder.id }));
    const held = syncClient(stack, holder, companyId, project);
    const other = syncClient(stack, editor, companyId, project);
    const device = randomUUID();
    expect((await held.checkout('acquire', lease(device, { leaseSeconds: 300 }))).status).toBe(200);

    const changed = await c.change(h);
    expect(changed.status).toBe(204);
    // This attempt tells the outcomes apart. CHECKOUT_HELD means the lease survived, and the
    // holder can still renew at fence 1. Success means it was ended, and the editor receives fence
    // 2.
    const next = await other.checkout('acquire', lease(DEVICE_B));
    if (c.keeps) {
      expect([next.status, next.json]).toMatchObject([409, { error: { code: 'CHECKOUT_HELD' } }]);
      expect((await held.checkout('renew', lease(device, { checkoutFence: 1 }))).status).toBe(200);
    } else {
      expect(next.json).toMatchObject({ actor_id: editor.id, device_id: DEVICE_B, checkout_fence: 2 });
    }
  });
});

describe('a removed member', () => {
  test('loses their checkout at once, and part URLs signed before the removal refuse the PUT', async () => {
    const leaver = await stack.signIn('sync-leaver@example.com');
    await admin.addMember(companyId, leaver.id, 'member');
    const project = await newProject();
    await admin.addGrant({
      company_id: companyId,
      project_id: project,
      actor_id: leaver.id,
      capabilities: ['edit'],
    });
    const gone = syncClient(stack, leaver, companyId, project);
    const b = syncClient(stack, editor, companyId, project);
    const device = randomUUID();
    expect((await gone.checkout('acquire', lease(device, { leaseSeconds: 300 }))).status).toBe(200);
    // Shows that the checkout really blocks the editor before the removal, so their later success
    // at fence 2 can be put down to the removal.
    expect((await b.checkout('acquire', lease(DEVICE_B))).status).toBe(409);

    const bytes = randomBytes(1000);
    const created = await gone.call<UploadAnswer>('POST', 'uploads', {
      command_id: randomUUID(),
      sha256: sha256Of(bytes),
      byteLength: bytes.length,
      parts: [bytes.length],
      expiresIn: 3600,
    });
    // Asks for a signed URL for part 1, the only part of this 1000-byte upload. It can be called
    // repeatedly, and each answer carries its own URL and headers.
    const sign = async () =>
      (
        await gone.call<{ url: string; headers: Record<string, string> }>(
          'POST',
          `uploads/${created.json.id}/parts`,
          { part_number: 1 },
        )
      ).json;
    // Sends the bytes straight to the signed URL without an account token, so the signature is all
    // the request presents.
    const put = (signed: { url: string; headers: Record<string, string> }) =>
      stack.fetcher(signed.url, {
        method: 'PUT',
        headers: signed.headers,
        body: bytes as Uint8Array<ArrayBuffer>,
      });
    // Both URLs are signed while the leaver is still a member. The first is used at once to prove
    // that such a PUT works, and the second is kept for after the removal.
    const before = await sign();
    const kept = await sign();
    expect((await put(before)).status).toBe(200);

    const removed = await stack.api(owner.token, 'DELETE', `/v1/companies/${companyId}/members/${leaver.id}`);
    expect(removed.status).toBe(204);
    const taken = await b.checkout('acquire', lease(DEVICE_B));
    expect(taken.json).toMatchObject({ actor_id: editor.id, device_id: DEVICE_B, checkout_fence: 2 });
    // Its twin was accepted with the same bytes and headers, so the 403 shows that membership is
    // checked again when the part arrives, not only when the URL is signed.
    const refused = await put(kept);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ error: { code: 'FORBIDDEN' } });
  });
});

describe('uploads', () => {
  test('12 MiB in parts of 5, 5 and 2 MiB seals with the declared SHA-256 and a repeated creation answers the first record', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    const bytes = randomBytes(12 * MiB);
    const commandId = randomUUID();
    const { upload, parts } = await a.sendParts(bytes, commandId);
    expect(upload).toMatchObject({
      sha256: sha256Of(bytes),
      byteLength: bytes.length,
      state: 'uploading',
      sealed_id: null,
    });
    // Repeats the creation under the same command id. An identical body answers 200 with the first
    // record, while a changed digest under that id is refused as COMMAND_REUSED.
    const create = {
      command_id: commandId,
      sha256: sha256Of(bytes),
      byteLength: bytes.length,
      parts: [5 * MiB, 5 * MiB, 2 * MiB],
      expiresIn: 3600,
    };
    const again = await a.call<UploadAnswer>('POST', 'uploads', create);
    expect([again.status, again.json]).toEqual([200, upload]);
    const reused = await a.call('POST', 'uploads', { ...create, sha256: sha256Of(Buffer.from('other')) });
    expect([reused.status, reused.json]).toMatchObject([409, { error: { code: 'COMMAND_REUSED' } }]);
    // Each body has a new command id, so none can be refused as a reused command. They cover a
    // first part of 4 MiB, parts adding up to 10 of 12 MiB, a size one byte over 64 MiB, and a
    // lifetime one second over 3600.
    for (const bad of [
      { ...create, command_id: randomUUID(), parts: [4 * MiB, 5 * MiB, 3 * MiB] },
      { ...create, command_id: randomUUID(), parts: [5 * MiB, 5 * MiB] },
      { ...create, command_id: randomUUID(), byteLength: 64 * MiB + 1, parts: [] },
      { ...create, command_id: randomUUID(), expiresIn: 3601 },
    ])
      expect((await a.call('POST', 'uploads', bad)).status).toBeGreaterThanOrEqual(400);

    const signed = await a.call<{ url: string; expires_in: number; headers: Record<string, string> }>(
      'POST',
      `uploads/${upload.id}/parts`,
      { part_number: 3 },
    );
    expect(signed.json.expires_in).toBe(60);
    // The third part is what remains of the file: 12 MiB less two parts of 5 MiB leaves 2 MiB, and
    // that length is fixed when the URL is signed.
    expect(signed.json.headers).toEqual({ 'Content-Length': String(2 * MiB) });
    const url = new URL(signed.json.url);
    expect(url.origin).toBe(stack.company.storageOrigin);
    expect(url.searchParams.get('X-Amz-Expires')).toBe('60');
    // The signature covers the part and its length.
    const short = await stack.fetcher(signed.json.url, {
      method: 'PUT',
      body: bytes.subarray(0, 100) as Uint8Array<ArrayBuffer>,
    });
    expect(short.status).toBe(400);
    // Only the part number in the path is changed. The body has the signed length of 2 MiB, so the
    // 403 comes from the signature and not from the size.
    const elsewhere = await stack.fetcher(signed.json.url.replace('/3?', '/2?'), {
      method: 'PUT',
      body: bytes.subarray(0, 2 * MiB) as Uint8Array<ArrayBuffer>,
    });
    expect(elsewhere.status).toBe(403);
    expect((await a.call('POST', `uploads/${upload.id}/parts`, { part_number: 4 })).status).toBe(400);

    // Three part lists that do not fit what was stored: a wrong etag for the second part, the last
    // part missing, and the right parts in reverse order. A mismatch does not end the upload,
    // since the correct list completes it below.
    const wrong = parts.map((part, index) => (index === 1 ? { ...part, etag: '"0"' } : part));
    for (const body of [{ parts: wrong }, { parts: parts.slice(0, 2) }, { parts: [...parts].reverse() }]) {
      const mismatch = await a.call('POST', `uploads/${upload.id}/complete`, body);
      expect([mismatch.status, mismatch.json]).toMatchObject([422, { error: { code: 'PARTS_MISMATCH' } }]);
    }
    // Sealing is held so that the ready state and the queued job can be observed; otherwise the
    // job could finish before the reads. The hold applies to the shared service, so it is lifted
    // in finally even when a check fails.
    await sync.holdSeals(true);
    try {
      const ready = await a.call<UploadAnswer>('POST', `uploads/${upload.id}/complete`, { parts });
      expect(ready.json).toMatchObject({ state: 'ready', seal_command: upload.seal_command });
      expect((await a.job(upload.seal_command)).json).toEqual({
        command_id: upload.seal_command,
        state: 'queued',
        error_code: null,
      });
      // Completing again with the same parts gives the same record, including the same seal
      // command, so a client that missed the reply can repeat the call without starting a second
      // job.
      expect((await a.call<UploadAnswer>('POST', `uploads/${upload.id}/complete`, { parts })).json).toEqual(
        ready.json,
      );
    } finally {
      await sync.holdSeals(false);
    }
    // Sealing runs in the background once the hold is lifted, so the state is polled up to 100
    // times, 50 ms apart. After about 5 seconds the loop gives up, and the check below fails with
    // the last state read.
    let read = await a.call<UploadAnswer>('GET', `uploads/${upload.id}`);
    for (let tries = 0; read.json.state !== 'sealed' && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      read = await a.call<UploadAnswer>('GET', `uploads/${upload.id}`);
    }
    expect(read.json).toMatchObject({ state: 'sealed', sha256: sha256Of(bytes), byteLength: 12 * MiB });
    expect((await a.job(upload.seal_command)).json.state).toBe('succeeded');
    // Reads the stored object's row directly to check that it agrees with what the API reports.
    // The length comes back from the database as a string, hence the String() in the comparison.
    const { rows } = await dbQuery<{ sha256: string; byte_length: string }>(
      'SELECT sha256, byte_length FROM objects WHERE id = $1',
      [read.json.sealed_id],
    );
    expect(rows[0]).toEqual({ sha256: sha256Of(bytes), byte_length: String(12 * MiB) });
  });

  test('a part changed on disk before sealing fails the job with SOURCE_CHANGED and the upload with it', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    const bytes = randomBytes(6 * MiB);
    const { upload, parts } = await a.sendParts(bytes);
    // The hold leaves time to alter the file between completion and sealing. runSeals still works
    // during a hold and runs the waiting job on demand.
    await sync.holdSeals(true);
    try {
      await a.call('POST', `uploads/${upload.id}/complete`, { parts });
      const folder = partFolder({ config: stack.company.config } as never, upload.id);
      // Part files are named with the part number and a dash first, so the second part is found by
      // its prefix without knowing the rest of the name.
      const second = readdirSync(folder).find((name) => name.startsWith('2-')) as string;
      // Copies the bytes after the first 5 MiB and flips one bit in them. The length stays the
      // same, so only a check of the content can notice the change, and the copy leaves the
      // original buffer untouched.
      const changed = Buffer.from(bytes.subarray(5 * MiB));
      changed[10] = (changed[10] as number) ^ 1;
      writeFileSync(join(folder, second), changed);
      expect(await sync.runSeals()).toBe(1);
    } finally {
      await sync.holdSeals(false);
    }
    expect((await a.job(upload.seal_command)).json).toMatchObject({
      state: 'failed',
      error_code: 'SOURCE_CHANGED',
    });
    expect((await a.call<UploadAnswer>('GET', `uploads/${upload.id}`)).json.state).toBe('failed');
  });

  test('a seal failed for a passing reason takes a second completion with a new seal job; retain extends a sealed object until it lapses', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    const bytes = randomBytes(1000);
    const { upload, parts } = await a.sendParts(bytes);
    await sync.holdSeals(true);
    try {
      // Makes the next seal fail with a reason that does not concern the bytes. Unlike
      // SOURCE_CHANGED, it leaves the uploaded parts usable for another attempt.
      await sync.failNextSeal('LEASE_EXPIRED');
      await a.call('POST', `uploads/${upload.id}/complete`, { parts });
      await sync.runSeals();
      expect((await a.job(upload.seal_command)).json).toMatchObject({
        state: 'failed',
        error_code: 'LEASE_EXPIRED',
      });
      const again = await a.call<UploadAnswer>('POST', `uploads/${upload.id}/complete`, { parts });
      expect(again.json.state).toBe('ready');
      // The second completion gets a seal command of its own because the first job has already
      // ended as failed. A client must follow the id from the latest answer, not the one it
      // received on creation.
      expect(again.json.seal_command).not.toBe(upload.seal_command);
      expect(await sync.runSeals()).toBe(1);
      expect((await a.job(again.json.seal_command)).json.state).toBe('succeeded');
    } finally {
      await sync.holdSeals(false);
    }
    const sealed = (await a.call<UploadAnswer>('GET', `uploads/${upload.id}`)).json;
    expect(sealed.state).toBe('sealed');
    const retained = await a.call<Record<string, unknown>>('POST', `uploads/${upload.id}/retain`);
    expect(retained.json).toMatchObject({
      available: true,
      sha256: sha256Of(bytes),
      byteLength: 1000,
      sealed_id: sealed.sealed_id,
    });
    // Retaining gives the object close to an hour from now. The bound of 3500 seconds leaves room
    // for the time the calls take.
    expect(Date.parse(retained.json.expires_at as string)).toBeGreaterThan(Date.now() + 3_500_000);

    // Makes the upload lapse without waiting. A sealed object is then no longer available and
    // cannot be retained again, so an extension has to come before the lapse.
    await sync.expireUpload(upload.id);
    expect((await a.call('POST', `uploads/${upload.id}/retain`)).json).toMatchObject({ available: false });
    expect((await a.call<UploadAnswer>('GET', `uploads/${upload.id}`)).json.state).toBe('expired');

    // The same lapse for an upload whose parts were sent but never completed. Signing another part
    // and completing are both refused, even though the part list is correct.
    const open = await a.sendParts(randomBytes(10));
    await sync.expireUpload(open.upload.id);
    expect((await a.call<UploadAnswer>('GET', `uploads/${open.upload.id}`)).json.state).toBe('expired');
    for (const [suffix, body] of [
      ['parts', { part_number: 1 }],
      ['complete', { parts: open.parts }],
    ] as const) {
      const refused = await a.call('POST', `uploads/${open.upload.id}/${suffix}`, body);
      expect([refused.status, refused.json]).toMatchObject([409, { error: { code: 'UPLOAD_EXPIRED' } }]);
    }
  });
});

/**
 * Runs one query on a connection of its own to the stack's database. The connection is closed in
 * finally, since one left open by a failed query could get in the way of shutting the stack down.
 */
async function dbQuery<T extends object>(text: string, values: unknown[]) {
  const pg = (await import('pg')).default;
  const client = new pg.Client(stack.database);
  await client.connect();
  try {
    return await client.query<T>(text, values);
  } finally {
    await client.end();
  }
}

describe('proposals', () => {
  test('an accepted proposal moves the head, repeats answer the first record, its receipt is a valid contract record and its revision downloads byte for byte', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    await a.checkout('acquire', lease(DEVICE_A));
    const bytes = randomBytes(2 * MiB);
    const made = await a.checkpoint({ base: null, bytes, deviceId: DEVICE_A, fence: 1 });
    const updatedAt = async () =>
      Date.parse(
        (
          (await stack.api(owner.token, 'GET', `/v1/companies/${companyId}/projects/${project}`)).json as {
            updated_at: string;
          }
        ).updated_at,
      );
    // Read after the checkpoint and just before the proposal, so that a later time can be credited
    // to the accepted revision and not to the setup.
    const before = await updatedAt();
    const answer = await a.propose(made.request);
    expect([answer.status, answer.json.state]).toEqual([201, 'accepted']);
    // A new revision is a change of the project: the hub's "Updated" follows it.
    expect(await updatedAt()).toBeGreaterThan(before);
    // Parsing throws if the result does not satisfy the shared contract, so this checks the whole
    // receipt before individual values are compared.
    const receipt = parseContract('accepted-head-receipt', answer.json.result);
    expect(receipt).toMatchObject({
      commandId: made.request.command.id,
      baseSnapshotId: null,
      proposedSnapshotId: made.record.head.id,
      acceptedHead: { snapshotId: made.record.head.id, sequence: 1 },
    });
    expect(canonicalJson(answer.json.request)).toBe(canonicalJson(made.request));
    expect(await a.head()).toMatchObject({ head: made.record.head.id, sequence: 1 });

    // The status tells a repeat from a first proposal: 201 when it was recorded, 200 when the
    // stored answer is given again. The sequence does not move a second time.
    const repeat = await a.propose(made.request);
    expect([repeat.status, repeat.json]).toEqual([200, answer.json]);
    // Only the fence differs, yet the command id is refused. An id stands for one exact request,
    // so a client that changes anything needs a new one.
    const changed = await a.propose({ ...made.request, checkoutFence: 5 });
    expect([changed.status, changed.json]).toMatchObject([409, { error: { code: 'COMMAND_REUSED' } }]);
    expect((await a.proposal(made.request.command.id)).json).toEqual(answer.json);
    expect((await a.proposal(randomUUID())).status).toBe(404);

    const version = await a.call<{
      branch_name: null;
      accepted_sequence: number;
      metadata: { submission: { objectId: string }; assets: { assetId: string; objectId: string }[] };
    }>('GET', `versions/${made.record.head.id}`);
    expect(version.json).toMatchObject({ branch_name: null, accepted_sequence: 1 });
    // Pairs each stored object with the bytes it was made from: the submission with the blob from
    // the checkpoint, the asset with the original random bytes.
    const objects = [
      [version.json.metadata.submission.objectId, made.blob],
      [version.json.metadata.assets[0]!.objectId, bytes],
    ] as const;
    for (const [objectId, expected] of objects) {
      const signed = await a.call<{ url: string }>(
        'GET',
        `versions/${made.record.head.id}/objects/${objectId}/download`,
      );
      const downloaded = Buffer.from(await (await stack.fetcher(signed.json.url)).arrayBuffer());
      expect(downloaded.equals(Buffer.from(expected))).toBe(true);
    }
  });

  test('refusals in order: invalid command, another actor, unsealed objects, a non-canonical or mismatched submission, wrong digests, a known snapshot', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    await a.checkout('acquire', lease(DEVICE_A));
    const bytes = randomBytes(500);
    const made = await a.checkpoint({ base: null, bytes, deviceId: DEVICE_A, fence: 1 });
    const { request } = made;
    const assetId = made.record.assets.assets[0]!.id;
    // Seals a submission that differs from the good one. A given object is written in canonical
    // form, while raw bytes are sealed as they are, which the "not canonical" case needs.
    const otherBlob = async (blob: unknown, raw?: Buffer) =>
      a.sealed(raw ?? Buffer.from(canonicalJson(blob)));
    // Has the same 500-byte length as the real asset but other content, so the digest is what
    // gives it away.
    const wrongDigest = await a.sealed(randomBytes(500));
    // Each entry holds a name, the request body, the expected status and the error code. Each body
    // departs from one good request, and the submissions they need are sealed while the list is
    // built, before the first proposal is sent.
    const cases: [string, unknown, number, string][] = [
      [
        'invalid command',
        { ...request, command: { ...request.command, kind: 'other' } },
        422,
        'VALIDATION_ERROR',
      ],
      ['extra member', { ...request, extra: 1 }, 422, 'VALIDATION_ERROR'],
      [
        'unsorted assets',
        {
          ...request,
          sealedAssetObjectIds: [request.sealedAssetObjectIds[0], request.sealedAssetObjectIds[0]],
        },
        422,
        'VALIDATION_ERROR',
      ],
      [
        'another project',
        { ...request, command: { ...request.command, projectId: randomUUID() } },
        422,
        'PROJECT_MISMATCH',
      ],
      [
        'another actor',
        { ...request, command: { ...request.command, actorId: editor.id } },
        403,
        'PERMISSION_DENIED',
      ],
      [
        'unsealed submission',
        { ...request, sealedSubmissionObjectId: randomUUID() },
        422,
        'UNSEALED_SUBMISSION',
      ],
      ['unsealed asset', { ...request, sealedAssetObjectIds: [randomUUID()] }, 422, 'UNSEALED_ASSET'],
      [
        'not canonical',
        {
          ...request,
          sealedSubmissionObjectId: await otherBlob(
            null,
            Buffer.from(
              JSON.stringify({ format: 1, assets: { [assetId]: made.assetObject }, project: made.record }),
            ),
          ),
        },
        422,
        'PAYLOAD_MISMATCH',
      ],
      [
        'another base',
        { ...request, command: { ...request.command, baseSnapshotId: randomUUID() } },
        422,
        'PAYLOAD_MISMATCH',
      ],
      [
        'wrong digest',
        {
          ...request,
          sealedSubmissionObjectId: await otherBlob({
            assets: { [assetId]: wrongDigest },
            format: 1,
            project: made.record,
          }),
          sealedAssetObjectIds: [wrongDigest],
        },
        422,
        'DIGEST_MISMATCH',
      ],
    ];
    for (const [name, body, status, code] of cases) {
      const refused = await a.propose(body);
      expect([refused.status, refused.json], name).toMatchObject([status, { error: { code } }]);
    }
    // The good request uses the command id that most of the refused bodies carried. It is
    // accepted, so a refusal must not reserve the id or store an outcome for it.
    expect((await a.propose(request)).json.state).toBe('accepted');
    // The same snapshot under a new command id: the submission matches, only the known snapshot refuses it.
    const dup = { ...request, command: { ...request.command, id: randomUUID() } };
    const exists = await a.propose(dup);
    expect([exists.status, exists.json]).toMatchObject([409, { error: { code: 'SNAPSHOT_EXISTS' } }]);
  });

  test('two proposals on one base at once, 50 times over: one accepted, one branched STALE_HEAD, and the sequence rises by one each time', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    // The 300-second lease outlasts the test's limit of 120 seconds, so no round can be branched
    // because the checkout lapsed.
    await a.checkout('acquire', lease(DEVICE_A, { leaseSeconds: 300 }));
    const bytes = randomBytes(64);
    // Sealed once and used by all 100 checkpoints, so the rounds do not upload the same bytes
    // again.
    const asset = await a.sealed(bytes);
    let base: string | null = null;
    for (let round = 1; round <= 50; round += 1) {
      // Both checkpoints name the same base, so each would be accepted on its own, and only the
      // other one's success can make it stale.
      const pair = await Promise.all(
        [0, 1].map(() => a.checkpoint({ base, bytes, deviceId: DEVICE_A, fence: 1, asset })),
      );
      const answers = await Promise.all(pair.map((made) => a.propose(made.request)));
      // Either proposal may win the race, so the states are sorted before they are compared. With
      // two answers, 1 - winner is the position of the other one.
      const states = answers.map((answer) => answer.json.state).sort();
      expect(states, `round ${round}`).toEqual(['accepted', 'branched']);
      const winner = answers.findIndex((answer) => answer.json.state === 'accepted');
      expect(answers[1 - winner]!.json.result).toMatchObject({ reason: 'STALE_HEAD' });
      // The next round builds on the winner's snapshot. Round 1 starts from null and gives
      // sequence 1, round 2 gives 2, so the sequence equals the round number and branched
      // proposals never raise it.
      base = pair[winner]!.record.head.id;
      expect(await a.head()).toMatchObject({ head: base, sequence: round });
    }
  }, 120_000);

  test('a lost reply is answered by a read of the proposal; deferred proposals answer pending and are decided when read', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    await a.checkout('acquire', lease(DEVICE_A));
    const bytes = randomBytes(100);
    const first = await a.checkpoint({ base: null, bytes, deviceId: DEVICE_A, fence: 1 });
    // The client sees only a failed request, but the proposal has been decided. Its command id is
    // known beforehand, so reading the proposal recovers the outcome.
    await admin.planFault({ method: 'POST', path: `/v1/projects/${project}/proposals`, dropReply: true });
    await expect(a.propose(first.request)).rejects.toThrow();
    const found = await a.proposal(first.request.command.id);
    expect(found.json).toMatchObject({ state: 'accepted', result: { acceptedHead: { sequence: 1 } } });
    parseContract('accepted-head-receipt', found.json.result);

    // Puts off the decision, so a proposal is stored with a queued job and no result. The head
    // must stay at sequence 1 until it is decided.
    await sync.deferProposals(true);
    // Declared outside the try block because the proposal is read again after deferral has been
    // switched off.
    let second;
    try {
      second = await a.checkpoint({
        base: first.record.head.id,
        bytes,
        deviceId: DEVICE_A,
        fence: 1,
        asset: first.assetObject,
      });
      const pending = await a.propose(second.request);
      expect(pending.json).toMatchObject({
        state: 'pending',
        result: null,
        job: { state: 'queued', error_code: null },
      });
      expect(await a.head()).toMatchObject({ sequence: 1 });
    } finally {
      await sync.deferProposals(false);
    }
    // This read, with deferral off, finds the proposal decided. Reading it once more returns the
    // same record, so a further read does not decide it a second time.
    const decided = await a.proposal(second.request.command.id);
    expect(decided.json).toMatchObject({
      state: 'accepted',
      job: { state: 'succeeded' },
      result: { acceptedHead: { sequence: 2 } },
    });
    expect((await a.proposal(second.request.command.id)).json).toEqual(decided.json);
    expect(await a.head()).toMatchObject({ head: second.record.head.id, sequence: 2 });
  });

  test('gateway and lost-reply faults: an HTML 502 and a reply dropped after the commit', async () => {
    const project = await newProject();
    const a = syncClient(stack, owner, companyId, project);
    await admin.planFault({ method: 'GET', path: `/v1/projects/${project}/head`, htmlStatus: 502 });
    // Uses the plain fetcher rather than the sync client so the raw status, content type and HTML
    // body can be checked.
    const gateway = await stack.fetcher(
      `${stack.company.origin}/v1/projects/${project}/head?company_id=${companyId}`,
      {
        headers: { Authorization: `Bearer ${owner.token}` },
      },
    );
    expect(gateway.status).toBe(502);
    expect(gateway.headers.get('content-type')).toBe('text/html');
    expect(await gateway.text()).toMatch(/^<html>/);
    await admin.planFault({
      method: 'POST',
      path: `/v1/projects/${project}/checkout/acquire`,
      dropReply: true,
    });
    // The caller gets an error although the lease was granted. Reading the head shows this: the
    // owner holds the checkout at fence 1, the value needed to renew or release it.
    await expect(a.checkout('acquire', lease(DEVICE_A))).rejects.toThrow();
    expect(await a.head()).toMatchObject({ actor_id: owner.id, checkout_fence: 1 });
  });
});
