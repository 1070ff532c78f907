// Faults the admin listener plans for the next request that matches: a delay,
// an error answer, or a dropped connection. Each plan serves one request.
import { objectOf, textOf, integerOf } from './strict';
import { invalid } from './httpError';

export type FaultFailure = { status: number; code: string } | 'reset';

export interface Fault {
  method: string;
  path: string;
  delayMs: number;
  fail: FaultFailure | null;
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

export function readFault(value: unknown): Fault {
  const record = objectOf(value, ['method', 'path', 'delayMs', 'fail'], ['method', 'path']);
  const method = textOf(record.method, 'method', 8);
  if (!METHODS.includes(method)) throw invalid('"method" must be GET, POST, PUT or DELETE.');
  const path = textOf(record.path, 'path', 512);
  if (!path.startsWith('/')) throw invalid('"path" must start with "/".');
  const delayMs = record.delayMs === undefined ? 0 : integerOf(record.delayMs, 'delayMs', 0, 120_000);
  let fail: FaultFailure | null = null;
  if (record.fail === 'reset') fail = 'reset';
  else if (record.fail !== undefined) {
    const failure = objectOf(record.fail, ['status', 'code'], ['status', 'code'], '"fail"');
    fail = { status: integerOf(failure.status, 'status', 400, 599), code: textOf(failure.code, 'code', 64) };
  }
  if (delayMs === 0 && fail === null) throw invalid('A fault needs "delayMs" or "fail".');
  return { method, path, delayMs, fail };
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
