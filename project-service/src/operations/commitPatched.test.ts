import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pipeEntities, uuidOf, validProject } from '../../../project-contracts/contractFixtures';
import { seededPick, type Pick } from '../../../project-contracts/testing/readerMutations';
import type { ProjectRecord, SemanticEntity } from '../../../project-contracts/types';
import type { FrameTexts } from '../protocol/readFrames';
import { SCAN_STEP_BYTES } from './heldTexts';
import { result, scratchServices, sha256 } from '../testing/scratchServices';

const { scratch, service } = scratchServices('project-service-commit-patched-');

interface Row {
  id: string;
  tag: string;
  size: number;
}

function record(rows: readonly Row[], name = 'Cooling water'): ProjectRecord {
  const project = validProject();
  project.name = name;
  project.assets.assets = [];
  project.head.logical = { engine: 'ostrel', documentVersion: 21, document: { rows } as never };
  return project;
}

/** A commit's arguments with its record and sidecars as frames, as the client sends them whole. */
function whole(args: Record<string, unknown>, text: string, sidecars: readonly string[]) {
  const frame = (value: string) => ({ bytes: Buffer.from(value), sha256: sha256(Buffer.from(value)) });
  const texts: FrameTexts = new Map([
    ['project', frame(text)],
    ...sidecars.map((value, index): [string, ReturnType<typeof frame>] => [`sidecars${index}`, frame(value)]),
  ]);
  return [{ ...args, project: JSON.parse(text) }, texts] as const;
}

/** The splice that turns `base` into `next`: what lies between their common start and end. */
function patchOf(base: string, next: string) {
  const a = Buffer.from(base);
  const b = Buffer.from(next);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let end = 0;
  while (end < a.length - start && end < b.length - start && a[a.length - 1 - end] === b[b.length - 1 - end])
    end += 1;
  // Whole characters only: the splice's bytes travel as a text.
  while (start > 0 && ((b[start] ?? 0) & 0xc0) === 0x80) start -= 1;
  while (end > 0 && ((b[b.length - end] ?? 0) & 0xc0) === 0x80) end -= 1;
  return {
    base: sha256(a),
    splices: [[start, a.length - end - start, b.subarray(start, b.length - end).toString()]],
    sha256: sha256(b),
  };
}

function commitArgs(workspaceId: string, expectedVersion: number) {
  return {
    workspaceId,
    commandId: randomUUID(),
    expectedVersion,
    actorSub: null,
    companyId: null,
    cloudHead: null,
  };
}

/** Everything the store holds for a workspace, its ids aside: checkpoints, command requests and asset bytes. */
function storedOf(root: string, workspaceId: string) {
  const db = new Database(join(root, 'projects', 'projects.sqlite3'), { readonly: true });
  // A text as the store keeps it: its chunks joined in their listed order, or its own bytes.
  const joined = db.prepare(
    'SELECT chunks.bytes FROM json_each(?) AS listed JOIN chunks ON chunks.sha256 = listed.value ORDER BY listed.key',
  );
  const bytesOf = (chunks: string | null, own: Buffer | string): Buffer =>
    chunks === null
      ? Buffer.from(own)
      : Buffer.concat((joined.all(chunks) as { bytes: Buffer }[]).map((row) => row.bytes));
  try {
    return {
      checkpoints: (
        db
          .prepare(
            'SELECT version, document, chunks FROM checkpoints WHERE workspace_id = ? ORDER BY version',
          )
          .all(workspaceId) as { version: number; document: string; chunks: string | null }[]
      ).map(({ version, document, chunks }) => ({ version, document: bytesOf(chunks, document).toString() })),
      requests: db
        .prepare('SELECT version, request FROM commands WHERE workspace_id = ? ORDER BY version')
        .all(workspaceId),
      // The outbox holds the record's value as the service read it, written again: a value read wrong shows here.
      outbox: db
        .prepare(
          `SELECT c.version, o.payload FROM outbox o JOIN commands c USING (workspace_id, command_id)
           WHERE o.workspace_id = ? ORDER BY c.version`,
        )
        .all(workspaceId),
      names: db.prepare('SELECT name FROM workspaces WHERE id = ?').all(workspaceId),
      assets: (
        db
          .prepare(
            `SELECT a.sha256, a.bytes, a.chunks FROM assets a JOIN workspace_assets w ON w.sha256 = a.sha256
             WHERE w.workspace_id = ? ORDER BY a.sha256`,
          )
          .all(workspaceId) as { sha256: string; bytes: Buffer; chunks: string | null }[]
      ).map(({ sha256, bytes, chunks }) => ({ sha256, bytes: bytesOf(chunks, bytes) })),
    };
  } finally {
    db.close();
  }
}

const tagOf = (pick: Pick) => `P-${pick(1000)}${'ÄΩ😀x'.charAt(pick(4))}`;

/** One random edit of the rows: a row added, removed or changed. */
function edited(rows: readonly Row[], pick: Pick): Row[] {
  const next = rows.map((row) => ({ ...row }));
  const at = pick(next.length + 1);
  const kind = next.length === 0 ? 0 : pick(3);
  if (kind === 0) next.splice(at, 0, { id: randomUUID(), tag: tagOf(pick), size: pick(600) });
  else if (kind === 1) next.splice(Math.min(at, next.length - 1), 1);
  else next[Math.min(at, next.length - 1)]!.tag = tagOf(pick);
  return next;
}

const ACTOR = randomUUID();

describe('a commit sent as a patch of the checkpoint it replaces', () => {
  it('stores byte for byte what the same commits sent whole store, over random edits', () => {
    const root = scratch();
    let subject = service(root);
    const pick = seededPick(20261229);
    const [sent, patched] = [randomUUID(), randomUUID()];
    let rows: Row[] = Array.from({ length: 40 }, () => ({
      id: randomUUID(),
      tag: tagOf(pick),
      size: pick(600),
    }));
    let before: { text: string; sidecar: string } | undefined;
    for (let version = 0; version < 24; version += 1) {
      rows = edited(rows, pick);
      // Spaced as JSON would not write it: the service keeps whatever text it is sent. Renamed now and then:
      // a splice from the name to a row takes the whole record, one inside a row only that row.
      const text = JSON.stringify(record(rows, `Cooling ${version >> 2}`), null, 1);
      const sidecar = JSON.stringify({ version, rows: rows.map((row) => row.tag) });
      const commandSidecar = JSON.stringify({ commandId: randomUUID() });
      const args = { ...commitArgs(sent, version), actorSub: ACTOR };
      expect(subject.handle('commit', ...whole(args, text, [sidecar, commandSidecar])).ok).toBe(true);
      const asPatch =
        before === undefined
          ? subject.handle(
              'commit',
              ...whole({ ...args, workspaceId: patched }, text, [sidecar, commandSidecar]),
            )
          : subject.handle(
              'commit',
              {
                ...args,
                workspaceId: patched,
                projectPatch: patchOf(before.text, text),
                sidecars: [commandSidecar],
                sidecarPatches: [patchOf(before.sidecar, sidecar)],
              },
              new Map(),
            );
      expect(asPatch).toMatchObject({ ok: true, result: { version: version + 1 } });
      before = { text, sidecar };
      // Between requests the service works out where the held record's values lie, unless the patch
      // that made it brought them along; a patch that comes sooner after a whole read reads the whole
      // text. All three ways are taken.
      if (version % 3 !== 0) while (subject.prepareHeld());
      subject.checkpoint();
      // A restarted service holds no texts: it patches the ones it stored.
      if (version % 5 === 4) {
        subject.close();
        subject = service(root);
      }
    }
    subject.close();
    const stored = storedOf(root, sent);
    expect(storedOf(root, patched)).toEqual(stored);
    // What is compared is each checkpoint's whole text, not an empty column.
    expect(stored.checkpoints.map(({ document }) => document.length)).not.toContain(0);
  });

  it('judges a patched record as the same record sent whole, refusals and their sentences too', () => {
    const subject = service();
    // The generator's high bits: its low bits repeat with a short period.
    const draw = seededPick(20261230);
    const pick: Pick = (limit) => Math.floor((draw(2 ** 31) / 2 ** 31) * limit);
    const [sent, patched] = [randomUUID(), randomUUID()];
    const entityOf = pipeEntities(100);
    const fixed = validProject().head.entities;
    let entities = Array.from({ length: 30 }, entityOf);
    let rows: Row[] = Array.from({ length: 30 }, () => ({
      id: randomUUID(),
      tag: tagOf(pick),
      size: pick(600),
    }));
    /** Faults in one entity or row, each refused by a rule of its own: the schema, the semantics, the numbers. */
    const damages: ((entities: SemanticEntity[], rows: Row[]) => void)[] = [
      (list) => (list[pick(list.length)]!.domain = 'nowhere' as never),
      (list) => ((list[pick(list.length)] as { tag: unknown }).tag = 5),
      (list) => list.splice(pick(list.length), 0, { ...list[pick(list.length)]! }),
      (list) => (list[pick(list.length)]!.supersededBy = [uuidOf(10)]),
      (list) => (list[pick(list.length)]!.supersededBy = [uuidOf(99_999)]),
      (_list, table) => (table[pick(table.length)]!.size = 2 ** 60),
    ];
    let version = 0;
    let base: string | undefined;
    const refusals = new Set<string>();
    for (let save = 0; save < 80; save += 1) {
      const nextEntities = entities.map((entity) => ({ ...entity }));
      const at = pick(nextEntities.length);
      const kind = pick(3);
      if (kind === 0) nextEntities.splice(at, 0, entityOf());
      else if (kind === 1 && nextEntities.length > 1) nextEntities.splice(at, 1);
      else nextEntities[at]!.tag = `L-${pick(10_000)}`;
      const nextRows = pick(2) === 0 ? edited(rows, pick) : rows.map((row) => ({ ...row }));
      const damaged = pick(4) === 0;
      if (damaged) damages[pick(damages.length)]!(nextEntities, nextRows);
      const project = record(nextRows);
      project.head.entities = [...fixed, ...nextEntities];
      const text = JSON.stringify(project);
      const outcome = (workspaceId: string) => {
        const args = { ...commitArgs(workspaceId, version), actorSub: ACTOR };
        const answer =
          base === undefined || workspaceId === sent
            ? subject.handle('commit', ...whole(args, text, []))
            : subject.handle('commit', { ...args, projectPatch: patchOf(base, text) });
        return answer.ok ? 'stored' : `${answer.error.code}: ${answer.error.message}`;
      };
      const expected = outcome(sent);
      expect(outcome(patched), `save ${save}`).toBe(expected);
      if (expected === 'stored') {
        version += 1;
        base = text;
        entities = nextEntities;
        rows = nextRows;
      } else refusals.add(expected);
      // The idle step readies the held record between requests: the next patch is judged by what it proved.
      while (subject.prepareHeld());
    }
    // Every rule refused some record, and most records were stored.
    expect(refusals.size).toBeGreaterThanOrEqual(damages.length - 1);
    expect(version).toBeGreaterThan(40);
    subject.close();
  });

  it('answers a request that comes while a large held record is readied, then readies it on', () => {
    const root = scratch();
    const subject = service(root);
    const [sent, patched] = [randomUUID(), randomUUID()];
    const rows: Row[] = Array.from({ length: 6000 }, (_, at) => ({
      id: randomUUID(),
      tag: `L-${at}`,
      size: at,
    }));
    const text = JSON.stringify(record(rows));
    for (const workspaceId of [sent, patched])
      expect(subject.handle('commit', ...whole(commitArgs(workspaceId, 0), text, []))).toMatchObject({
        ok: true,
      });
    // One slice of the scan is done, and more are left when a request comes: it is answered at once.
    expect(subject.prepareHeld()).toBe(true);
    expect((result(subject, 'read', { workspaceId: patched }) as { document: unknown }).document).toEqual(
      JSON.parse(text),
    );
    let steps = 1;
    while (subject.prepareHeld()) steps += 1;
    // Two records, each scanned in slices of at least the step's bytes, and each one's check.
    expect(steps).toBeGreaterThan(2 * Math.floor(Buffer.byteLength(text) / SCAN_STEP_BYTES));
    // The readied record serves the next patch as the same record sent whole.
    const next = JSON.stringify(record(edited(rows, seededPick(7))));
    expect(subject.handle('commit', ...whole(commitArgs(sent, 1), next, []))).toMatchObject({ ok: true });
    expect(
      subject.handle('commit', { ...commitArgs(patched, 1), projectPatch: patchOf(text, next) }),
    ).toMatchObject({ ok: true });
    subject.close();
    const stored = storedOf(root, sent);
    expect(storedOf(root, patched)).toEqual(stored);
  });

  it('answers a patched command resent after a lost answer from the checkpoint it made', () => {
    const subject = service();
    const workspaceId = randomUUID();
    const first = JSON.stringify(record([{ id: randomUUID(), tag: 'P-1', size: 50 }]));
    expect(subject.handle('commit', ...whole(commitArgs(workspaceId, 0), first, [])).ok).toBe(true);
    const second = JSON.stringify(record([{ id: randomUUID(), tag: 'P-2', size: 80 }]));
    const plain = commitArgs(workspaceId, 1);
    const args = { ...plain, projectPatch: patchOf(first, second) };
    const answer = { ok: true, result: { commandId: args.commandId, workspaceId, version: 2 } };
    expect(subject.handle('commit', args)).toEqual(answer);
    expect(subject.handle('commit', args)).toEqual(answer);
    expect(subject.handle('commit', ...whole(plain, second, []))).toEqual(answer);
    expect((result(subject, 'read', { workspaceId }) as { document: unknown }).document).toEqual(
      JSON.parse(second),
    );
  });

  it('refuses a patch it cannot read, apply or trust, with a sentence, and stores nothing', () => {
    const root = scratch();
    const subject = service(root);
    const workspaceId = randomUUID();
    const base = JSON.stringify(record([{ id: randomUUID(), tag: 'P-1', size: 50 }]));
    const sidecar = JSON.stringify({ rows: ['P-1 Ä'] });
    expect(subject.handle('commit', ...whole(commitArgs(workspaceId, 0), base, [sidecar])).ok).toBe(true);
    const next = JSON.stringify(record([{ id: randomUUID(), tag: 'P-2', size: 80 }]));
    const good = patchOf(base, next);
    const [[at, remove, text]] = good.splices as [[number, number, string]];
    const other = JSON.stringify(record([], 'Steam'));
    // The sidecar without the second byte of its Ä: no UTF-8 any more.
    const cut = Buffer.from(sidecar).indexOf('Ä') + 1;
    const cutSidecar = Buffer.concat([
      Buffer.from(sidecar).subarray(0, cut),
      Buffer.from(sidecar).subarray(cut + 1),
    ]);
    const cases: [string, Record<string, unknown>, string][] = [
      [
        'a member too many',
        { projectPatch: { ...good, extra: 1 } },
        'must have exactly the members base, sha256 and splices.',
      ],
      [
        'a base not named by a digest',
        { projectPatch: { ...good, base: 'HEAD' } },
        'must name its base by a SHA-256 digest.',
      ],
      [
        'no digest of its result',
        { projectPatch: { ...good, sha256: 42 } },
        'must give the SHA-256 digest of its result.',
      ],
      [
        'splices not a list',
        { projectPatch: { ...good, splices: {} } },
        'must carry a list of at most 4096 splices.',
      ],
      [
        'a splice of two members',
        { projectPatch: { ...good, splices: [[at, remove]] } },
        'must give each splice as [at, remove, text].',
      ],
      [
        'a negative place',
        { projectPatch: { ...good, splices: [[-1, remove, text]] } },
        'must give each splice a place and a length in bytes.',
      ],
      [
        'a lone surrogate',
        { projectPatch: { ...good, splices: [[at, remove, '\ud800']] } },
        'must give each splice a well-formed text.',
      ],
      [
        'overlapping splices',
        {
          projectPatch: {
            ...good,
            splices: [
              [at, 4, ''],
              [at + 2, 1, ''],
            ],
          },
        },
        'must give its splices in order, none overlapping another.',
      ],
      [
        'a splice past the end',
        { projectPatch: { ...good, splices: [[base.length, 1, '']] } },
        'A splice reaches past the end of its base.',
      ],
      [
        'a base the workspace never stored',
        { projectPatch: patchOf(other, next) },
        'The base of a patch is not stored; send the whole text.',
      ],
      [
        'a result other than the one named',
        { projectPatch: { ...good, sha256: sha256(Buffer.from(other)) } },
        'The patched text is not the one the patch names; send the whole text.',
      ],
      [
        'a result that is not JSON',
        { projectPatch: patchOf(base, `${next}]`) },
        'The patched record is not UTF-8 JSON.',
      ],
      [
        'a result that is no project record',
        { projectPatch: patchOf(base, JSON.stringify({ kind: 'project' })) },
        'The project record is invalid',
      ],
      [
        'a record both whole and patched',
        { projectPatch: good, project: JSON.parse(next) },
        'The argument project is not known.',
      ],
      [
        'a sidecar of another base',
        { projectPatch: good, sidecarPatches: [patchOf(other, sidecar)] },
        'The base of a patch is not stored; send the whole text.',
      ],
      [
        'a sidecar cut inside a character',
        {
          projectPatch: good,
          sidecarPatches: [
            { ...patchOf(sidecar, sidecar), splices: [[cut, 1, '']], sha256: sha256(cutSidecar) },
          ],
        },
        'Every sidecar must be a well-formed text.',
      ],
      [
        'a sidecar patch not a list',
        { projectPatch: good, sidecarPatches: 'all' },
        'must be a list of at most 16 patches in all.',
      ],
    ];
    for (const [label, patch, sentence] of cases) {
      const outcome = subject.handle('commit', { ...commitArgs(workspaceId, 1), ...patch });
      expect({ label, outcome }).toMatchObject({
        label,
        outcome: {
          ok: false,
          error: { code: 'INVALID_REQUEST', message: expect.stringContaining(sentence) },
        },
      });
    }
    expect(result(subject, 'checkpointVersion', { workspaceId })).toEqual({ workspaceId, version: 1 });
    // A patch made for another version is a stale commit, as the same commit sent whole is.
    for (const expectedVersion of [0, 2])
      expect(
        subject.handle('commit', { ...commitArgs(workspaceId, expectedVersion), projectPatch: good }),
      ).toMatchObject({ ok: false, error: { code: 'STALE_VERSION' } });
  });
});
