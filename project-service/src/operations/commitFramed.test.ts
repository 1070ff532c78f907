/*
 * Checks that a commit whose record arrives as a frame is stored as the exact text received, and
 * that a resent command is recognised whether its record comes as a frame or in the line. Tests
 * build arguments with `commitArgs`, then either pair them with a frame through `framed` or send
 * the record in the line. Outcomes are judged by the service's answers and, in the first test, by
 * the database file, which `stored` opens after closing the service.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import type { ProjectRecord } from '../../../project-contracts/types';
import type { FrameTexts } from '../protocol/readFrames';
import { result, scratchServices, sha256 } from '../testing/scratchServices';
import type { ProjectService } from '../ProjectService';
import { documentText, type CheckpointRow } from '../store/checkpoints';

const { scratch, service } = scratchServices('project-service-commit-framed-');

function project(name = 'Cooling water'): ProjectRecord {
  const record = validProject();
  record.name = name;
  record.assets.assets = [];
  return record;
}

/** A commit whose record is sent as the frame `text`, as the service reads it off the stream. */
function framed(args: Record<string, unknown>, text: string): [Record<string, unknown>, FrameTexts] {
  // Both halves come from one text because `commit` takes the record's value from the arguments
  // but its stored bytes and digest from the frame.
  return [
    { ...args, project: JSON.parse(text) },
    new Map([
      ['project', { text, bytes: Buffer.from(text, 'utf8'), sha256: sha256(Buffer.from(text, 'utf8')) }],
    ]),
  ];
}

function commitArgs(workspaceId: string, commandId = randomUUID()): Record<string, unknown> {
  // Version 0 is what a workspace without a row counts as, so the first commit makes version 1. A
  // null `actorSub` keeps the commit out of the outbox.
  return { workspaceId, commandId, expectedVersion: 0, actorSub: null, companyId: null, cloudHead: null };
}

/** What the store holds for the workspace's first checkpoint and its command. */
function stored(root: string, subject: ProjectService, workspaceId: string) {
  // The subject cannot be used after this, so a test must make its requests first.
  subject.close();
  const db = new Database(join(root, 'projects', 'projects.sqlite3'), { readonly: true });
  try {
    const document = documentText(
      db,
      db
        .prepare('SELECT * FROM checkpoints WHERE workspace_id = ? AND version = 1')
        .get(workspaceId) as CheckpointRow,
    );
    const { request } = db
      .prepare('SELECT request FROM commands WHERE workspace_id = ?')
      .get(workspaceId) as {
      request: string;
    };
    return { document, request: JSON.parse(request) as { digest: string } };
  } finally {
    db.close();
  }
}

describe('a commit whose record is sent as a frame', () => {
  it('stores the very text received, digested as it is, and reads it back as the record', () => {
    const root = scratch();
    const subject = service(root);
    const workspaceId = randomUUID();
    // Spaced and with members in another order than JSON would write the value: kept as it is.
    const record = project('Kühlwasser – Nord 😀');
    // The name is written first, then again inside the indented record, whose opening brace
    // `slice(1)` drops. `JSON.parse` keeps the last of two equal names, so the value is unchanged
    // while the text differs from anything `JSON.stringify` would give.
    const text = `{ "name": ${JSON.stringify(record.name)},\n${JSON.stringify(record, null, 2).slice(1)}`;
    const [args, texts] = framed(commitArgs(workspaceId), text);
    expect(subject.handle('commit', args, texts)).toMatchObject({ ok: true, result: { version: 1 } });
    expect((result(subject, 'read', { workspaceId }) as { document: unknown }).document).toEqual(record);
    expect(stored(root, subject, workspaceId)).toEqual({
      document: text,
      request: { actorSub: null, companyId: null, cloudHead: null, digest: sha256(Buffer.from(text)) },
    });
  });

  type Send = (subject: ProjectService, args: Record<string, unknown>, record: ProjectRecord) => unknown;
  const inLine: Send = (subject, args, record) => subject.handle('commit', { ...args, project: record });
  const asFrame =
    (text: (record: ProjectRecord) => string): Send =>
    (subject, args, record) =>
      subject.handle('commit', ...framed(args, text(record)));
  const spaced = (record: ProjectRecord) => JSON.stringify(record, null, 2);

  // In the second case the digests differ at first, and `sameRequest` matches only after writing
  // the framed record again by JSON. The third needs the compact text: a record in the line gets
  // no such second try.
  it.each<[string, Send, Send]>([
    ['the same frame', asFrame(spaced), asFrame(spaced)],
    // Rows written before records came as frames hold the digest of the record written again by JSON.
    ['a frame of another text, after the record came in the line', inLine, asFrame(spaced)],
    ['the record in the line, after the frame JSON writes for it', asFrame(JSON.stringify), inLine],
  ])('answers a command resent as %s from its record', (_label, first, again) => {
    const subject = service();
    const workspaceId = randomUUID();
    const record = project();
    const args = commitArgs(workspaceId);
    const answer = { ok: true, result: { commandId: args.commandId, workspaceId, version: 1 } };
    expect(first(subject, args, record)).toEqual(answer);
    // The resend still expects version 0 although the workspace is at 1; it is answered because
    // `commit` looks up the command id before comparing versions.
    expect(again(subject, args, record)).toEqual(answer);
    expect(result(subject, 'checkpointVersion', { workspaceId })).toEqual({ workspaceId, version: 1 });
  });

  it('refuses the command id for another record, in the line or as a frame', () => {
    const subject = service();
    const workspaceId = randomUUID();
    const args = commitArgs(workspaceId);
    expect(subject.handle('commit', ...framed(args, JSON.stringify(project())))).toMatchObject({ ok: true });
    for (const outcome of [
      subject.handle('commit', ...framed(args, JSON.stringify(project('Steam')))),
      subject.handle('commit', { ...args, project: project('Steam') }),
    ]) {
      // Both sends are also stale by now, yet the reused id is what gets reported, since that
      // lookup comes first.
      expect(outcome).toMatchObject({
        ok: false,
        error: { code: 'INVALID_REQUEST', message: 'The command id was already used for another change.' },
      });
    }
  });
});
