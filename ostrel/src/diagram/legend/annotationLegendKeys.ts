// The legend keys of annotation and boundary rows before they are placed,
// so a band can be sized for them in advance.
import type { ProjectRow } from '../../document/records/project';

export function annotationLegendKeys(
  annotations: readonly ProjectRow[],
  boundaries: readonly ProjectRow[],
  cloud: boolean,
): Set<string> {
  const keys = new Set<string>();
  for (const annotation of annotations) {
    const kind = annotation.kind ?? '';
    if (kind !== 'note') keys.add(`annotation:${kind}`);
    if ((annotation.anchor ?? '').trim() !== '' && annotation.leader === 'yes') keys.add('annotation:leader');
  }
  for (const boundary of boundaries) {
    const kind = boundary.kind ?? '';
    if (kind !== 'cloud') keys.add(`boundary:${kind}`);
  }
  if (cloud) keys.add('revision:cloud');
  return keys;
}
