// Ordinary units made from a seed: a source, a train of pieces a designer
// would put together (a drum before its pump, a pump before what it feeds),
// and a sink; each written and read back as a saved document would be.
import type { DraftingId } from '../../document/records/profileTypes';
import type { Project } from '../../document/records/project';
import { asSavedDocument, underDrafting, UnitDocument } from '../ordinaryUnits/unitDocument';
import { SeededRandom } from './seededRandom';
import { PIECES, UnitChain } from './unitGrammar';

export type SizeBand = '≤5' | '6–10' | '11–20';
export const SIZE_BANDS: readonly SizeBand[] = ['≤5', '6–10', '11–20'];

export const sizeBand = (equipment: number): SizeBand =>
  equipment <= 5 ? '≤5' : equipment <= 10 ? '6–10' : '11–20';

export interface GeneratedUnit {
  readonly seed: number;
  /** Major equipment, sources and sinks not counted. */
  readonly equipment: number;
  readonly pieces: readonly string[];
  readonly project: Project;
}

// A piece that feeds liquid onward wants a pump after it more often than not.
const FEEDS_A_PUMP = new Set(['drum', 'tank', 'column']);

function nextPiece(c: UnitChain, previous: string | undefined, room: number) {
  const fits = PIECES.filter((piece) => piece.equipment <= room);
  if (previous !== undefined && FEEDS_A_PUMP.has(previous) && c.rng.chance(0.7)) {
    const pumps = fits.filter((piece) => piece.name === 'pump' || piece.name === 'pump pair');
    if (pumps.length > 0) return c.rng.pick(pumps);
  }
  return c.rng.pick(fits.filter((piece) => piece.name !== previous));
}

/** The unit a seed makes, under the default profile. */
export function generatedUnitProject(
  seed: number,
): Omit<GeneratedUnit, 'project'> & { readonly built: Project } {
  const rng = new SeededRandom(seed);
  const band = rng.int(0, 2);
  const target = band === 0 ? rng.int(2, 5) : band === 1 ? rng.int(6, 10) : rng.int(11, 20);
  const area = rng.int(1, 9);
  const u = new UnitDocument(
    `Generated unit ${seed}`,
    `PID-${area}00-${String(seed % 1000).padStart(3, '0')}`,
  );
  const c = new UnitChain(u, rng, area);
  c.size = rng.int(2, 6);
  c.leave(u.source(`FEED-${area}00`, 'Unit feed', c.otherDrawing(), 'Upstream unit'));
  const pieces: string[] = [];
  let previous: string | undefined;
  while (c.equipment < target) {
    const piece = nextPiece(c, previous, target - c.equipment);
    piece.build(c);
    pieces.push(piece.name);
    previous = piece.name;
    if (rng.chance(0.3)) c.size = Math.max(0, c.size - 1);
  }
  c.inlet(u.sink(`PROD-${area}00`, 'Unit product', c.otherDrawing(), 'Downstream unit'));
  return { seed, equipment: c.equipment, pieces, built: u.project(`Generated unit ${seed}`) };
}

/** A seed's unit under `drafting`, through the workbench's own writer and reader. */
export function generatedUnit(seed: number, drafting: DraftingId = 'pip-pic001-2008'): GeneratedUnit {
  const { built, ...unit } = generatedUnitProject(seed);
  return { ...unit, project: asSavedDocument(underDrafting(built, drafting)) };
}
