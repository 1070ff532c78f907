// The PN values and facings the metric (EN 1092-1) tables offer.
import { editorCatalog } from '../../data/editorCatalog';
import { ownValue } from '../../utils/ownEntry';
import { selectionKey } from './metricParts';

const metric = editorCatalog.metric;

export const METRIC_PN_VALUES: readonly number[] = metric.pnValues;

export function metricFacingLabel(facing: string): string {
  return ownValue(metric.facingLabels, facing) ?? facing;
}

/** The facings of the properties' DN, PN and flange type; empty when the tables have no such selection. */
export function metricFacingOptions(properties: Readonly<Record<string, unknown>>): string[] {
  return [...(ownValue(metric.selections, selectionKey(properties))?.facings ?? [])];
}
