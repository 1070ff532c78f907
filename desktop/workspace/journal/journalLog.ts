// A journal file is its record on the first line, followed by small records
// appended one per line: a save's command once, and later its
// acknowledgement. A file of one line without an ending newline is the form
// written before appending began, and reads as that record. A last line
// without its newline is an append cut short by a crash and is left out.
import { validId } from '../controller/validId';
import { JOURNAL_MESSAGES as M } from './journalMessages';

const NEWLINE = 0x0a;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export interface LoggedState {
  /** The first line's record, as stored. */
  readonly base: Record<string, unknown>;
  readonly pending: Record<string, unknown> | null;
  readonly savedAt: string | undefined;
  /** The bytes up to the end of the last whole line; an append starts here. */
  readonly validLength: number;
  /** The bytes of the first line's record, without its newline. */
  readonly baseLength: number;
  /** False for a file of the earlier form, whose record has no newline after it. */
  readonly endsLine: boolean;
  /** How many records were appended after the first line. */
  readonly appended: number;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const parseLine = (bytes: Uint8Array): unknown => JSON.parse(STRICT_UTF8.decode(bytes));

const corrupt = (): never => {
  throw new Error(M.identityChanged);
};

/** The first line's record and the state the appended lines leave. */
export function readLog(bytes: Uint8Array): LoggedState {
  const first = bytes.indexOf(NEWLINE);
  if (first === -1) {
    const base = parseLine(bytes);
    if (!isObject(base)) corrupt();
    const record = base as Record<string, unknown>;
    return {
      base: record,
      pending: (record.pending ?? null) as Record<string, unknown> | null,
      savedAt: record.savedAt as string | undefined,
      validLength: bytes.length,
      baseLength: bytes.length,
      endsLine: false,
      appended: 0,
    };
  }
  const base = parseLine(bytes.subarray(0, first));
  if (!isObject(base)) corrupt();
  const record = base as Record<string, unknown>;
  let pending = (record.pending ?? null) as Record<string, unknown> | null;
  let savedAt = record.savedAt as string | undefined;
  let start = first + 1;
  let appended = 0;
  for (let end = bytes.indexOf(NEWLINE, start); end !== -1; end = bytes.indexOf(NEWLINE, start)) {
    const entry = parseLine(bytes.subarray(start, end));
    if (!isObject(entry) || typeof entry.savedAt !== 'string' || Object.keys(entry).length !== 2) corrupt();
    const line = entry as Record<string, unknown>;
    if (isObject(line.pending) && validId(line.pending.commandId) && pending === null) {
      pending = line.pending;
    } else if (typeof line.acknowledged === 'string' && pending?.commandId === line.acknowledged) {
      pending = null;
    } else corrupt();
    savedAt = line.savedAt as string;
    start = end + 1;
    appended += 1;
  }
  return { base: record, pending, savedAt, validLength: start, baseLength: first, endsLine: true, appended };
}

/** The line that appends a save's command, given as its JSON text in pieces; answered in pieces too. */
export const pendingLine = (command: readonly string[], savedAt: string): string[] => [
  '{"pending":',
  ...command,
  `,"savedAt":${JSON.stringify(savedAt)}}\n`,
];

/** The line that acknowledges the pending command. */
export const acknowledgedLine = (commandId: string, savedAt: string): string =>
  `${JSON.stringify({ acknowledged: commandId, savedAt })}\n`;
