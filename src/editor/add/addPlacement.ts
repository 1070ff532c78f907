// What the Add component dialog places: the properties of a catalog type
// with the user's choices, and which library components fit the target.
import { chooseImportedInlet } from '../../domain/mating/connectionIssue';
import { metricDefaults } from '../../domain/metric/metricParts';
import { importedPortsIssue } from '../../domain/ports/importedPorts';
import type { ImportedDefinition } from '../../services/importedLibrary';
import type { AddContext } from './addContext';
import { typeExtras, type IronChoices } from './addOptions';

type Properties = Record<string, unknown>;

/** The properties a catalog type is placed with: its extras, the gasket family, the order draft; metric starts over `metricDefaults`. */
export function placementProperties(
  context: AddContext,
  iron: IronChoices,
  type: string,
  startSize: string,
  gasketProperties: Properties | undefined,
  extra: Properties | undefined,
): Properties {
  const properties: Properties = {
    ...(context.metric ? {} : typeExtras(context, iron, type)),
    ...(type === 'gasket' && gasketProperties ? gasketProperties : {}),
    ...(extra ?? {}),
  };
  if (context.metric && !context.port) {
    return { ...metricDefaults(type, Number(startSize.replace(/^DN/, ''))), ...properties };
  }
  return properties;
}

/** The library entries that fit the target, in stored order; none at start or without a port. */
export function libraryEntries(context: AddContext, library: readonly ImportedDefinition[]): ImportedDefinition[] {
  const port = context.port;
  if (context.request.mode === 'start' || !port) return [];
  const pipeMode = context.request.mode === 'pipe';
  const pipeNps = String(context.pipe?.properties.nps ?? '');
  return library.filter((entry) => {
    if (importedPortsIssue(entry.ports) !== undefined) return false;
    const onPipe = entry.ports.filter((candidate) => candidate.nps === pipeNps);
    if (pipeMode && onPipe.length < 2) return false;
    if (chooseImportedInlet(entry.ports, port, context.parts, context.config.schedule).ok) return true;
    return pipeMode && onPipe.some((candidate) => candidate.jointKind === 'flanged');
  });
}
