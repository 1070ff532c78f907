// The DN numbers of the metric tube table, smallest first.
import { editorCatalog } from '../../data/editorCatalog';

export const METRIC_DN_VALUES: readonly number[] = Object.keys(editorCatalog.metric.tubes)
  .map(Number)
  .filter((dn) => Number.isFinite(dn))
  .sort((a, b) => a - b);
