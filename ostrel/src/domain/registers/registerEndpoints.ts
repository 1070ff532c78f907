// How a register row describes a row it points to, and the far end of an
// off-page signal.
import type { ProjectRow } from '../../document/records/project';
import { rowLabel } from '../../document/records/projectIndexes';
import type { RegisterContext } from './registerContext';
import type { ConnectorFields, RegisterEndpoint, SignalExternalEndpoint } from './registerTypes';

function connectorFields(context: RegisterContext, id: string): ConnectorFields | undefined {
  const connector = context.connectors.get(id);
  if (connector === undefined) return undefined;
  const row = connector.equipment;
  return {
    connectorKind: row.connectorKind ?? '',
    connector: row.connector ?? '',
    farEnd: row.farEnd ?? '',
    otherDrawing: row.continuation ?? '',
    connectorMode: connector.mode,
  };
}

export function registerEndpoint(context: RegisterContext, id: string, nozzleOrPort = ''): RegisterEndpoint {
  const { indexes } = context;
  const entry = indexes.rowById.get(id);
  const nozzle = nozzleOrPort === '' ? undefined : indexes.nozzlesById.get(nozzleOrPort);
  return {
    ...connectorFields(context, id),
    id,
    label: rowLabel(indexes, id),
    table: entry?.table ?? '',
    nozzleOrPort,
    nozzleLabel: nozzle === undefined ? nozzleOrPort : (nozzle.tag ?? ''),
    resolution: entry === undefined ? 'unresolved' : 'resolved',
  };
}

export function signalExternalEndpoint(signal: ProjectRow): SignalExternalEndpoint {
  return {
    id: '',
    label: signal.farEnd ?? '',
    table: '',
    nozzleOrPort: '',
    nozzleLabel: '',
    resolution: 'external',
    drawing: signal.continuation ?? '',
    connector: signal.connector ?? '',
  };
}
