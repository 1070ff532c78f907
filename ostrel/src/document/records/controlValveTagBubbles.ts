// Which control valves draw their tag in a bubble of their own, and why.
import { isControlValve, isPoweredActuation } from './lineItemCatalog';
import type { Project, ProjectRow } from './project';
import { identityMemo } from './identityMemo';
import { hasRelayFunction, loopKey, withoutLeadingZeros } from './tagGrammar';

export type TagBubbleReason = 'regulator' | 'shared-loop' | 'other-sheet' | 'loop';

export interface SignalSpan {
  readonly span: string;
}

function firstById(rows: readonly ProjectRow[]): Map<string, ProjectRow> {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
}

interface Driver {
  readonly from: string;
  readonly crosses: boolean;
}

export function controlValveTagBubbles(
  project: Pick<Project, 'instruments' | 'valves' | 'signals'>,
  spans?: ReadonlyMap<string, SignalSpan>,
): Map<string, TagBubbleReason> {
  const instruments = firstById(project.instruments);
  const valves = [...firstById(project.valves).values()].filter(isControlValve);
  const valveById = new Map(valves.map((v) => [v.id, v]));
  const keyOf = new Map<string, string>();
  for (const instrument of instruments.values()) keyOf.set(instrument.id, loopKey(instrument.tag ?? ''));
  for (const valve of valves) keyOf.set(valve.id, loopKey(valve.tag ?? ''));
  const poweredInLoop = new Map<string, number>();
  for (const valve of valves) {
    const key = keyOf.get(valve.id) ?? '';
    if (key !== '' && isPoweredActuation(valve.actuation))
      poweredInLoop.set(key, (poweredInLoop.get(key) ?? 0) + 1);
  }
  const drivers = new Map<string, Driver[]>();
  for (const signal of firstById(project.signals).values()) {
    const to = signal.to ?? '';
    const target = valveById.get(to) ?? instruments.get(to);
    const key = target ? (keyOf.get(target.id) ?? '') : '';
    if (key === '') continue;
    const span = spans?.get(signal.id);
    if (spans && !span) continue;
    const from = signal.from ?? '';
    const fromInstrument = instruments.get(from);
    const sameLoop = fromInstrument !== undefined && keyOf.get(fromInstrument.id) === key;
    const loopNumber = key.slice(key.lastIndexOf('-') + 1);
    const incoming =
      span?.span === 'external' &&
      signal.externalEnd === 'from' &&
      from.trim() === '' &&
      (signal.loop ?? '').trim() !== '' &&
      withoutLeadingZeros((signal.loop ?? '').trim()) === loopNumber;
    if (!sameLoop && !incoming) continue;
    const crosses = span?.span === 'continuation' || span?.span === 'external';
    const list = drivers.get(to) ?? [];
    list.push({ from, crosses });
    drivers.set(to, list);
  }
  const isRelay = (id: string) => {
    const instrument = instruments.get(id);
    return instrument !== undefined && hasRelayFunction(instrument.tag ?? '');
  };
  const fed = new Set<string>();
  for (const [target, list] of drivers) if (isRelay(target) && list.some((d) => d.crosses)) fed.add(target);
  for (let grew = true; grew;) {
    grew = false;
    for (const [target, list] of drivers) {
      if (!fed.has(target) && isRelay(target) && list.some((d) => fed.has(d.from))) {
        fed.add(target);
        grew = true;
      }
    }
  }
  const reasons = new Map<string, TagBubbleReason>();
  for (const valve of valves) {
    const key = keyOf.get(valve.id) ?? '';
    const list = drivers.get(valve.id) ?? [];
    if (valve.actuation === 'self') reasons.set(valve.id, 'regulator');
    else if (key !== '' && (poweredInLoop.get(key) ?? 0) >= 2) reasons.set(valve.id, 'shared-loop');
    else if (list.some((d) => d.crosses || fed.has(d.from))) reasons.set(valve.id, 'other-sheet');
    else if (list.length === 0) reasons.set(valve.id, 'loop');
  }
  return reasons;
}

const kept = identityMemo<ReadonlyMap<string, TagBubbleReason>>();

/** The same reasons, kept by the three tables and the signal spans they are read from. */
export function keptTagBubbles(
  project: Pick<Project, 'instruments' | 'valves' | 'signals'>,
  spans: ReadonlyMap<string, SignalSpan>,
): ReadonlyMap<string, TagBubbleReason> {
  return kept.get([project.instruments, project.valves, project.signals, spans], () =>
    controlValveTagBubbles(project, spans),
  );
}
