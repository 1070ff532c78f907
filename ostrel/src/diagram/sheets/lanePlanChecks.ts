// Questions lane planning and the drawing set both ask of signals and leads.
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';

/** No signal joins an end to itself and no end is used by two signals. */
export function isOneToOnePairing(signals: readonly ProjectRow[]): boolean {
  const used = new Set<string>();
  for (const signal of signals) {
    const from = signal.from ?? '';
    const to = signal.to ?? '';
    if (from === to || used.has(from) || used.has(to)) return false;
    used.add(from);
    used.add(to);
  }
  return true;
}

/** Some connected instrument leads to a connected nozzle, under a profile that sizes nozzles. */
export function hasNozzleInstrumentLeads(
  profile: DraftingProfile,
  records: { readonly nozzles: readonly ProjectRow[]; readonly instruments: readonly ProjectRow[] },
): boolean {
  if (profile.nozzleSizes !== true) return false;
  const connected = new Set(records.nozzles.filter((n) => (n.connection ?? '') !== '').map((n) => n.id));
  return records.instruments.some(
    (row) =>
      row.connection !== 'none' &&
      (connected.has(row.attachment ?? '') || connected.has(row.lowAttachment ?? '')),
  );
}
