// Faults the admin listener plans for the next request that matches: a
// delay, an error answer (with a code, or with any body), a dropped
// connection, an answer padded past a limit, a redirect, a shifted `Date`,
// one corrupted byte of a stored object, a gateway's HTML error page, or a
// connection dropped after the request was served and committed (a lost
// reply). Each plan serves one request.
import { booleanOf, integerOf, objectOf, textOf } from './strict';
import { invalid } from './httpError';

export interface Fault {
  method: string;
  path: string;
  delayMs: number;
  /** Answer with this status and this body instead of serving. */
  answer: { status: number; body: unknown } | null;
  reset: boolean;
  /** Serve, then pad the JSON answer with this many bytes of white space. */
  oversizeBytes: number;
  redirectTo: string | null;
  dateShiftSeconds: number;
  /** Serve an object with one byte changed. */
  corruptByte: boolean;
  /** Answer this status with an HTML page, as a gateway would. */
  htmlStatus: number;
  /** Serve, then drop the connection instead of answering. */
  dropReply: boolean;
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
const MEMBERS = [
  'method',
  'path',
  'delayMs',
  'fail',
  'answer',
  'oversizeBytes',
  'redirectTo',
  'dateShiftSeconds',
  'corruptByte',
  'htmlStatus',
  'dropReply',
];

export function readFault(value: unknown, errorBody: (code: string, message: string) => unknown): Fault {
  const record = objectOf(value, MEMBERS, ['method', 'path']);
  const method = textOf(record.method, 'method', 8);
  if (!METHODS.includes(method)) throw invalid('"method" must be GET, POST, PUT or DELETE.');
  const path = textOf(record.path, 'path', 512);
  if (!path.startsWith('/')) throw invalid('"path" must start with "/".');
  const fault: Fault = {
    method,
    path,
    delayMs: record.delayMs === undefined ? 0 : integerOf(record.delayMs, 'delayMs', 0, 120_000),
    answer: null,
    reset: record.fail === 'reset',
    oversizeBytes:
      record.oversizeBytes === undefined
        ? 0
        : integerOf(record.oversizeBytes, 'oversizeBytes', 1, 8 * 1024 * 1024),
    redirectTo: record.redirectTo === undefined ? null : textOf(record.redirectTo, 'redirectTo', 2048),
    dateShiftSeconds:
      record.dateShiftSeconds === undefined
        ? 0
        : integerOf(record.dateShiftSeconds, 'dateShiftSeconds', -1e9, 1e9),
    corruptByte: record.corruptByte === undefined ? false : booleanOf(record.corruptByte, 'corruptByte'),
    htmlStatus: record.htmlStatus === undefined ? 0 : integerOf(record.htmlStatus, 'htmlStatus', 500, 599),
    dropReply: record.dropReply === undefined ? false : booleanOf(record.dropReply, 'dropReply'),
  };
  if (record.fail !== undefined && record.fail !== 'reset') {
    const failure = objectOf(record.fail, ['status', 'code'], ['status', 'code'], '"fail"');
    const code = textOf(failure.code, 'code', 64);
    fault.answer = {
      status: integerOf(failure.status, 'status', 400, 599),
      body: errorBody(code, 'Planned failure.'),
    };
  }
  if (record.answer !== undefined) {
    const answer = objectOf(record.answer, ['status', 'body'], ['status'], '"answer"');
    fault.answer = { status: integerOf(answer.status, 'status', 200, 599), body: answer.body };
  }
  const planned =
    fault.delayMs > 0 ||
    fault.answer ||
    fault.reset ||
    fault.oversizeBytes > 0 ||
    fault.redirectTo ||
    fault.dateShiftSeconds ||
    fault.corruptByte ||
    fault.htmlStatus ||
    fault.dropReply;
  if (!planned) throw invalid('A fault needs something to do.');
  return fault;
}

export class FaultPlan {
  private readonly planned: Fault[] = [];

  add(fault: Fault): void {
    this.planned.push(fault);
  }

  /** The first fault planned for this request, removed from the plan. */
  take(method: string, path: string): Fault | undefined {
    const index = this.planned.findIndex((fault) => fault.method === method && fault.path === path);
    return index < 0 ? undefined : this.planned.splice(index, 1)[0];
  }
}
