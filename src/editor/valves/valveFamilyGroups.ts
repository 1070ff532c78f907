// The valve types grouped by kind, as the valve draft row offers them.
import type { ValveChoice } from './valveAnswer';

export const VALVE_FAMILY_GROUPS: readonly { title: string; families: readonly string[] }[] = [
  { title: 'Isolation', families: ['ball', 'gate', 'plug', 'butterfly', 'knife-gate', 'ball-multiport'] },
  { title: 'Regulation', families: ['globe', 'needle', 'control', 'diaphragm'] },
  { title: 'Check', families: ['check-swing', 'check-lift', 'check-ball', 'check-wafer'] },
  { title: 'Relief', families: ['relief'] },
  { title: 'Instrument', families: ['manifold', 'gauge-root', 'double-block-and-bleed', 'monoflange'] },
];

/** The accepted choices by group in each group's order, then "Other" in the answer's order; empty groups left out. */
export function familyGroups(accepted: readonly ValveChoice[]): { title: string; choices: ValveChoice[] }[] {
  const byValue = new Map(accepted.map((choice) => [String(choice.value), choice]));
  const named = new Set(VALVE_FAMILY_GROUPS.flatMap((group) => group.families));
  const groups = VALVE_FAMILY_GROUPS.map((group) => ({
    title: group.title,
    choices: group.families.flatMap((family) => {
      const choice = byValue.get(family);
      return choice ? [choice] : [];
    }),
  }));
  groups.push({ title: 'Other', choices: accepted.filter((choice) => !named.has(String(choice.value))) });
  return groups.filter((group) => group.choices.length > 0);
}
