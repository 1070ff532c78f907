// The host's crash journals: one small private file per workspace, editor or
// copy plan, and account, in a pinned folder. Every operation runs to
// completion at once, so the callers' own ordering is the only ordering.
// A save's command is appended once and its acknowledgement after it, so a
// save never rereads or rewrites the file; every other change, and a grown
// file once nothing is pending, writes the file anew as its one record.
// The command's line is written at once and flushed to disk in the
// background: the caller awaits that before it answers the save.
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  fsync,
  ftruncateSync,
  lstatSync,
  mkdirSync,
  openSync,
  readSync,
  readdirSync,
  realpathSync,
  writeSync,
  type Stats,
} from 'node:fs';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { replaceFileSync } from 'durable-write';
import { sameCanonical } from '../controller/canonical';
import { WorkspaceError } from '../controller/workspaceError';
import { validId } from '../controller/validId';
import {
  isPrivateFile,
  openNoFollow,
  parseStrictJson,
  READ_NO_FOLLOW,
  privateFolderStats,
  samePin,
  type FolderPin,
} from '../controller/privateFiles';
import { JOURNAL_LIMIT, JOURNAL_MESSAGES as M } from './journalMessages';
import { isEngine, journalName, listedName } from './journalNames';
import { evidenceOf } from './journalEvidence';
import { acknowledgedLine, pendingLine, readLog } from './journalLog';
import { utf8Length } from '../../shared/utf8Pieces';
import type {
  CopyPlan,
  EvidenceEntry,
  JournalCommand,
  JournalEngine,
  JournalOwner,
  PlanEngine,
  RecoveryJournalRecord,
  UnreadablePlan,
  WorkspaceJournal,
} from './journalTypes';

const EDITORS: readonly JournalEngine[] = ['ostrel', 'tarnix'];
const EVIDENCE_ENGINES: readonly JournalEngine[] = ['ostrel', 'tarnix', 'recovery-copy'];
const PLAN_FILES: readonly JournalEngine[] = ['copy', 'open'];
const PLAN_ENGINES: readonly string[] = ['copy', 'open', 'recovery-copy'];
const RECORD_KEYS = ['version', 'workspaceId', 'engine', 'owner', 'pending', 'draft', 'savedAt'];
/** Past this size, a journal with nothing pending is rewritten as its one record, after the save. */
const COMPACT_AT = 8 * 1024 * 1024;
const APPEND_FLAGS = constants.O_WRONLY | constants.O_APPEND | (constants.O_NOFOLLOW ?? 0);

/** What this journal last read or wrote of a file, trusted while the file's status is unchanged. */
interface Known {
  readonly ino: number;
  readonly size: number;
  readonly mtimeMs: number;
  readonly companyId: string | null;
  /** Where an append starts: the end of the last whole line. */
  readonly validLength: number;
  /** The bytes of the first line's record: what follows it are appended lines. */
  readonly baseLength: number;
  /** The last line's time, which the record the file is compacted to keeps. */
  readonly savedAt: string | undefined;
  readonly endsLine: boolean;
  readonly appended: number;
  readonly pendingId: string | null;
  /** The pending command's JSON, in pieces, when this journal wrote it; null when it was read from the file. */
  readonly pendingText: readonly string[] | null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Whether a pending command's JSON and a command sent again are the same
 * command: the same text, or the same value written with its members in
 * another order (an earlier host wrote the document as the editor ordered it).
 */
const sameCommand = (held: string, text: string): boolean =>
  held === text || sameCanonical(JSON.parse(held), JSON.parse(text));


/**
 * Whether the pieces' UTF-8 fits in `room` bytes. A UTF-16 unit is at most
 * three bytes, so a line well within the room is not measured byte by byte.
 */
function fitsIn(pieces: readonly string[], room: number): boolean {
  let units = 0;
  for (const piece of pieces) units += piece.length;
  return units * 3 <= room || utf8Length(pieces) <= room;
}

/** Flushes an appended file and closes it; settles once its bytes are on disk. */
const flushed = (fd: number): Promise<void> =>
  new Promise((resolve, reject) => {
    fsync(fd, (error) => {
      try {
        closeSync(fd);
      } catch {
        // The bytes are flushed or the failure below says they may not be.
      }
      if (error === null) resolve();
      else reject(error);
    });
  });

/** A JSON copy: what is stored is exactly what is written, never the caller's object. */
const jsonCopy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

function ownerOf(owner: unknown): JournalOwner {
  if (
    !isObject(owner) ||
    !(owner.actorSub === null || validId(owner.actorSub)) ||
    !(owner.companyId === null || owner.companyId === undefined || validId(owner.companyId))
  )
    throw new Error(M.invalidIdentity);
  return { actorSub: owner.actorSub, companyId: (owner.companyId as string | null | undefined) ?? null };
}

/** The identity test of a stored journal against the one its name gives. */
function checkedRecord(
  value: unknown,
  workspaceId: string,
  engine: JournalEngine,
  actorSub: string | null,
): RecoveryJournalRecord {
  const valid =
    isObject(value) &&
    Object.keys(value).every((key) => RECORD_KEYS.includes(key)) &&
    value.version === 1 &&
    value.workspaceId === workspaceId &&
    value.engine === engine &&
    isObject(value.owner) &&
    Object.keys(value.owner).length === 2 &&
    value.owner.actorSub === actorSub &&
    Object.hasOwn(value.owner, 'companyId') &&
    (value.owner.companyId === null || validId(value.owner.companyId)) &&
    (value.pending === null || isObject(value.pending)) &&
    Object.hasOwn(value, 'draft') &&
    (value.savedAt === undefined || typeof value.savedAt === 'string');
  if (!valid) throw new Error(M.identityChanged);
  return value as unknown as RecoveryJournalRecord;
}

export function createWorkspaceJournal(
  directory: string,
  options: { readonly platform?: NodeJS.Platform } = {},
): WorkspaceJournal {
  const platform = options.platform ?? process.platform;
  if (typeof directory !== 'string' || !isAbsolute(directory)) throw new Error(M.directoryRequired);
  // Links above the folder are followed once, here; the folder's own name never is.
  const folder = join(realpathSync(dirname(directory)), basename(directory));
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const opened = privateFolderStats(folder, platform);
  if (opened === null) throw new Error(M.notPrivate);
  const pin: FolderPin = { dev: opened.dev, ino: opened.ino };

  function assertFolder(): void {
    const stats = privateFolderStats(folder, platform);
    if (stats === null || !samePin(stats, pin)) throw new Error(M.changed);
  }

  function pathOf(workspaceId: unknown, engine: unknown, actorSub: unknown): string {
    assertFolder();
    return join(folder, journalName(workspaceId, engine, actorSub));
  }

  const known = new Map<string, Known>();

  function remember(path: string, stats: Stats, fields: Omit<Known, 'ino' | 'size' | 'mtimeMs'>): void {
    known.set(path, { ino: stats.ino, size: stats.size, mtimeMs: stats.mtimeMs, ...fields });
  }

  function load(
    workspaceId: string,
    engine: JournalEngine,
    actorSub: string | null,
  ): RecoveryJournalRecord | null {
    const path = pathOf(workspaceId, engine, actorSub);
    known.delete(path);
    const file = openNoFollow(path, JOURNAL_LIMIT, (stats) => isPrivateFile(stats, JOURNAL_LIMIT, platform));
    if (file === null) return null;
    if (file.bytes === null) throw new Error(M.unsafeFile);
    const log = readLog(file.bytes);
    const base = checkedRecord(log.base, workspaceId, engine, actorSub);
    const record = checkedRecord(
      {
        ...base,
        pending: log.pending,
        ...(log.savedAt === undefined ? {} : { savedAt: log.savedAt }),
      },
      workspaceId,
      engine,
      actorSub,
    );
    remember(path, file.stats, {
      companyId: record.owner.companyId,
      validLength: log.validLength,
      baseLength: log.baseLength,
      savedAt: record.savedAt,
      endsLine: log.endsLine,
      appended: log.appended,
      pendingId: typeof record.pending?.commandId === 'string' ? record.pending.commandId : null,
      pendingText: null,
    });
    return record;
  }

  /** The file's known state while its status is unchanged, else read again. */
  function current(workspaceId: string, engine: JournalEngine, owner: JournalOwner): Known | null {
    const path = pathOf(workspaceId, engine, owner.actorSub);
    const kept = known.get(path);
    let stats: Stats | null = null;
    try {
      stats = lstatSync(path);
    } catch {
      // Read below, which tells a missing file from another failure.
    }
    const trusted =
      kept !== undefined &&
      stats !== null &&
      isPrivateFile(stats, JOURNAL_LIMIT, platform) &&
      stats.ino === kept.ino &&
      stats.size === kept.size &&
      stats.mtimeMs === kept.mtimeMs;
    if (!trusted) read(workspaceId, engine, owner);
    const entry = known.get(path) ?? null;
    if (entry !== null && entry.companyId !== owner.companyId) throw new Error(M.identityChanged);
    return entry;
  }

  function write(record: RecoveryJournalRecord, pendingText: readonly string[] | null = null): void {
    const path = pathOf(record.workspaceId, record.engine, record.owner.actorSub);
    const bytes = Buffer.from(JSON.stringify(record));
    if (bytes.length > JOURNAL_LIMIT) throw new WorkspaceError('CAPACITY_REACHED', M.full);
    known.delete(path);
    replaceFileSync(path, bytes, { mode: 0o600, beforeRename: assertFolder }, platform);
    remember(path, lstatSync(path), {
      companyId: record.owner.companyId,
      validLength: bytes.length,
      baseLength: bytes.length,
      savedAt: record.savedAt,
      endsLine: false,
      appended: 0,
      pendingId: typeof record.pending?.commandId === 'string' ? record.pending.commandId : null,
      pendingText,
    });
  }

  /**
   * Appends one line, given in pieces, after cutting off a line an earlier
   * crash left unfinished. The line is written before this returns; the
   * answer settles once it is on disk, at once when `synced` is false. False
   * when the line would take the file past its bound.
   */
  function append(
    path: string,
    entry: Known,
    line: readonly string[],
    pending: { id: string | null; text: readonly string[] | null; savedAt: string },
    synced = true,
  ): Promise<void> | false {
    // Each piece is written from its text as it is: a large document's text is never copied into one line first.
    const pieces = entry.endsLine ? line : ['\n', ...line];
    const length = utf8Length(pieces);
    if (entry.validLength + length > JOURNAL_LIMIT) return false;
    known.delete(path);
    const fd = openSync(path, APPEND_FLAGS);
    let flushing = false;
    try {
      const opened = fstatSync(fd);
      if (opened.ino !== entry.ino || opened.size !== entry.size) throw new Error(M.changed);
      if (entry.validLength !== opened.size) ftruncateSync(fd, entry.validLength);
      for (const piece of pieces) {
        let written = writeSync(fd, piece);
        if (written === Buffer.byteLength(piece)) continue;
        // A short write goes on from the bytes it stopped at.
        const bytes = Buffer.from(piece);
        while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
      }
      remember(path, fstatSync(fd), {
        companyId: entry.companyId,
        validLength: entry.validLength + length,
        baseLength: entry.baseLength,
        savedAt: pending.savedAt,
        endsLine: true,
        appended: entry.appended + 1,
        pendingId: pending.id,
        pendingText: pending.text,
      });
      if (!synced) return Promise.resolve();
      flushing = true;
      return flushed(fd);
    } finally {
      if (!flushing) closeSync(fd);
    }
  }

  /**
   * The record a journal with nothing pending reads as, from its first line
   * alone: the lines after it, which this journal appended and the file's
   * status shows unchanged, leave nothing pending and only their last time.
   * Read in full when the file is not as this journal left it.
   */
  function compacted(
    path: string,
    entry: Known,
    workspaceId: string,
    engine: JournalEngine,
    owner: JournalOwner,
  ) {
    const fd = openSync(path, READ_NO_FOLLOW);
    let base: Buffer | null = null;
    try {
      const opened = fstatSync(fd);
      if (
        isPrivateFile(opened, JOURNAL_LIMIT, platform) &&
        opened.ino === entry.ino &&
        opened.size === entry.size &&
        opened.mtimeMs === entry.mtimeMs
      ) {
        const bytes = Buffer.allocUnsafe(entry.baseLength);
        let got = 0;
        for (let count = 1; got < bytes.length && count > 0; got += count)
          count = readSync(fd, bytes, got, bytes.length - got, got);
        if (got === bytes.length) base = bytes;
      }
    } finally {
      closeSync(fd);
    }
    if (base === null) return read(workspaceId, engine, owner);
    const first = checkedRecord(parseStrictJson(base), workspaceId, engine, owner.actorSub);
    if (first.owner.companyId !== owner.companyId) throw new Error(M.identityChanged);
    const savedAt = entry.savedAt ?? first.savedAt;
    return checkedRecord(
      { ...first, pending: null, ...(savedAt === undefined ? {} : { savedAt }) },
      workspaceId,
      engine,
      owner.actorSub,
    );
  }

  /** Rewrites a grown journal as its one record once nothing is pending, after the save that grew it. */
  function compactLater(workspaceId: string, engine: JournalEngine, owner: JournalOwner): void {
    setImmediate(() => {
      try {
        const entry = current(workspaceId, engine, owner);
        if (entry === null || entry.appended === 0 || entry.pendingId !== null || entry.size < COMPACT_AT)
          return;
        // A save's command is not read back to be dropped: only the first line is.
        const path = pathOf(workspaceId, engine, owner.actorSub);
        write(compacted(path, entry, workspaceId, engine, ownerOf(owner)));
      } catch {
        // The journal still reads as it is; its next whole write replaces it.
      }
    }).unref();
  }

  function read(workspaceId: string, engine: JournalEngine, owner: JournalOwner): RecoveryJournalRecord {
    const checked = ownerOf(owner);
    const stored = load(workspaceId, engine, checked.actorSub);
    if (stored === null)
      return { version: 1, workspaceId, engine, owner: checked, pending: null, draft: null };
    if (stored.owner.companyId !== checked.companyId) throw new Error(M.identityChanged);
    return stored;
  }

  function change(
    record: RecoveryJournalRecord,
    members: { pending?: Record<string, unknown> | null; draft?: unknown },
    stamped: boolean,
  ): void {
    const next: RecoveryJournalRecord = {
      version: 1,
      workspaceId: record.workspaceId,
      engine: record.engine,
      owner: record.owner,
      pending: members.pending === undefined ? record.pending : members.pending,
      draft: members.draft === undefined ? record.draft : members.draft,
      ...(stamped
        ? { savedAt: new Date().toISOString() }
        : record.savedAt === undefined
          ? {}
          : { savedAt: record.savedAt }),
    };
    write(next);
  }

  function listed(workspaceId: string | undefined, engines: readonly JournalEngine[], accountsOnly: boolean) {
    if (workspaceId !== undefined && !validId(workspaceId)) throw new Error(M.invalidIdentity);
    if (!engines.every(isEngine)) throw new Error(M.invalidIdentity);
    assertFolder();
    return readdirSync(folder)
      .sort()
      .map((file) => listedName(file, engines, workspaceId, accountsOnly))
      .filter((entry) => entry !== null);
  }

  function planEngine(engine: unknown): PlanEngine {
    if (typeof engine !== 'string' || !PLAN_ENGINES.includes(engine)) throw new Error(M.invalidIdentity);
    return engine as PlanEngine;
  }

  function editorCommand(command: JournalCommand): JournalCommand {
    if (
      !isObject(command) ||
      !validId(command.workspaceId) ||
      !(command.engine === 'ostrel' || command.engine === 'tarnix') ||
      !validId(command.commandId)
    )
      throw new Error(M.invalidIdentity);
    return command;
  }

  const journal: WorkspaceJournal = {
    read,

    records(workspaceId, engines = EDITORS) {
      const found: RecoveryJournalRecord[] = [];
      for (const entry of listed(workspaceId, engines, false)) {
        const record = load(entry.workspaceId, entry.engine, entry.actorSub);
        if (record !== null) found.push(record);
      }
      return found;
    },

    companyPlans() {
      const plans: (RecoveryJournalRecord | UnreadablePlan)[] = [];
      for (const entry of listed(undefined, PLAN_FILES, true)) {
        let record: RecoveryJournalRecord | null;
        try {
          record = load(entry.workspaceId, entry.engine, entry.actorSub);
        } catch {
          plans.push({
            workspaceId: entry.workspaceId,
            engine: entry.engine as 'copy' | 'open',
            owner: { actorSub: entry.actorSub as string },
            unreadable: true,
          });
          continue;
        }
        if (record !== null && record.pending !== null && record.pending.target !== undefined)
          plans.push(record);
      }
      return plans;
    },

    evidence(workspaceId, engines = EVIDENCE_ENGINES) {
      const entries: EvidenceEntry[] = [];
      for (const entry of listed(workspaceId, engines, false)) {
        assertFolder();
        entries.push(evidenceOf(join(folder, entry.file), entry.file, JOURNAL_LIMIT));
      }
      return entries;
    },

    companyEvidence() {
      return journal.evidence(undefined, PLAN_FILES);
    },

    copyPlan(workspaceId, owner, name, target, commandId, engine = 'copy') {
      const kind = planEngine(engine);
      if (typeof name !== 'string' || (commandId !== undefined && !validId(commandId)))
        throw new Error(M.invalidIdentity);
      const record = read(workspaceId, kind, owner);
      const wanted = jsonCopy(target);
      if (record.pending !== null) {
        const plan = record.pending;
        if (plan.name !== name || !isDeepStrictEqual(plan.target, wanted) || !validId(plan.commandId))
          throw new WorkspaceError('CONFLICT', M.copyConflict);
        // A copy repeated after a crash or a lost reply keeps its first command id.
        return plan as unknown as CopyPlan;
      }
      const plan: CopyPlan = {
        commandId: commandId ?? randomUUID(),
        name,
        ...(wanted === undefined ? {} : { target: wanted }),
      };
      change(record, { pending: plan as unknown as Record<string, unknown> }, false);
      return plan;
    },

    copyAcknowledged(workspaceId, owner, commandId, engine = 'copy') {
      const record = read(workspaceId, planEngine(engine), owner);
      if (record.pending === null || record.pending.commandId !== commandId)
        throw new WorkspaceError('CONFLICT', M.copyChanged);
      change(record, { pending: null }, false);
    },

    pending(command, owner, given) {
      const checked = editorCommand(command);
      const checkedOwner = ownerOf(owner);
      const path = pathOf(checked.workspaceId, checked.engine, checkedOwner.actorSub);
      let entry = current(checked.workspaceId, checked.engine, checkedOwner);
      if (entry === null) {
        // A journal not written yet starts as its empty record, so that even a first save is appended.
        write(read(checked.workspaceId, checked.engine, checkedOwner));
        entry = known.get(path) ?? null;
      }
      // The command's JSON as it is now is what the file holds; the command itself is never kept.
      const text = given ?? [JSON.stringify(checked)];
      if (entry !== null && entry.pendingId !== null) {
        const held =
          entry.pendingText?.join('') ??
          JSON.stringify(read(checked.workspaceId, checked.engine, checkedOwner).pending);
        if (!sameCommand(held, text.join(''))) throw new WorkspaceError('CONFLICT', M.commandConflict);
        return Promise.resolve();
      }
      const savedAt = new Date().toISOString();
      const pending = { id: checked.commandId, text, savedAt };
      if (entry !== null) {
        const appended = append(path, entry, pendingLine(text, savedAt), pending);
        if (appended !== false) return appended;
      }
      const record = read(checked.workspaceId, checked.engine, checkedOwner);
      write({ ...record, pending: JSON.parse(text.join('')) as Record<string, unknown>, savedAt }, text);
      return Promise.resolve();
    },

    preparePending(command, owner, given) {
      const checked = editorCommand(command);
      const checkedOwner = ownerOf(owner);
      const entry = current(checked.workspaceId, checked.engine, checkedOwner);
      const text = given ?? [JSON.stringify(checked)];
      // Only the common case waits: a new command appended to a journal known to have room for it.
      // Any other (a first save, the same command again, a conflict, a file to write anew) runs now.
      const appendable =
        entry !== null &&
        entry.pendingId === null &&
        fitsIn(
          pendingLine(text, new Date().toISOString()),
          JOURNAL_LIMIT - entry.validLength - (entry.endsLine ? 0 : 1),
        );
      if (!appendable) {
        const done = journal.pending(command, owner, text);
        done.catch(() => undefined);
        return () => done;
      }
      // Written through `pending` itself, which checks the file again when the step runs.
      return () => journal.pending(command, owner, text);
    },

    acknowledge(command, owner) {
      const checked = editorCommand(command);
      const checkedOwner = ownerOf(owner);
      const path = pathOf(checked.workspaceId, checked.engine, checkedOwner.actorSub);
      const entry = current(checked.workspaceId, checked.engine, checkedOwner);
      if (entry === null || entry.pendingId !== checked.commandId) throw new Error(M.commandChanged);
      const savedAt = new Date().toISOString();
      // Not synced: the checkpoint is already durable in the service, and an acknowledgement the
      // system loses leaves the command pending, which recovery sends again under its own id and
      // the service answers from the checkpoint it made. The next durable append syncs it anyway.
      const line = acknowledgedLine(checked.commandId, savedAt);
      if (append(path, entry, [line], { id: null, text: null, savedAt }, false) === false)
        change(read(checked.workspaceId, checked.engine, checkedOwner), { pending: null }, true);
      compactLater(checked.workspaceId, checked.engine, checkedOwner);
    },

    clear(workspaceId, engine, owner) {
      change(read(workspaceId, engine, owner), { pending: null, draft: null }, true);
    },

    draft(workspaceId, engine, owner, recovery) {
      // Serialised as given: the record is written at once and never handed back.
      change(read(workspaceId, engine, owner), { draft: recovery === undefined ? null : recovery }, true);
    },
  };
  return Object.freeze(journal);
}
