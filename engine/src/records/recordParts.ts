// What the records read of each part of a scene: its ports and, for parts
// the engine resolves, the resolver's source, note, label and summary. A part
// the engine cannot build refuses the whole compile, naming the part and the
// data that is missing: records that silently leave a part out are wrong.
import { IMPORTED_TYPE } from '../../../src/data/partKinds';
import { fittingSchedule, inputs } from '../../../src/domain/engineAnswers/fittingAnswers';
import { isDynamicFitting } from '../../../src/domain/partFacts';
import { partLabel } from '../../../src/domain/partLabels';
import type { PortDefinition } from '../../../src/types/ports';
import { ownValue } from '../../../src/utils/ownEntry';
import { partPorts } from '../geometry/partPorts';
import type { ScenePart } from '../geometry/readScene';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { ItemRefusal } from '../resolve/itemRefusal';
import type { ResolvedPart } from '../resolve/resolveResult';
import { UNBUILT_REASONS } from '../resolve/unbuiltKinds';
import { EngineRefusal } from '../server/refusal';

export interface RecordPart {
  readonly id: string;
  readonly type: string;
  readonly parameters: Readonly<Record<string, unknown>>;
  /** The part's name without the user's display name, as a BOM line shows it. */
  readonly label: string;
  readonly ports: readonly PortDefinition[];
  /** The resolver's answer for parts the engine resolves. */
  readonly resolved?: ResolvedPart;
}

const refuse = (part: ScenePart, label: string, detail: string): never => {
  throw new EngineRefusal(422, 'PART_NOT_BUILT', `${label} ${part.id} cannot be compiled: ${detail}`);
};

function labelOf(part: ScenePart, resolved?: ResolvedPart): string {
  const { displayName: _displayName, ...properties } = part.parameters;
  const valveLabel = typeof resolved?.label === 'string' ? resolved.label : undefined;
  return partLabel({
    type: part.definitionKey,
    properties,
    ...(valveLabel === undefined ? {} : { valve: { label: valveLabel } }),
  });
}

function resolvePart(part: ScenePart, schedule: string): ResolvedPart {
  const type = part.definitionKey;
  const resolver = ownValue(ENGINE_RESOLVERS, type);
  if (resolver === undefined) return refuse(part, labelOf(part), `this engine resolves no ${type} parts.`);
  try {
    return resolver({
      definitionKey: type,
      parameters: inputs(part.parameters),
      schedule: fittingSchedule(type, schedule),
    });
  } catch (error) {
    if (error instanceof ItemRefusal || error instanceof EngineRefusal)
      return refuse(part, labelOf(part), error.message);
    throw error;
  }
}

export function recordPart(part: ScenePart, schedule: string): RecordPart {
  const type = part.definitionKey;
  const unbuilt = ownValue(UNBUILT_REASONS, type);
  if (unbuilt !== undefined) return refuse(part, labelOf(part), unbuilt);
  if (type === 'valve' || (type !== IMPORTED_TYPE && isDynamicFitting(type, part.parameters))) {
    const resolved = resolvePart(part, schedule);
    return {
      id: part.id,
      type,
      parameters: part.parameters,
      label: labelOf(part, resolved),
      ports: resolved.ports.filter((port) => port.role !== 'actuator'),
      resolved,
    };
  }
  let ports: readonly PortDefinition[];
  try {
    ports = partPorts(type, part.parameters, schedule);
  } catch (error) {
    if (error instanceof EngineRefusal) return refuse(part, labelOf(part), error.message);
    throw error;
  }
  return { id: part.id, type, parameters: part.parameters, label: labelOf(part), ports };
}
