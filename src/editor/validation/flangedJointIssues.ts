// Flanged joints as Issues reads them: two flange faces bolted together with
// no gasket between them, and a gasket seated on an imported component's
// face, which the engine has no flange geometry to check it against.
import { importedGasketJoints, isGasketLike } from '../../domain/gaskets/gasketCheckRequest';
import { partName } from '../../domain/partLabels';
import { getPartPortDefinitions } from '../../domain/ports/partPortDefinitions';
import type { Connection, Part, PartTable, PortReference } from '../../domain/route/routeTypes';
import { ownValue } from '../../utils/ownEntry';
import type { RouteIssue } from './routeIssue';

const portText = (name: string): string => name.replaceAll('_', ' ');

function jointKindAt(part: Part, port: PortReference): string | undefined {
  try {
    return getPartPortDefinitions(part).find((definition) => definition.name === port.portName)?.jointKind;
  } catch {
    return undefined;
  }
}

/** Each joint of two flange faces without a gasket-like part between them, named by both parts. */
export function ungasketedJointIssues(parts: PartTable, connections: readonly Connection[]): RouteIssue[] {
  const issues: RouteIssue[] = [];
  for (const connection of connections) {
    if (connection.jointKind !== 'flanged') continue;
    const parent = ownValue(parts, connection.parent.partId);
    const child = ownValue(parts, connection.child.partId);
    if (!parent || !child || isGasketLike(parent) || isGasketLike(child)) continue;
    issues.push({
      partId: child.id,
      severity: 'warning',
      message: `The flanged joint of ${partName(parent)} (${portText(connection.parent.portName)}) and ${partName(child)} (${portText(connection.child.portName)}) has no gasket; place one between the faces.`,
    });
  }
  return issues;
}

/** A gasket on an imported face: refused off a flange face, else a warning that its fit is not checked. */
export function importedGasketIssues(parts: PartTable, connections: readonly Connection[]): RouteIssue[] {
  return importedGasketJoints(parts, connections).map(({ gasket, imported, importedPort }): RouteIssue => {
    const kind = jointKindAt(imported, importedPort);
    const where = `${partName(imported)} (${portText(importedPort.portName)})`;
    if (kind !== undefined && kind !== 'flanged')
      return {
        partId: gasket.id,
        severity: 'error',
        message: `A gasket seats only on a flange face; ${where} is a ${kind} end.`,
      };
    return {
      partId: gasket.id,
      severity: 'warning',
      message: `Not checked against the flange face of the imported ${where}: confirm its size, class and facing from the component's drawing.`,
    };
  });
}
