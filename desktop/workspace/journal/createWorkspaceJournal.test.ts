import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createWorkspaceJournal } from './createWorkspaceJournal';
import { JOURNAL_LIMIT, JOURNAL_MESSAGES as M } from './journalMessages';
import type { JournalOwner } from './journalTypes';

const LOCAL: JournalOwner = { actorSub: null, companyId: null };

function store() {
  const root = mkdtempSync(join(tmpdir(), 'tarnix-journal-'));
  const folder = join(root, 'project-recovery');
  return { root, folder, journal: createWorkspaceJournal(folder) };
}

function command(workspaceId: string, extra: Record<string, unknown> = {}) {
  return { workspaceId, engine: 'ostrel' as const, commandId: randomUUID(), token: 't', ...extra };
}

/** A journal file text of exactly `size` bytes, padded in its draft. */
function recordOfSize(workspaceId: string, size: number): string {
  const head = JSON.stringify({
    version: 1,
    workspaceId,
    engine: 'ostrel',
    owner: { actorSub: null, companyId: null },
    pending: null,
    draft: '',
  });
  const fill = size - head.length;
  return `${head.slice(0, -2)}${'x'.repeat(fill)}"}`;
}

function failure(run: () => unknown): { code?: string; message: string } {
  try {
    run();
  } catch (error) {
    return error as { code?: string; message: string };
  }
  throw new Error('It did not fail.');
}

describe('opening the journal store', () => {
  it('needs an absolute path and a private folder, which it creates', () => {
    expect(() => createWorkspaceJournal('relative/project-recovery')).toThrow(M.directoryRequired);
    const { folder, root } = store();
    expect(readdirSync(root)).toEqual(['project-recovery']);
    expect(readdirSync(folder)).toEqual([]);
    chmodSync(folder, 0o755);
    expect(() => createWorkspaceJournal(folder)).toThrow(M.notPrivate);
    const link = join(root, 'linked');
    symlinkSync(folder, link);
    chmodSync(folder, 0o700);
    expect(() => createWorkspaceJournal(link)).toThrow(M.notPrivate);
  });

  it('refuses every operation once the folder was replaced by another of the same name', () => {
    const { root, folder, journal } = store();
    renameSync(folder, join(root, 'moved'));
    mkdirSync(folder, { mode: 0o700 });
    const id = randomUUID();
    expect(() => journal.read(id, 'ostrel', LOCAL)).toThrow(M.changed);
    expect(() => journal.records()).toThrow(M.changed);
    expect(() => journal.evidence()).toThrow(M.changed);
    expect(() => journal.draft(id, 'ostrel', LOCAL, { a: 1 })).toThrow(M.changed);
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('reading journals', () => {
  it('answers a fresh record for a journal that never was, and writes nothing', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    expect(journal.read(id, 'tarnix', LOCAL)).toEqual({
      version: 1,
      workspaceId: id,
      engine: 'tarnix',
      owner: LOCAL,
      pending: null,
      draft: null,
    });
    expect(readdirSync(folder)).toEqual([]);
  });

  it.each([
    ['a workspace id in upper case', (id: string) => [id.toUpperCase(), 'ostrel', LOCAL]],
    ['an unknown engine', (id: string) => [id, 'pid', LOCAL]],
    [
      'a version-0 account',
      (id: string) => [id, 'ostrel', { actorSub: id.replace(/^(.{14})./, '$10'), companyId: null }],
    ],
  ])('refuses %s as an invalid identity', (_name, args) => {
    const { journal } = store();
    const [id, engine, owner] = args(randomUUID()) as [string, 'ostrel', JournalOwner];
    expect(() => journal.read(id, engine, owner)).toThrow(M.invalidIdentity);
  });

  it('reads a record of exactly the bound and refuses one byte more, which evidence marks unavailable', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const file = join(folder, `${id}.ostrel.local.json`);
    writeFileSync(file, recordOfSize(id, JOURNAL_LIMIT), { mode: 0o600 });
    expect(statSync(file).size).toBe(JOURNAL_LIMIT);
    expect((journal.read(id, 'ostrel', LOCAL).draft as string).startsWith('xxx')).toBe(true);
    writeFileSync(file, recordOfSize(id, JOURNAL_LIMIT + 1), { mode: 0o600 });
    expect(() => journal.read(id, 'ostrel', LOCAL)).toThrow(M.unsafeFile);
    expect(journal.evidence(id)).toEqual([{ file: `${id}.ostrel.local.json`, unavailable: true }]);
  });

  it('refuses a file others may read, while evidence still exports its exact bytes', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const text = recordOfSize(id, 200);
    writeFileSync(join(folder, `${id}.ostrel.local.json`), text, { mode: 0o644 });
    chmodSync(join(folder, `${id}.ostrel.local.json`), 0o644);
    expect(() => journal.read(id, 'ostrel', LOCAL)).toThrow(M.unsafeFile);
    expect(() => journal.records(id)).toThrow(M.unsafeFile);
    expect(journal.evidence(id)).toEqual([
      { file: `${id}.ostrel.local.json`, base64: Buffer.from(text).toString('base64') },
    ]);
  });

  it('never follows a link in a journal file place, even to a valid journal', () => {
    const { root, folder, journal } = store();
    const id = randomUUID();
    const elsewhere = join(root, 'valid.json');
    writeFileSync(elsewhere, recordOfSize(id, 300), { mode: 0o600 });
    symlinkSync(elsewhere, join(folder, `${id}.ostrel.local.json`));
    expect(() => journal.read(id, 'ostrel', LOCAL)).toThrow();
    expect(journal.evidence(id)).toEqual([{ file: `${id}.ostrel.local.json`, unavailable: true }]);
  });

  it('refuses a journal of another identity than asked', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const company = randomUUID();
    journal.draft(id, 'ostrel', { actorSub: null, companyId: company }, { n: 1 });
    expect(journal.read(id, 'ostrel', { actorSub: null, companyId: company }).draft).toEqual({ n: 1 });
    expect(() => journal.read(id, 'ostrel', LOCAL)).toThrow(M.identityChanged);
    // A file whose contents name another workspace than its name.
    const other = randomUUID();
    const text = readFileSync(join(folder, `${id}.ostrel.local.json`), 'utf8').replace(id, other);
    writeFileSync(join(folder, `${id}.ostrel.local.json`), text, { mode: 0o600 });
    expect(() => journal.records(id)).toThrow(M.identityChanged);
    // Not strict UTF-8.
    writeFileSync(join(folder, `${id}.ostrel.local.json`), Buffer.from([0x7b, 0xff, 0x7d]), { mode: 0o600 });
    expect(() => journal.read(id, 'ostrel', LOCAL)).toThrow(TypeError);
  });
});

describe('editor commands and drafts', () => {
  it('records one pending command at a time; the same one again is fine', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const first = command(id);
    journal.pending(first, LOCAL);
    // Even the first save is appended, after the journal's empty record.
    const [base, line] = readFileSync(join(folder, `${id}.ostrel.local.json`), 'utf8').split('\n');
    expect(JSON.parse(base!)).toMatchObject({ workspaceId: id, pending: null, draft: null });
    expect(JSON.parse(line!)).toMatchObject({ pending: first });
    journal.pending(first, LOCAL);
    const second = command(id);
    expect(failure(() => journal.pending(second, LOCAL))).toMatchObject({
      code: 'CONFLICT',
      message: M.commandConflict,
    });
    expect(() => journal.acknowledge(second, LOCAL)).toThrow(M.commandChanged);
    const stored = journal.read(id, 'ostrel', LOCAL);
    expect(stored.pending).toEqual(first);
    expect(stored.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    journal.acknowledge(first, LOCAL);
    journal.pending(second, LOCAL);
    expect(journal.read(id, 'ostrel', LOCAL).pending).toEqual(second);
    expect(readdirSync(folder)).toEqual([`${id}.ostrel.local.json`]);
  });

  it('holds a command in the file at once, answers once it is flushed, and takes it again in any member order', async () => {
    const { folder, journal } = store();
    const id = randomUUID();
    journal.draft(id, 'ostrel', LOCAL, null);
    const first = command(id, { document: { b: 1, a: [2, { d: 3, c: 4 }] } });
    const flushed = journal.pending(first, LOCAL);
    expect(createWorkspaceJournal(folder).read(id, 'ostrel', LOCAL).pending).toEqual(first);
    await expect(flushed).resolves.toBeUndefined();
    // The same command with its members in another order, as an earlier host ordered them.
    const reordered = {
      ...Object.fromEntries(Object.entries(first).reverse()),
      document: { a: [2, { c: 4, d: 3 }], b: 1 },
    } as unknown as typeof first;
    for (const reader of [journal, createWorkspaceJournal(folder)]) {
      await reader.pending(reordered, LOCAL);
      expect(
        failure(() => reader.pending({ ...reordered, document: { a: [2, { c: 4, d: 5 }], b: 1 } }, LOCAL)),
      ).toMatchObject({ code: 'CONFLICT', message: M.commandConflict });
    }
    journal.acknowledge(reordered, LOCAL);
    expect(createWorkspaceJournal(folder).read(id, 'ostrel', LOCAL).pending).toBeNull();
  });

  it('prepares a pending command: refuses at once as pending would, and writes it when its step runs', async () => {
    const { journal } = store();
    const id = randomUUID();
    journal.draft(id, 'ostrel', LOCAL, null);
    const first = command(id);
    const write = journal.preparePending(first, LOCAL);
    expect(journal.read(id, 'ostrel', LOCAL).pending).toBeNull();
    await write();
    expect(journal.read(id, 'ostrel', LOCAL).pending).toEqual(first);
    await journal.preparePending(first, LOCAL)();
    expect(failure(() => journal.preparePending(command(id), LOCAL))).toMatchObject({
      code: 'CONFLICT',
      message: M.commandConflict,
    });
    journal.acknowledge(first, LOCAL);
    expect(
      failure(() =>
        journal.preparePending(command(id, { document: { text: 'x'.repeat(JOURNAL_LIMIT) } }), LOCAL),
      ),
    ).toMatchObject({ code: 'CAPACITY_REACHED', message: M.full });
    expect(journal.read(id, 'ostrel', LOCAL).pending).toBeNull();
    // A first save, with no file to append to yet, is written at once.
    const other = command(randomUUID());
    const written = journal.preparePending(other, LOCAL);
    expect(journal.read(other.workspaceId, 'ostrel', LOCAL).pending).toEqual(other);
    await written();
  });

  it('keeps the pending command beside a draft, and clear empties both but keeps the file', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const pending = command(id, { engine: 'tarnix' });
    journal.pending(pending, LOCAL);
    journal.draft(id, 'tarnix', LOCAL, { recovery: [1, 2] });
    expect(journal.read(id, 'tarnix', LOCAL)).toMatchObject({ pending, draft: { recovery: [1, 2] } });
    journal.clear(id, 'tarnix', LOCAL);
    expect(journal.read(id, 'tarnix', LOCAL)).toMatchObject({ pending: null, draft: null });
    expect(readdirSync(folder)).toEqual([`${id}.tarnix.local.json`]);
  });

  it('refuses a record past the bound with CAPACITY_REACHED and keeps the previous file', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    journal.draft(id, 'ostrel', LOCAL, 'small');
    const file = join(folder, `${id}.ostrel.local.json`);
    const before = readFileSync(file);
    expect(failure(() => journal.draft(id, 'ostrel', LOCAL, 'x'.repeat(JOURNAL_LIMIT)))).toMatchObject({
      code: 'CAPACITY_REACHED',
      message: M.full,
    });
    expect(readFileSync(file)).toEqual(before);
    expect(readdirSync(folder)).toEqual([`${id}.ostrel.local.json`]);
  });
});

describe('saves appended to the journal', () => {
  const fileOf = (folder: string, id: string) => join(folder, `${id}.ostrel.local.json`);

  it('append a command once and a small acknowledgement, never rewriting what was there', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    journal.draft(id, 'ostrel', LOCAL, { kept: true });
    const file = fileOf(folder, id);
    const before = readFileSync(file);
    const big = command(id, { document: { text: 'd'.repeat(100_000) } });
    journal.pending(big, LOCAL);
    const pendingBytes = readFileSync(file);
    expect(pendingBytes.subarray(0, before.length)).toEqual(before);
    expect(pendingBytes.length - before.length).toBeLessThan(100_300);
    journal.acknowledge(big, LOCAL);
    const acknowledged = readFileSync(file);
    expect(acknowledged.subarray(0, pendingBytes.length)).toEqual(pendingBytes);
    expect(acknowledged.length - pendingBytes.length).toBeLessThan(120);
    // Another journal over the folder reads the same state from the appended lines.
    const again = createWorkspaceJournal(folder);
    expect(again.read(id, 'ostrel', LOCAL)).toMatchObject({ pending: null, draft: { kept: true } });
    const next = command(id);
    again.pending(next, LOCAL);
    expect(journal.read(id, 'ostrel', LOCAL).pending).toEqual(next);
    expect(failure(() => journal.pending(command(id), LOCAL))).toMatchObject({ code: 'CONFLICT' });
  });

  it('read a file of the earlier one-record form, and append after it', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const stored = command(id);
    const earlier = {
      version: 1,
      workspaceId: id,
      engine: 'ostrel',
      owner: { actorSub: null, companyId: null },
      pending: stored,
      draft: 'old draft',
      savedAt: '2026-01-01T00:00:00.000Z',
    };
    writeFileSync(fileOf(folder, id), JSON.stringify(earlier), { mode: 0o600 });
    expect(journal.read(id, 'ostrel', LOCAL)).toEqual(earlier);
    journal.acknowledge(stored, LOCAL);
    const text = readFileSync(fileOf(folder, id), 'utf8');
    expect(text.startsWith(`${JSON.stringify(earlier)}\n`)).toBe(true);
    expect(createWorkspaceJournal(folder).read(id, 'ostrel', LOCAL)).toMatchObject({
      pending: null,
      draft: 'old draft',
    });
  });

  it('leave out a line a crash cut short, and cut it off before the next append', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const first = command(id);
    journal.pending(first, LOCAL);
    journal.acknowledge(first, LOCAL);
    const file = fileOf(folder, id);
    const whole = readFileSync(file);
    const torn = `{"pending":${JSON.stringify(command(id)).slice(0, 40)}`;
    writeFileSync(file, Buffer.concat([whole, Buffer.from(torn)]));
    const reader = createWorkspaceJournal(folder);
    expect(reader.read(id, 'ostrel', LOCAL).pending).toBeNull();
    const second = command(id);
    reader.pending(second, LOCAL);
    expect(readFileSync(file).subarray(0, whole.length)).toEqual(whole);
    expect(createWorkspaceJournal(folder).read(id, 'ostrel', LOCAL).pending).toEqual(second);
  });

  it('refuse appended lines that do not follow one another', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    const first = command(id);
    journal.draft(id, 'ostrel', LOCAL, null);
    journal.pending(first, LOCAL);
    const file = fileOf(folder, id);
    const cases = [
      `{"acknowledged":"${randomUUID()}","savedAt":"2026-01-01T00:00:00.000Z"}\n`,
      `{"pending":${JSON.stringify(command(id))},"savedAt":"2026-01-01T00:00:00.000Z"}\n`,
      `{"acknowledged":"${first.commandId}","savedAt":"2026-01-01T00:00:00.000Z","more":1}\n`,
    ];
    const whole = readFileSync(file);
    for (const line of cases) {
      writeFileSync(file, Buffer.concat([whole, Buffer.from(line)]));
      expect(() => createWorkspaceJournal(folder).read(id, 'ostrel', LOCAL)).toThrow(M.identityChanged);
    }
  });

  it('rewrite a grown journal as its one record after the save that grew it', async () => {
    const { folder, journal } = store();
    const id = randomUUID();
    journal.draft(id, 'ostrel', LOCAL, 'draft');
    for (let save = 0; save < 5; save += 1) {
      const big = command(id, { document: 'x'.repeat(2 * 1024 * 1024) });
      journal.pending(big, LOCAL);
      journal.acknowledge(big, LOCAL);
    }
    // Another journal's reading: the record as the appended lines leave it.
    const before = createWorkspaceJournal(folder).read(id, 'ostrel', LOCAL);
    await new Promise((resolve) => setImmediate(resolve));
    const text = readFileSync(fileOf(folder, id), 'utf8');
    expect(text.includes('\n')).toBe(false);
    expect(JSON.parse(text)).toMatchObject({ pending: null, draft: 'draft' });
    expect(JSON.parse(text)).toEqual(before);
  });
});

describe('copy plans', () => {
  it('answers the retained plan for the same name and target, and refuses another', () => {
    const { journal } = store();
    const id = randomUUID();
    const owner = { actorSub: randomUUID(), companyId: null };
    const target = { companyId: randomUUID(), projectId: randomUUID() };
    const first = journal.copyPlan(id, owner, 'Copy A', target);
    const again = journal.copyPlan(id, owner, 'Copy A', { ...target }, randomUUID());
    expect(again).toEqual(first);
    for (const [name, other] of [
      ['Copy B', target],
      ['Copy A', undefined],
      ['Copy A', { ...target, projectId: randomUUID() }],
    ] as const) {
      expect(failure(() => journal.copyPlan(id, owner, name, other))).toMatchObject({
        code: 'CONFLICT',
        message: M.copyConflict,
      });
    }
    expect(failure(() => journal.copyAcknowledged(id, owner, randomUUID()))).toMatchObject({
      code: 'CONFLICT',
      message: M.copyChanged,
    });
    journal.copyAcknowledged(id, owner, first.commandId);
    const given = randomUUID();
    expect(journal.copyPlan(id, owner, 'Copy B', undefined, given)).toEqual({
      commandId: given,
      name: 'Copy B',
    });
  });

  it('lists only company plans filed under an account, marking unreadable ones', () => {
    const { folder, journal } = store();
    const actor = randomUUID();
    const owner = { actorSub: actor, companyId: null };
    const source = randomUUID();
    const plan = journal.copyPlan(source, owner, 'Company copy', { companyId: randomUUID() });
    journal.copyPlan(randomUUID(), owner, 'Plain copy');
    journal.copyPlan(actor, owner, 'Opening', { projectId: randomUUID() }, undefined, 'open');
    journal.copyPlan(randomUUID(), LOCAL, 'Local', { companyId: randomUUID() });
    const broken = randomUUID();
    writeFileSync(join(folder, `${broken}.copy.${actor}.json`), '{', { mode: 0o600 });
    writeFileSync(join(folder, `${source}.copy.${actor}.json.${randomUUID()}.tmp`), '{}', { mode: 0o600 });
    const plans = journal.companyPlans();
    expect(plans).toHaveLength(3);
    expect(plans).toContainEqual(expect.objectContaining({ workspaceId: source, pending: plan }));
    expect(plans).toContainEqual(expect.objectContaining({ workspaceId: actor, engine: 'open' }));
    expect(plans).toContainEqual({
      workspaceId: broken,
      engine: 'copy',
      owner: { actorSub: actor },
      unreadable: true,
    });
    expect(journal.companyEvidence()).toHaveLength(5);
  });
});

describe('listings', () => {
  it('take only four-part journal names of the engines asked for', () => {
    const { folder, journal } = store();
    const id = randomUUID();
    journal.draft(id, 'ostrel', LOCAL, 1);
    journal.draft(id, 'tarnix', LOCAL, 2);
    journal.copyPlan(id, LOCAL, 'Copy');
    journal.copyPlan(id, LOCAL, 'Repair', undefined, undefined, 'recovery-copy');
    for (const name of [
      `${id}.ostrel.local.json.tmp`,
      `.${randomUUID()}.tmp`,
      `${id}.ostrel.local.txt`,
      `${id.toUpperCase()}.ostrel.local.json`,
      `${id}.pid.local.json`,
    ])
      writeFileSync(join(folder, name), 'not a journal', { mode: 0o600 });
    expect(journal.records(id).map((record) => record.draft)).toEqual([1, 2]);
    expect(journal.records(id, ['ostrel']).map((record) => record.engine)).toEqual(['ostrel']);
    expect(journal.records(randomUUID())).toEqual([]);
    expect(journal.evidence(id).map((entry) => entry.file)).toEqual([
      `${id}.ostrel.local.json`,
      `${id}.recovery-copy.local.json`,
      `${id}.tarnix.local.json`,
    ]);
  });
});
