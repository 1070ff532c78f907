// Where the high- and low-side leads of instruments leave a level nozzle leg
// when the profile draws dual leads: one connection pitch out, then a line
// spacing apart, high sides first; the low sides of later nozzles on the
// same equipment side continue after those already placed, so no two leads
// of a side share a point.
import type { InstrumentTakeoffs } from '../../document/records/takeoffKeys';
import type { ProjectRow } from '../../document/records/project';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { neckLeg, pipeLegs, type Leg, type RoutedPipe, type TakeoffNozzle } from './takeoffLegs';

const EPS = 1e-6;

function listsByAttachment(instruments: readonly ProjectRow[]) {
  const high = new Map<string, string[]>();
  const low = new Map<string, string[]>();
  const add = (map: Map<string, string[]>, key: string | undefined, id: string) => {
    if (key === undefined || key === '') return;
    const list = map.get(key);
    if (list === undefined) map.set(key, [id]);
    else list.push(id);
  };
  for (const instrument of instruments) {
    if ((instrument.connection ?? '') === 'none') continue;
    add(high, instrument.attachment, instrument.id);
    add(low, instrument.lowAttachment, instrument.id);
  }
  return { high, low };
}

export function assignNozzleTakeoffs(
  profile: DraftingProfile,
  instruments: readonly ProjectRow[],
  nozzles: readonly TakeoffNozzle[],
  pipes: readonly RoutedPipe[],
  rows: ReadonlyMap<string, ProjectRow>,
): void {
  const { high, low } = listsByAttachment(instruments);
  const legsOf = pipeLegs(pipes, rows);
  const used = new Map<string, number>();
  const { connectionPitch: pitch, lineSpacing: spacing } = profile.layout;
  for (const nozzle of nozzles) {
    const lows = low.get(nozzle.id) ?? [];
    if (lows.length === 0 || nozzle.takeoff !== undefined) continue;
    if (nozzle.side !== 'left' && nozzle.side !== 'right') continue;
    const leg: Leg | undefined = legsOf.get(nozzle.id)?.[0] ?? neckLeg(nozzle);
    if (leg === undefined) continue;
    const [start, end] = leg;
    if (Math.hypot(start.x - nozzle.point.x, start.y - nozzle.point.y) > EPS) continue;
    if (Math.abs(start.y - end.y) > EPS) continue;
    const s = nozzle.side === 'left' ? -1 : 1;
    const at = (k: number): DrawPoint => ({ x: start.x + s * (pitch / 2 + k * spacing), y: start.y });
    const highs = high.get(nozzle.id) ?? [];
    const sideKey = `${nozzle.equipment ?? ''}\u0000${nozzle.side}`;
    const q = Math.max(1, highs.length, used.get(sideKey) ?? 0);
    const placed = new Map<string, { high?: DrawPoint; low?: DrawPoint }>();
    const points: DrawPoint[] = [];
    highs.forEach((id, k) => {
      const point = at(k);
      placed.set(id, { ...placed.get(id), high: point });
      points.push(point);
    });
    lows.forEach((id, k) => {
      const point = at(q + k);
      placed.set(id, { ...placed.get(id), low: point });
      points.push(point);
    });
    const lo = Math.min(start.x, end.x) + EPS;
    const hi = Math.max(start.x, end.x) - EPS;
    if (!points.every((point) => point.x > lo && point.x < hi)) continue;
    nozzle.takeoffs = placed as ReadonlyMap<string, InstrumentTakeoffs>;
    nozzle.takeoff = placed.get(lows[0] as string)?.low as DrawPoint;
    used.set(sideKey, q + lows.length);
  }
}
