// What the window offers from what the catalog holds: reducer and branch
// sizes, the combined build check of a part, and lap-joint notes.
import { catalogKey } from '../../data/catalogKey';
import { GENERATED_PORTS, editorCatalog } from '../../data/editorCatalog';
import { getDefaultProperties } from '../partDefaults';
import { B3610_ORDER, largestFirst } from '../pipeSizes';
import { scheduleIssue } from '../scheduleIssue';
import { partDefinitionIssue } from './partDefinitionIssue';
import { ownValue } from '../../utils/ownEntry';

type Properties = Readonly<Record<string, unknown>>;

const DEFINITION_KEYS: readonly string[] = Object.keys(GENERATED_PORTS);
const FLANGE_TYPES = new Set(['flange', 'blind-flange', 'lap-joint-flange']);

/** The small ends the catalog builds for a butt-weld reducer, largest first. */
export function reducerOutletsFor(nps: string, schedule?: string, properties: Properties = {}): string[] {
  const prefix = `reducer|${nps}|bw|`;
  const targets = DEFINITION_KEYS.filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length))
    .filter((target) => target !== '');
  const offered =
    schedule === undefined
      ? targets
      : targets.filter(
          (targetNps) => scheduleIssue('reducer', { ...properties, nps, targetNps }, schedule) === undefined,
        );
  return largestFirst(offered);
}

/** The branch sizes with a butt-weld definition of the tee or cross at a run size, smallest first. */
export function branchSizesFor(type: string, nps: string): string[] {
  return B3610_ORDER.filter(
    (branch) =>
      catalogKey(type, nps, 'bw', undefined, undefined, undefined, undefined, undefined, undefined, branch) in
      GENERATED_PORTS,
  );
}

/** The sizes that have at least one reducer outlet at the schedule. */
export function reducerInletSizes(schedule: string, properties: Properties = {}): string[] {
  return B3610_ORDER.filter((nps) => reducerOutletsFor(nps, schedule, properties).length > 0);
}

/** The schedule and definition refusals of a part, combined; undefined when both are empty. */
export function partBuildIssue(
  type: string,
  nps: string,
  schedule = '40',
  flangeClass = 150,
  properties?: Properties,
  material?: unknown,
): string | undefined {
  const scheduled: Record<string, unknown> = { ...(properties ?? getDefaultProperties(type, nps)), nps };
  if (FLANGE_TYPES.has(type) && scheduled.sizeSystem !== 'DN') {
    const own = scheduled.flangeClass;
    scheduled.flangeClass = own === undefined || own === null || own === '' ? flangeClass : own;
  }
  const scheduleRefusal = scheduleIssue(type, scheduled, schedule, material);
  const definitionRefusal = partDefinitionIssue(type, nps, flangeClass, properties);
  return type === 'lap-joint-flange'
    ? (scheduleRefusal ?? definitionRefusal)
    : (definitionRefusal ?? scheduleRefusal);
}

/** The catalog's notes of a lap-joint flange at a schedule; empty when it lists none. */
export function lapJointNotesFor(properties: Properties, schedule: string): string[] {
  const key = catalogKey(
    'lap-joint-flange',
    String(properties.nps ?? ''),
    'bw',
    undefined,
    properties.flangeClass as number | string | undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    properties.stubPattern,
  );
  const notes = ownValue(editorCatalog.lapJointNotes, key);
  return [...((notes && ownValue(notes, schedule)) ?? [])];
}
