// The groups the sheet writer wraps every drawn record in: entity groups for
// drawn records, note groups for annotations and boundaries, link groups for
// off-page connectors, and the invisible hit paths of thin items.
import { INK_COLOUR } from '../../document/records/svgText';
import { escapeXml } from '../../drafting/markup/primitiveSvg';

export const SELECTION_COLOUR = '#147d80';

const stroke = (id: string, selectedId: string | undefined) =>
  id === selectedId ? SELECTION_COLOUR : INK_COLOUR;

export function entityGroupSvg(
  id: string,
  table: string,
  layer: string,
  label: string,
  content: string,
  selectedId: string | undefined,
): string {
  const title = escapeXml(label);
  return `<g data-entity-id="${escapeXml(id)}" data-table="${table}" data-layer="${escapeXml(layer)}" role="graphics-symbol" aria-label="${title}" stroke="${stroke(id, selectedId)}" fill="#ffffff" stroke-linejoin="round" stroke-linecap="round"><title>${title}</title>${content}</g>`;
}

/** `revision` is the code of a manual revision cloud, written after the annotation kind. */
export function noteGroupSvg(
  id: string,
  table: string,
  layer: string,
  kind: string,
  label: string,
  content: string,
  selectedId: string | undefined,
  revision?: string,
): string {
  const title = escapeXml(label);
  const cloud = revision === undefined ? '' : ` data-cloud-revision="${escapeXml(revision)}"`;
  return `<g data-entity-id="${escapeXml(id)}" data-table="${table}" data-layer="${escapeXml(layer)}" data-annotation="${escapeXml(kind)}"${cloud} role="note" aria-label="${title}" stroke="${stroke(id, selectedId)}" fill="none" stroke-linejoin="miter"><title>${title}</title>${content}</g>`;
}

export function linkGroupSvg(
  connector: string,
  counterpart: string,
  table: 'pipes' | 'signals',
  layer: string,
  label: string,
  content: string,
): string {
  const title = escapeXml(label);
  return `<g data-connector="${escapeXml(connector)}" data-counterpart="${escapeXml(counterpart)}" data-table="${table}" data-layer="${escapeXml(layer)}" role="link" aria-label="${title}" stroke="${INK_COLOUR}" fill="#ffffff" stroke-linejoin="round" style="cursor:pointer"><title>${title}</title>${content}</g>`;
}

/** A cloud made for the changed records: no record id, never selected. */
export function automaticCloudSvg(label: string, content: string): string {
  const title = escapeXml(label);
  return `<g data-layer="revision-clouds" data-annotation="cloud" role="note" aria-label="${title}" stroke="${INK_COLOUR}" fill="none"><title>${title}</title>${content}</g>`;
}

/** An invisible stroke that makes a thin item easy to point at. */
export function hitPathSvg(d: string, width: '3' | '4'): string {
  return `<path d="${d}" fill="none" stroke="transparent" stroke-width="${width}" pointer-events="stroke"/>`;
}
