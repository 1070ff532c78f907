// The preview of an insertion plan: the candidate laid out as it would be
// drawn, the inserted group moved clear of its lane's edge, free annotations
// and boundaries placed in sheet coordinates, then the candidate reviewed and
// the port bindings compared with the destination nozzles.
import { appliedProfile } from '../../drafting/appliedProfile';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Arrangement, Project } from '../../document/records/project';
import type { InsertionPlan } from '../../domain/typicals/insertTypical';
import type { DrawingSet, DrawingSetPoint } from '../../diagram/sheets/drawingSet';
import { reviewInsertionCandidate, stopIfAborted } from './candidateReview';
import type { CandidateReview, ReviewFinding, TypicalValidationServices } from './candidateReview';

function laneFrame(set: DrawingSet, group: string): DrawingSetPoint {
  for (const sheet of set.sheets) {
    const lane = sheet.lanes.find((item) => item.group.kind === 'explicit' && item.group.id === group);
    if (lane?.frame) return lane.frame;
  }
  throw new Error('Inserted group has no destination lane frame');
}

/** Every drawn point of the inserted records on all sheets. */
function drawnExtents(set: DrawingSet, candidate: Project, members: ReadonlySet<string>): DrawingSetPoint[] {
  const internal = new Set(
    candidate.pipes
      .filter((pipe) => members.has(pipe.id) && members.has(pipe.from ?? '') && members.has(pipe.to ?? ''))
      .map((pipe) => pipe.id),
  );
  const points: DrawingSetPoint[] = [];
  for (const sheet of set.sheets) {
    for (const item of [...sheet.equipment, ...sheet.junctions]) if (members.has(item.id)) points.push(item);
    for (const item of [...sheet.valves, ...sheet.instruments])
      if (members.has(item.id) && item.slot !== undefined) points.push(item.slot);
    for (const pipe of sheet.pipes) if (internal.has(pipe.id)) points.push(pipe.block, ...pipe.points);
  }
  return points;
}

/** Up to the next thousandth; the text round trip keeps 3.0000000001 from becoming 3.001. */
const ceilThousandth = (value: number) => Math.ceil(Number((value * 1000).toFixed(6))) / 1000;

function shifted(candidate: Project, members: ReadonlySet<string>, dx: number, dy: number): Project {
  const { arrangement } = candidate;
  const next: Arrangement = {
    ...arrangement,
    pins: arrangement.pins.map((pin) => (members.has(pin.id) ? { ...pin, x: pin.x + dx, y: pin.y + dy } : pin)),
    tracks: arrangement.tracks.map((track) =>
      members.has(track.pipe) ? { ...track, at: track.at + (track.axis === 'x' ? dx : dy) } : track,
    ),
    waypoints: arrangement.waypoints.map((entry) =>
      members.has(entry.pipe)
        ? { ...entry, points: entry.points.map((point) => ({ x: point.x + dx, y: point.y + dy })) }
        : entry,
    ),
  };
  return { ...candidate, arrangement: next };
}

/** Free annotations and boundaries of the version under their new ids. */
function framedRecords(plan: InsertionPlan): { places: Set<string>; boundaries: Set<string> } {
  const newId = new Map(plan.members.map((member) => [member.source, member.id]));
  const places = new Set<string>();
  for (const note of plan.version.records.annotations) {
    const id = newId.get(note.id);
    if ((note.anchor ?? '') === '' && id !== undefined) places.add(id);
  }
  const boundaries = new Set<string>();
  for (const entry of plan.version.arrangement.boundaries) {
    const id = newId.get(entry.id);
    if (entry.rect !== null && id !== undefined) boundaries.add(id);
  }
  return { places, boundaries };
}

function framed(candidate: Project, records: ReturnType<typeof framedRecords>, frame: DrawingSetPoint): Project {
  const { arrangement } = candidate;
  return {
    ...candidate,
    arrangement: {
      ...arrangement,
      places: arrangement.places.map((place) =>
        records.places.has(place.id) ? { ...place, x: place.x + frame.x, y: place.y + frame.y } : place,
      ),
      boundaries: arrangement.boundaries.map((entry) =>
        entry.rect !== null && records.boundaries.has(entry.id)
          ? { ...entry, rect: { ...entry.rect, x: entry.rect.x + frame.x, y: entry.rect.y + frame.y } }
          : entry,
      ),
    },
  };
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
const shown = (value: string) => (value.trim() === '' ? '(blank)' : value);

function portWarnings(plan: InsertionPlan, candidate: Project): ReviewFinding[] {
  const newId = new Map(plan.members.map((member) => [member.source, member.id]));
  const warnings: ReviewFinding[] = [];
  for (const port of plan.version.ports) {
    if (port.kind !== 'process') continue;
    const binding = Object.hasOwn(plan.options.bindings, port.key) ? plan.options.bindings[port.key] : undefined;
    const nozzleId = binding?.nozzle ?? '';
    const nozzle = nozzleId === '' ? undefined : candidate.nozzles.find((row) => row.id === nozzleId);
    const lineId = newId.get(port.record) ?? '';
    const line = candidate.pipes.find((row) => row.id === lineId);
    const compared = [
      ['service', line?.service ?? port.service, nozzle?.service ?? ''],
      ['circuit', port.circuit, nozzle?.circuit ?? ''],
    ] as const;
    for (const [field, source, destination] of compared) {
      if (same(source, destination)) continue;
      const id = `typical-port-${port.key}-${field}`;
      warnings.push({
        id,
        basis: '',
        rule: id,
        table: 'pipes',
        rowId: lineId,
        field: port.end,
        severity: 'warning',
        message: `Port ${port.key} ${field} differs: source ${shown(source)}, destination ${shown(destination)}. Review this binding.`,
        disposition: 'review',
      });
    }
  }
  return warnings;
}

export async function previewTypicalInsertion(
  plan: InsertionPlan,
  signal: AbortSignal,
  services: TypicalValidationServices,
): Promise<CandidateReview> {
  const layout = async (project: Project) => {
    const set = await services.layoutDrawingSet(project, { signal, keepLaneCache: false });
    stopIfAborted(signal);
    return set;
  };
  const members = new Set(plan.members.map((member) => member.id));
  let candidate = plan.candidate;
  let set = await layout(candidate);
  laneFrame(set, plan.group);

  const points = drawnExtents(set, candidate, members);
  const clearance = appliedProfile(candidate).layout.clearance;
  const m = Math.min(clearance, ...points.map((point) => point.x));
  const n = Math.min(0, ...points.map((point) => point.y));
  if (m < clearance || n < 0) {
    const dx = m < clearance ? ceilThousandth(clearance - m) : 0;
    const dy = n < 0 ? ceilThousandth(clearance - n) : 0;
    candidate = shifted(candidate, members, dx, dy);
    set = await layout(candidate);
  }

  const frame = laneFrame(set, plan.group);
  const records = framedRecords(plan);
  if (records.places.size > 0 || records.boundaries.size > 0) {
    candidate = framed(candidate, records, frame);
    set = await layout(candidate);
  }

  parsePidProject(JSON.stringify({ ...candidate, issued: [], issueHead: { count: 0, fingerprint: '' } }));

  const review = await reviewInsertionCandidate(plan.base, candidate, signal, set, services);
  const warnings = portWarnings(plan, review.candidate);
  return warnings.length === 0 ? review : { ...review, findings: [...review.findings, ...warnings] };
}
