// Reading one request line and writing its reply line.
import { isRecord, isUuid, type Args } from './readArgs';
import type { RemoteCode } from '../ServiceError';
import { toServiceError } from '../store/storageErrors';
import { utf8Text } from './utf8Text';

export const PROTOCOL_VERSION = 1;
export const CONTRACT_VERSION = '1.0.0';
/** Longest request line, newline included, and longest reply line before its newline. */
export const MAX_LINE_BYTES = 128 * 1024 * 1024;
/** The id a refusal carries when the line had none the service could read. */
export const UNKNOWN_REQUEST_ID = '00000000-0000-0000-0000-000000000000';

export const OPERATIONS = [
  'hello',
  'read',
  'checkpointVersion',
  'list',
  'companyScope',
  'importRemote',
  'discardEmpty',
  'deleteWorkspace',
  'commit',
  'command',
  'putAsset',
  'addAsset',
  'readAsset',
  'export',
  'restore',
  'fork',
  'outbox',
  'outboxNext',
  'acknowledge',
  'close',
  'shutdown',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/** An argument whose JSON text follows the request line as a frame of `byteLength` bytes. */
export interface FrameSpec {
  name: string;
  byteLength: number;
}

/**
 * A request line read. `frames` are the frames announced after the line,
 * also for a refused request whenever their lengths could be read, so that
 * their bytes are passed over instead of being read as lines.
 */
export type ParsedRequest = (
  { ok: true; id: string; operation: Operation; args: Args } | { ok: false; id: string; message: string }
) & { frames: readonly FrameSpec[] };

const FRAME_NAME = /^[a-z][A-Za-z0-9]{0,63}$/;

/**
 * The frames a request announces: an object whose members, in order, name
 * the arguments sent as frames and give each frame's byte length. Undefined
 * when the announcement cannot be read.
 */
function announcedFrames(frames: unknown): FrameSpec[] | undefined {
  if (!isRecord(frames)) return undefined;
  const specs: FrameSpec[] = [];
  for (const [name, byteLength] of Object.entries(frames)) {
    if (!FRAME_NAME.test(name) || typeof byteLength !== 'number') return undefined;
    if (!Number.isSafeInteger(byteLength) || byteLength < 0) return undefined;
    specs.push({ name, byteLength });
  }
  return specs.length > 0 ? specs : undefined;
}

export function parseRequestLine(line: Buffer): ParsedRequest {
  let value: unknown;
  try {
    const text = utf8Text(line);
    if (text === undefined) throw new TypeError('not UTF-8');
    value = JSON.parse(text);
  } catch {
    return { ok: false, id: UNKNOWN_REQUEST_ID, message: 'The request line is not UTF-8 JSON.', frames: [] };
  }
  if (!isRecord(value))
    return { ok: false, id: UNKNOWN_REQUEST_ID, message: 'The request is not an object.', frames: [] };
  const id = isUuid(value.id) ? value.id : UNKNOWN_REQUEST_ID;
  const announced = Object.hasOwn(value, 'frames') ? announcedFrames(value.frames) : [];
  const frames = announced ?? [];
  const refuse = (message: string): ParsedRequest => ({ ok: false, id, message, frames });
  const keys = Object.keys(value).sort().join(',');
  if (keys !== 'args,id,operation,version' && keys !== 'args,frames,id,operation,version')
    return refuse('The request has other members than version, id, operation, args and frames.');
  if (value.version !== PROTOCOL_VERSION) return refuse('The request speaks another protocol version.');
  if (id === UNKNOWN_REQUEST_ID) return refuse('The request id is not a UUID.');
  if (!(OPERATIONS as readonly unknown[]).includes(value.operation)) {
    return refuse('The operation is not known.');
  }
  if (!isRecord(value.args)) return refuse('The arguments are not an object.');
  if (announced === undefined)
    return refuse('The frames must name arguments, each with the byte length of its frame.');
  const args = value.args;
  if (frames.some(({ name }) => Object.hasOwn(args, name)))
    return refuse('An argument sent as a frame is also given in the line.');
  return { ok: true, id, operation: value.operation as Operation, args, frames };
}

/**
 * The success line of a result. A result that does not fit in one reply line
 * is answered with a refusal instead: a longer line would break the protocol
 * and cost the host every other request in flight.
 */
export function successLine(id: string, result: unknown, maxBytes = MAX_LINE_BYTES): string {
  let line: string;
  try {
    line = `${JSON.stringify({ id, ok: true, result })}\n`;
  } catch (error) {
    const refusal = toServiceError(error);
    return failureLine(id, refusal.code, refusal.message);
  }
  if (Buffer.byteLength(line) - 1 > maxBytes) {
    return failureLine(id, 'CAPACITY_REACHED', 'The answer is longer than one reply line may be.');
  }
  return line;
}

export function failureLine(id: string, code: RemoteCode, message: string): string {
  return `${JSON.stringify({ id, ok: false, error: { code, message } })}\n`;
}
