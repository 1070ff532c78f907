// The editor catalog is assembled from the builders listed here, in this
// order. To add members, write a builder module in this folder and add one
// line to the list. Record members (definitions, unsupportedDefinitions,
// datums, metric …) may come from several builders; each entry only once.
import type { EditorCatalog } from '../../src/types/catalog';
import type { CatalogBuilder } from './builder';
import { branchNotes } from './branchNotes';
import { capDatums } from './capDatums';
import { fittingDefinitions } from './fittingDefinitions';
import { fittingRefusals } from './fittingRefusals';
import { fixedValues } from './fixedValues';
import { flangeDefinitions } from './flangeDefinitions';
import { flangeSchedules } from './flangeSchedules';
import { floatSyntax } from './floatSyntax';
import { lapJoint } from './lapJoint';
import { lineIsolation } from './lineIsolation';
import { mergeContributions } from './merge';
import { metric } from './metric';
import { partKeys } from './partKeys';
import { pipeTemplates } from './pipeTemplates';
import { scheduleDependentParts } from './scheduleDependentParts';
import { withRevision } from './revision';
import { sizes } from './sizes';
import { threadedFlangePipePreparations } from './threadedFlangePreparations';

export const CATALOG_BUILDERS: readonly CatalogBuilder[] = [
  fixedValues,
  partKeys,
  sizes,
  pipeTemplates,
  floatSyntax,
  flangeDefinitions,
  flangeSchedules,
  fittingDefinitions,
  capDatums,
  branchNotes,
  scheduleDependentParts,
  fittingRefusals,
  lineIsolation,
  lapJoint,
  threadedFlangePipePreparations,
  metric,
];

/** The whole catalog record, members in code-point order, with its revision. */
export function assembleCatalog(builders: readonly CatalogBuilder[] = CATALOG_BUILDERS): EditorCatalog {
  return withRevision(mergeContributions(builders));
}
