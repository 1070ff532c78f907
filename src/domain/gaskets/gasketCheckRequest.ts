// The engine gasket check of a joint at a gasket or line blank: its request
// body and its cache key. Equal parts give equal keys, so the same joint is
// asked once for the life of the window.
import { IMPORTED_TYPE } from '../../data/partKinds';
import type { Connection, Part, PartTable, PortReference } from '../route/routeTypes';
import { ownValue } from '../../utils/ownEntry';

export interface GasketCheckPart {
  definitionKey: string;
  portName: string;
  parameters: Record<string, unknown>;
}

export interface GasketCheckRequest {
  parent: GasketCheckPart;
  child: GasketCheckPart;
  config: { schedule: string };
  clockingDeg: number;
}

export interface GasketCheck {
  connection: Connection;
  check: GasketCheckRequest;
}

const NOT_SENT = new Set(['notes', 'description']);

export function isGasketLike(part: Pick<Part, 'type'>): boolean {
  return part.type === 'gasket' || part.type === 'line-blank';
}

/** One side of a check: the part's type, port and properties without notes, description or absent values. */
export function gasketCheckPart(part: Part, portName: string): GasketCheckPart {
  const entries = Object.entries(part.properties).filter(
    ([key, value]) => value !== undefined && !NOT_SENT.has(key),
  );
  entries.sort(([a], [b]) => a.localeCompare(b));
  return { definitionKey: part.type, portName, parameters: Object.fromEntries(entries) };
}

export function gasketCheckKey(request: GasketCheckRequest): string {
  return `gasket:connection:${JSON.stringify(request)}`;
}

function partOf(parts: PartTable, reference: PortReference): Part | undefined {
  return ownValue(parts, reference.partId);
}

/** A gasket-like part against an imported component's face, which the engine has no geometry to check against. */
export interface ImportedGasketJoint {
  connection: Connection;
  gasket: Part;
  imported: Part;
  /** The imported component's port the gasket seats on. */
  importedPort: PortReference;
}

function importedSide(
  parts: PartTable,
  connection: Connection,
): { gasket: Part; imported: Part; importedPort: PortReference } | undefined {
  const parent = partOf(parts, connection.parent);
  const child = partOf(parts, connection.child);
  if (!parent || !child) return undefined;
  if (isGasketLike(parent) && child.type === IMPORTED_TYPE)
    return { gasket: parent, imported: child, importedPort: connection.child };
  if (isGasketLike(child) && parent.type === IMPORTED_TYPE)
    return { gasket: child, imported: parent, importedPort: connection.parent };
  return undefined;
}

/** The gasket joints at imported components, in connection order; no engine check is asked for them. */
export function importedGasketJoints(parts: PartTable, connections: readonly Connection[]): ImportedGasketJoint[] {
  return connections.flatMap((connection) => {
    const side = importedSide(parts, connection);
    return side === undefined ? [] : [{ connection, ...side }];
  });
}

/**
 * Each connection whose parts exist and touch a gasket-like part, with its
 * request, in connection order; a joint at an imported component is left
 * to `importedGasketJoints`.
 */
export function gasketChecks(
  parts: PartTable,
  connections: readonly Connection[],
  schedule: string,
): GasketCheck[] {
  const checks: GasketCheck[] = [];
  for (const connection of connections) {
    const parent = partOf(parts, connection.parent);
    const child = partOf(parts, connection.child);
    if (!parent || !child || !(isGasketLike(parent) || isGasketLike(child))) continue;
    if (importedSide(parts, connection) !== undefined) continue;
    checks.push({
      connection,
      check: {
        parent: gasketCheckPart(parent, connection.parent.portName),
        child: gasketCheckPart(child, connection.child.portName),
        config: { schedule },
        clockingDeg: connection.clockingDeg ?? 0,
      },
    });
  }
  return checks;
}

export function gasketCheckRequests(
  parts: PartTable,
  connections: readonly Connection[],
  schedule: string,
): GasketCheckRequest[] {
  return gasketChecks(parts, connections, schedule).map(({ check }) => check);
}

function comparable({ connection, check }: GasketCheck): string {
  return JSON.stringify([connection.parent, connection.child, check]);
}

/**
 * The gasket connections of a new route whose check is new or differs from
 * the previous route's connection of the same id, both taken at the same
 * schedule, so a schedule change alone changes nothing.
 */
export function changedGasketConnections(
  previous: { parts: PartTable; connections: readonly Connection[] },
  parts: PartTable,
  connections: readonly Connection[],
  schedule: string,
): Connection[] {
  const before = new Map(
    gasketChecks(previous.parts, previous.connections, schedule).map((entry) => [
      entry.connection.id,
      comparable(entry),
    ]),
  );
  return gasketChecks(parts, connections, schedule)
    .filter((entry) => before.get(entry.connection.id) !== comparable(entry))
    .map(({ connection }) => connection);
}
