// Why a tagged control valve shows no tag on the sheet, for the profiles
// whose rule draws a control valve's tag only in a bubble of its own.
import { appliedProfile } from './appliedProfile';
import { controlValveTagBubbles } from '../document/records/controlValveTagBubbles';
import { isControlValve } from '../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../document/records/project';

/** The sentence naming the rule that leaves the valve's tag off the drawing, or undefined when it is drawn. */
export function hiddenControlTagNote(project: Project, valve: ProjectRow): string | undefined {
  const tag = (valve.tag ?? '').trim();
  if (tag === '' || !isControlValve(valve)) return undefined;
  if (appliedProfile(project).valve.controlTag?.style !== 'bubble') return undefined;
  if (controlValveTagBubbles(project).has(valve.id)) return undefined;
  return `${tag} is not drawn at the valve: under PIP PIC001 §4.2.1.11 a control valve is named by its controller's loop, and gets a tag bubble of its own only as a regulator, when it shares its loop with another powered valve, when its loop signal leaves the sheet, or without a loop signal.`;
}
