// The keys by which the points where instrument leads leave a nozzle are
// named, and the nearness test of a point to such a takeoff.

export interface TakeoffPoint {
  readonly x: number;
  readonly y: number;
}

export type TakeoffLevel = 'high' | 'low';

export interface InstrumentTakeoffs {
  readonly high?: TakeoffPoint;
  readonly low?: TakeoffPoint;
}

/** The two fields of a laid-out nozzle that carry its instrument takeoffs. */
export interface NozzleTakeoffs {
  readonly id: string;
  readonly takeoff?: TakeoffPoint;
  readonly takeoffs?: ReadonlyMap<string, InstrumentTakeoffs>;
}

function takeoffOf(
  nozzle: NozzleTakeoffs,
  instrument: string,
  level: TakeoffLevel,
): TakeoffPoint | undefined {
  return nozzle.takeoffs?.get(instrument)?.[level];
}

export function nearTakeoff(
  point: TakeoffPoint,
  nozzle: NozzleTakeoffs,
  allowed: ReadonlySet<string>,
  distance: number,
  instrument: string,
  level: TakeoffLevel,
): boolean {
  const takeoff = takeoffOf(nozzle, instrument, level) ?? nozzle.takeoff;
  if (takeoff === undefined || !allowed.has(nozzle.id)) return false;
  return Math.hypot(point.x - takeoff.x, point.y - takeoff.y) <= distance;
}

export function takeoffKey(
  attachment: string,
  nozzle: NozzleTakeoffs | undefined,
  instrument: string,
  level: TakeoffLevel,
): string {
  const own = nozzle === undefined ? level === 'low' : takeoffOf(nozzle, instrument, level) !== undefined;
  return own
    ? JSON.stringify(['instrument-takeoff', attachment, instrument, level])
    : `instrument-attachment:${attachment}`;
}

/** The takeoff map with every present point passed through the transform. */
export function mapTakeoffs(
  takeoffs: ReadonlyMap<string, InstrumentTakeoffs>,
  transform: (point: TakeoffPoint) => TakeoffPoint,
): Map<string, InstrumentTakeoffs> {
  const result = new Map<string, InstrumentTakeoffs>();
  for (const [instrument, points] of takeoffs) {
    const mapped: { high?: TakeoffPoint; low?: TakeoffPoint } = {};
    if (points.high !== undefined) mapped.high = transform(points.high);
    if (points.low !== undefined) mapped.low = transform(points.low);
    result.set(instrument, mapped);
  }
  return result;
}
