// The inspector sections that place an annotation, shape a boundary, and add
// annotations and boundaries to a record. Annotations and boundaries connect
// nothing: these edits only move what the sheet composition draws.
import { X } from 'lucide-react';
import type { ReactElement } from 'react';
import {
  arrangementBoundary,
  clearArrangement,
  setArrangementBoundary,
  setPlace,
  ARRANGED_TABLES,
} from '../../domain/edits/arrangementEdits';
import { annotationsOf, boundariesOf } from '../../domain/annotations/annotationEdits';
import { BOUNDARY_KIND_LABELS, DEFAULT_BOUNDARY_RECT } from '../../domain/annotations/annotationSheets';
import type { ArrangementBoundary, ArrangementRect, Project, ProjectRow } from '../../document/records/project';
import { annotationLabel, cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { addAnnotation, addBoundary } from '../../state/actions';
import { useProject } from '../../state/projectHooks';
import { selectRecord, useSelectedIds } from '../../state/selection';
import { commitProject } from '../../state/store';
import { MillimetreInput } from './MillimetreInput';
import type { PlacementContext } from './placement';
import { RelationLink } from './relations/relationParts';

export const ANNOTATION_TEXTS = {
  placementHint:
    'Drag the selected annotation on the drawing to place it. It connects nothing; its leader only points.',
  encloseNone: 'Shift-click records on the drawing to add them',
  cloudHint: "Drawn while its revision is the sheet's current one. Drag it to move its rectangle.",
  rectangleHint: 'Drag the selected boundary to move its rectangle on its sheet.',
} as const;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the shown sheet's layout made of an annotation: where it stands, from where, and whether it found room. */
export interface ShownAnnotation {
  readonly at: Point;
  readonly origin: Point;
  readonly along?: number;
  readonly clear: boolean;
}

const isPoint = (value: unknown): value is Point =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Point).x === 'number' &&
  typeof (value as Point).y === 'number';

/** The annotation as the shown sheet placed it, when that sheet is a drawn one that places it. */
export function shownAnnotation(
  drawing: PlacementContext | undefined,
  id: string,
): ShownAnnotation | undefined {
  const placed: unknown = drawing?.data?.annotations.find((entry) => entry.id === id);
  if (typeof placed !== 'object' || placed === null) return undefined;
  const { at, origin, along, clear } = placed as Record<string, unknown>;
  if (!isPoint(at) || !isPoint(origin) || typeof clear !== 'boolean') return undefined;
  return { at, origin, clear, ...(typeof along === 'number' ? { along } : {}) };
}

const commitBoundary = (entry: ArrangementBoundary) =>
  commitProject((project) => setArrangementBoundary(project, entry));

export function PlacementControls(props: {
  annotation: ProjectRow;
  drawing: PlacementContext | undefined;
}): ReactElement {
  const { annotation, drawing } = props;
  const project = useProject();
  const indexes = cachedIndexes(project);
  const id = annotation.id;
  const name = annotationLabel(annotation);
  const place = project.arrangement.places.find((entry) => entry.id === id);
  const shown = shownAnnotation(drawing, id);
  const anchor = (annotation.anchor ?? '').trim();
  const anchorEntry = anchor === '' ? undefined : indexes.rowById.get(anchor);
  const along = place?.along ?? shown?.along ?? 0.5;
  const onLine = anchorEntry?.table === 'pipes' || anchorEntry?.table === 'signals';
  const storeAlong = (percent: number) => {
    const fraction = Math.min(100, Math.max(0, percent)) / 100;
    const x = place ? place.x : shown ? shown.at.x - shown.origin.x : 0;
    const y = place ? place.y : shown ? shown.at.y - shown.origin.y : 0;
    commitProject((p) => setPlace(p, id, x, y, fraction));
  };
  return (
    <section className="inspector-section placement-controls" aria-label="Placement">
      <h3 className="relation-heading">Placement</h3>
      {anchor === '' ? (
        <p className="relation-note">Fixed on its sheet.</p>
      ) : (
        <RelationLink
          label={`Follows ${anchorEntry ? rowLabel(indexes, anchor).trim() || '(untagged)' : 'a missing record'}`}
          meta={anchorEntry ? anchorEntry.table : 'orphaned'}
          onSelect={() => selectRecord(anchor)}
        />
      )}
      <div className="layout-row">
        <span className="layout-label">{anchor === '' ? 'Position' : 'Offset'}</span>
        {place ? (
          <>
            <MillimetreInput
              label={`${name} x`}
              value={place.x}
              onCommit={(x) => commitProject((p) => setPlace(p, id, x, place.y, place.along))}
            />
            <MillimetreInput
              label={`${name} y`}
              value={place.y}
              onCommit={(y) => commitProject((p) => setPlace(p, id, place.x, y, place.along))}
            />
            <span>mm</span>
            <button type="button" onClick={() => commitProject((p) => clearArrangement(p, [id], ['labels']))}>
              Automatic
            </button>
          </>
        ) : (
          <span className="layout-state">Automatic{shown && !shown.clear ? ': no clear place' : ''}</span>
        )}
      </div>
      {onLine && (
        <div className="layout-row">
          <span className="layout-label">Along the line</span>
          <MillimetreInput
            label={`${name} position along the line, percent`}
            value={along * 100}
            onCommit={storeAlong}
          />
          <span>%</span>
        </div>
      )}
      <p className="relation-note">{ANNOTATION_TEXTS.placementHint}</p>
    </section>
  );
}

const ARRANGED: ReadonlySet<string> = new Set<string>(ARRANGED_TABLES);
const GROW_SIDES = ['left', 'top', 'right', 'bottom'] as const;
const RECT_FIELDS = ['x', 'y', 'width', 'height'] as const;

export function BoundaryControls(props: {
  boundary: ProjectRow;
  drawing: PlacementContext | undefined;
}): ReactElement {
  const { boundary, drawing } = props;
  const project = useProject();
  const selected = useSelectedIds();
  const indexes = cachedIndexes(project);
  const id = boundary.id;
  const kind = boundary.kind ?? '';
  const name = (boundary.tag ?? '').trim() || 'this boundary';
  const entry = arrangementBoundary(project.arrangement, id);
  const members = entry.members;
  const candidates = selected.filter((other) => {
    const table = indexes.rowById.get(other)?.table;
    return table !== undefined && ARRANGED.has(table) && !members.includes(other);
  });
  const drawn = drawing?.data?.boundaries.some((box) => box.id === id) === true;
  const rect: ArrangementRect = entry.rect ?? DEFAULT_BOUNDARY_RECT;
  const memberName = (member: string) =>
    indexes.rowById.has(member)
      ? rowLabel(indexes, member).trim() || '(untagged)'
      : `Missing record (${member})`;
  return (
    <section
      className="inspector-section boundary-controls"
      aria-label={BOUNDARY_KIND_LABELS[kind] ?? 'Boundary'}
    >
      <h3 className="relation-heading">{BOUNDARY_KIND_LABELS[kind] ?? kind}</h3>
      <ul className="relation-list">
        {members.map((member) => (
          <li key={member} className="member-row">
            <button
              type="button"
              className="relation-link"
              disabled={!indexes.rowById.has(member)}
              onClick={() => selectRecord(member)}
            >
              <span className="relation-tag">{memberName(member)}</span>
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label={`Take ${memberName(member)} out of ${name}`}
              onClick={() => commitBoundary({ ...entry, members: members.filter((m) => m !== member) })}
            >
              <X size={14} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      {kind !== 'cloud' && (
        <button
          type="button"
          disabled={candidates.length === 0}
          title={candidates.length === 0 ? ANNOTATION_TEXTS.encloseNone : undefined}
          onClick={() => commitBoundary({ ...entry, members: [...members, ...candidates] })}
        >
          Enclose the selected records
        </button>
      )}
      {members.length > 0 ? (
        <div className="layout-row">
          <span className="layout-label">Edges out</span>
          {GROW_SIDES.map((side) => (
            <MillimetreInput
              key={side}
              label={`${name} ${side} edge, mm out from its members`}
              value={entry.grow[side]}
              onCommit={(value) => commitBoundary({ ...entry, grow: { ...entry.grow, [side]: value } })}
            />
          ))}
          <span>mm</span>
        </div>
      ) : (
        <div className="layout-row">
          <span className="layout-label">Rectangle</span>
          {RECT_FIELDS.map((field) => (
            <MillimetreInput
              key={field}
              label={`${name} ${field}`}
              value={rect[field]}
              onCommit={(value) => commitBoundary({ ...entry, rect: { ...rect, [field]: value } })}
            />
          ))}
          <span>mm</span>
        </div>
      )}
      <p className="relation-note">
        {members.length > 0
          ? `Drawn around its members on every sheet holding them${drawn ? '' : '; none is on the sheet shown'}.`
          : kind === 'cloud'
            ? ANNOTATION_TEXTS.cloudHint
            : ANNOTATION_TEXTS.rectangleHint}
      </p>
    </section>
  );
}

export function AnnotationsSection({ id, table }: { id: string; table: ProjectTable }): ReactElement {
  const project: Project = useProject();
  const annotations = annotationsOf(project, id);
  const boundaries = boundariesOf(project, id);
  return (
    <section className="inspector-section annotations-section" aria-label="Annotations">
      <h3 className="relation-heading">Annotations</h3>
      {(annotations.length > 0 || boundaries.length > 0) && (
        <ul className="relation-list">
          {annotations.map((annotation) => (
            <li key={annotation.id}>
              <RelationLink
                label={annotationLabel(annotation)}
                meta={annotation.kind ?? ''}
                onSelect={() => selectRecord(annotation.id)}
              />
            </li>
          ))}
          {boundaries.map((boundary) => (
            <li key={boundary.id}>
              <RelationLink
                label={boundary.tag ?? ''}
                meta={(BOUNDARY_KIND_LABELS[boundary.kind ?? ''] ?? '').toLowerCase()}
                onSelect={() => selectRecord(boundary.id)}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="button-row">
        <button type="button" onClick={() => addAnnotation('note', id)}>
          Add note
        </button>
        <button type="button" onClick={() => addAnnotation('reference', id)}>
          Add note reference
        </button>
        {table === 'pipes' && (
          <button type="button" onClick={() => addAnnotation('tie-in', id)}>
            Add tie-in
          </button>
        )}
        {table !== 'signals' && table !== 'nozzles' && (
          <button type="button" onClick={() => addBoundary('package', [id])}>
            Package boundary
          </button>
        )}
      </div>
    </section>
  );
}
