// Work units charged per sheet while the drawing set is prepared. Sheet
// assembly starts each sheet's router with its charged units already spent,
// so the same project always runs out of routing budget at the same point.

export interface PreparationWork {
  /** Sheet id → whole work units charged so far. */
  readonly work: Map<string, number>;
  /** With cross-lane headers: every junction id of the project. */
  readonly junctions: Set<string>;
}

export function newPreparationWork(): PreparationWork {
  return { work: new Map(), junctions: new Set() };
}

export function chargeWork(
  work: PreparationWork | undefined,
  sheet: string | undefined,
  amount: number,
): void {
  if (work === undefined || sheet === undefined) return;
  work.work.set(sheet, (work.work.get(sheet) ?? 0) + amount);
}
