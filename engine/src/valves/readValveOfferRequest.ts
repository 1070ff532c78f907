// Strict reader of a valve offer request: {nps, schedule, flangeClass, port?, insertion?}.
import { FLANGE_FACINGS, JOINT_KINDS, type FlangeFacing, type JointKind } from '../../../src/types/ports';
import { EngineRefusal } from '../server/refusal';
import { exactKeys, isPlainRecord, parseJsonBody } from '../resolve/readResolveRequest';

export interface OfferPort {
  readonly jointKind: JointKind;
  readonly thread?: 'male' | 'female';
  readonly flangeFacing?: FlangeFacing;
  readonly instrumentInterface?: 'iec61518-A' | 'iec61518-B';
  readonly flangeClass?: number;
  readonly flangeSeries?: 'A' | 'B';
}

export interface ValveOfferRequest {
  readonly nps: string;
  readonly schedule: string;
  readonly flangeClass: number;
  readonly port?: OfferPort;
  readonly insertion?: { readonly flangeSeries?: 'A' | 'B' };
}

const bad = (detail: string): never => {
  throw new EngineRefusal(400, 'INVALID_VALVE_OFFER_REQUEST', detail);
};

const shortText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= 32;

function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
    return bad(`${what} must be one of ${allowed.join(', ')}.`);
  return value as T;
}

function flangeClass(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0 || value > 10_000)
    return bad(`${what} must be a flange class such as 150 or 300.`);
  return value;
}

function readPort(value: unknown): OfferPort {
  if (!isPlainRecord(value)) return bad('The offer port must be an object.');
  exactKeys(
    value,
    ['jointKind', 'thread', 'flangeFacing', 'instrumentInterface', 'flangeClass', 'flangeSeries'],
    'The offer port',
  );
  const port: Record<string, unknown> = {
    jointKind: oneOf(value.jointKind, JOINT_KINDS, 'The port jointKind'),
  };
  if (value.thread !== undefined)
    port.thread = oneOf(value.thread, ['male', 'female'] as const, 'The port thread');
  if (value.flangeFacing !== undefined)
    port.flangeFacing = oneOf(value.flangeFacing, FLANGE_FACINGS, 'The port flangeFacing');
  if (value.instrumentInterface !== undefined)
    port.instrumentInterface = oneOf(
      value.instrumentInterface,
      ['iec61518-A', 'iec61518-B'] as const,
      'The port instrumentInterface',
    );
  if (value.flangeClass !== undefined)
    port.flangeClass = flangeClass(value.flangeClass, 'The port flangeClass');
  if (value.flangeSeries !== undefined)
    port.flangeSeries = oneOf(value.flangeSeries, ['A', 'B'] as const, 'The port flangeSeries');
  return port as unknown as OfferPort;
}

export function readValveOfferRequest(body: Buffer): ValveOfferRequest {
  const value = parseJsonBody(body);
  if (!isPlainRecord(value)) return bad('The valve offer request must be an object.');
  exactKeys(value, ['nps', 'schedule', 'flangeClass', 'port', 'insertion'], 'The valve offer request');
  if (!shortText(value.nps)) return bad('The valve offer request needs an nps text.');
  if (!shortText(value.schedule)) return bad('The valve offer request needs a schedule text.');
  const request: Record<string, unknown> = {
    nps: value.nps,
    schedule: value.schedule,
    flangeClass: flangeClass(value.flangeClass, 'The valve offer flangeClass'),
  };
  if (value.port !== undefined) request.port = readPort(value.port);
  if (value.insertion !== undefined) {
    if (request.port === undefined) bad('An insertion offer needs the port the valve is inserted at.');
    if (!isPlainRecord(value.insertion)) return bad('The offer insertion must be an object.');
    exactKeys(value.insertion, ['flangeSeries'], 'The offer insertion');
    request.insertion =
      value.insertion.flangeSeries === undefined
        ? {}
        : {
            flangeSeries: oneOf(
              value.insertion.flangeSeries,
              ['A', 'B'] as const,
              'The insertion flangeSeries',
            ),
          };
  }
  return request as unknown as ValveOfferRequest;
}
