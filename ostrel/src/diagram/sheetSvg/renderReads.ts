// What writing one sheet's SVG with its records reads, listed in the order
// the writer reads it: the composed sheet and the laid-out sheet as objects,
// the few document members the root, title, description and band line show,
// the sheet's issue, and every record row the writer looks up by an id the
// sheet draws (with the tags and ids it shows of the rows those name). A
// sheet that reads the same is written to the same bytes, so the comparison
// with the last issue can keep its earlier text.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import type { Project } from '../../document/records/project';
import type { RevisionState } from '../../domain/issued/revisionState';
import { drawableRecords } from '../records/drawableRecords';
import type { SheetSvgComposition, SheetSvgLayout } from './renderSheetSvg';

/** The document members every sheet's text reads: name, sheet size, profile, status labels, whether issued. */
export function documentRenderReads(project: Project): readonly unknown[] {
  return [
    project.name,
    project.sheet,
    project.drafting,
    project.profile,
    project.documentControl,
    project.issued.length > 0,
  ];
}

/**
 * What the writer reads for one sheet besides the document members, when
 * it writes without options. `revisions` is the document's revision state
 * with the set's drawn changes, through which alone the root shows the issue.
 */
export function sheetRenderReads(
  project: Project,
  revisions: RevisionState | undefined,
  layout: SheetSvgLayout,
  composition: SheetSvgComposition,
): unknown[] {
  const records = drawableRecords(project);
  const issue = revisions?.sheets.get(composition.sheet.id)?.issue;
  const reads: unknown[] = [composition, layout, issue?.revision.rev, issue?.at, issue?.fingerprint];
  const isEnd = (id: string | undefined) =>
    records.equipment.has(id ?? '') || records.junctions.has(id ?? '');
  const endTag = (id: string | undefined) =>
    records.instruments.get(id ?? '')?.tag ?? records.valves.get(id ?? '')?.tag;
  for (const boundary of layout.boundaries) reads.push(records.boundaries.get(boundary.id));
  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    reads.push(row);
    if (row !== undefined) reads.push(isEnd(row.from), isEnd(row.to));
  }
  for (const junction of layout.junctions) reads.push(records.junctions.get(junction.id));
  for (const equipment of layout.equipment) reads.push(records.equipment.get(equipment.id));
  for (const nozzle of layout.nozzles) {
    const row = records.nozzles.get(nozzle.id);
    reads.push(row);
    if (row !== undefined) reads.push(records.equipment.get(row.equipment ?? '')?.tag);
  }
  for (const valve of layout.valves) reads.push(records.valves.get(valve.id));
  for (const instrument of layout.instruments) reads.push(records.instruments.get(instrument.id));
  for (const signal of layout.signals) {
    const row = records.signals.get(signal.id);
    reads.push(row);
    if (row !== undefined) reads.push(endTag(row.from), endTag(row.to));
  }
  for (const connector of layout.connectors) {
    if (connector.kind === 'external') reads.push(records.equipment.get(connector.equipment ?? ''));
    else
      reads.push(
        (connector.kind === 'process' ? records.pipes : records.signals).get(connector.connection ?? ''),
      );
  }
  for (const annotation of layout.annotations) reads.push(records.annotations.get(annotation.id));
  // The band line: the general notes printed on the sheet.
  const notes = annotationSheets(project)
    .notesOn(layout.sheet)
    .filter((note) => note.kind === 'general');
  reads.push(notes.length, ...notes);
  return reads;
}
