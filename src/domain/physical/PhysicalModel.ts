import { v4 as randomUuid } from 'uuid';
import type { ImportMapping, RealizationEdge, SemanticEntity } from '../../../project-contracts/types';

export interface Binding {
  key: string;
  entityId: string;
  signature: string;
  [member: string]: unknown;
}

export interface Spool {
  id: string;
  partIds: string[];
  mark: string;
  reconciliation?: string;
  status: 'active' | 'retired';
  supersededBy: string[];
  [member: string]: unknown;
}

export interface PhysicalDependencies {
  revision: number;
  entityIds: string[];
  spoolIds: string[];
  [member: string]: unknown;
}

/** The stable identities of one 3D design, version 1. */
export interface PhysicalModel {
  version: 1;
  sourceDocumentId: string;
  bindings: Binding[];
  entities: SemanticEntity[];
  realizations: RealizationEdge[];
  imports: ImportMapping[];
  spools: Spool[];
  dependencies: PhysicalDependencies;
  [member: string]: unknown;
}

/**
 * An empty model. The parts are not read here: reconciliation binds them
 * afterwards.
 */
export function newPhysicalModel(_parts?: unknown, sourceDocumentId?: string): PhysicalModel {
  return {
    version: 1,
    sourceDocumentId: sourceDocumentId ?? randomUuid(),
    bindings: [],
    entities: [],
    realizations: [],
    imports: [],
    spools: [],
    dependencies: { revision: 0, entityIds: [], spoolIds: [] },
  };
}
