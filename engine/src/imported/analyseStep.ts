// The analysis of an uploaded vendor body that the import dialog reviews:
// its proposed name, bounds and detected connection ports, each with where it
// came from and how sure the detection is.
import type { OcctResult } from 'occt-import-js';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { IMPORT_OD_TOLERANCE_MM } from '../../../src/domain/ports/importedSizeMatch';
import type { JointKind, Pose } from '../../../src/types/ports';
import { B16_5_CLASSES, b165FlangesOfClass } from '../../tables/asmeB165';
import { rotationFromAxes as frameRotation } from '../geometry/rigidPose';
import { circularOpenings, type FaceMesh } from './circularOpenings';
import { stepMarkers } from './stepMarkers';

type Vec3 = [number, number, number];

export interface DetectedPort {
  name: string;
  nps?: string;
  jointKind: JointKind;
  flangeClass?: number;
  role: 'inlet' | 'outlet';
  frame: Pose;
  source: 'marker' | 'detected';
  confidence: number;
  outerDiameterMm: number;
  openingDiameterMm: number;
}

export interface ImportedStepAnalysis {
  assetId: string;
  name: string;
  boundsMm: { min: Vec3; max: Vec3 };
  ports: DetectedPort[];
}

const MATCH_MM = IMPORT_OD_TOLERANCE_MM;
const round = (v: number, digits = 6) => Math.round(v * 10 ** digits) / 10 ** digits;

function perpendicular(z: Vec3): Vec3 {
  const helper: Vec3 = Math.abs(z[2]) < 0.9 ? [0, 0, 1] : [1, 0, 0];
  const along = helper[0] * z[0] + helper[1] * z[1] + helper[2] * z[2];
  const x: Vec3 = [helper[0] - along * z[0], helper[1] - along * z[1], helper[2] - along * z[2]];
  const size = Math.hypot(...x);
  return [x[0] / size, x[1] / size, x[2] / size];
}

/** What a circle of this outside diameter is by the tables: a pipe end, a B16.5 flange, or neither. */
function standardEnd(
  outerDiameterMm: number,
): { nps: string; jointKind: JointKind; flangeClass?: number } | null {
  for (const [nps, od] of Object.entries(editorCatalog.sizes.pipeOdMm))
    if (Math.abs(od - outerDiameterMm) <= MATCH_MM) return { nps, jointKind: 'butt-weld' };
  for (const flangeClass of B16_5_CLASSES)
    for (const flange of b165FlangesOfClass(flangeClass))
      if (Math.abs(flange.outsideDiameterMm - outerDiameterMm) <= MATCH_MM)
        return { nps: flange.nps, jointKind: 'flanged', flangeClass };
  return null;
}

/** Whether the opening's bore fits the end the tables read from its outside diameter. */
function boreAgrees(end: { nps: string; jointKind: JointKind }, openingDiameterMm: number): boolean {
  const { pipeOdMm, scheduleWallsMm } = editorCatalog.sizes;
  const od = pipeOdMm[end.nps];
  if (od === undefined) return false;
  // A flange's bore is within its pipe; a pipe end's is the pipe's at one of its schedules.
  if (end.jointKind === 'flanged') return openingDiameterMm <= od + MATCH_MM;
  return Object.values(scheduleWallsMm).some((walls) => {
    const wall = walls[end.nps];
    return wall !== undefined && Math.abs(od - 2 * wall - openingDiameterMm) <= MATCH_MM;
  });
}

/**
 * How sure the detection is of a port, by its evidence: a round opening that
 * leads into the body; an outside diameter the tables know; a bore that fits
 * that end. Geometry alone never makes it certain: only a marker the CAD
 * tool wrote is.
 */
function detectedConfidence(
  opening: { roundness: number; openingDiameterMm: number },
  end: { nps: string; jointKind: JointKind } | null,
): number {
  const evidence = 0.5 + (end ? 0.25 : 0) + (end && boreAgrees(end, opening.openingDiameterMm) ? 0.2 : 0);
  const roundness = Math.max(0, Math.min(1, 1 - 25 * opening.roundness));
  return round(evidence * roundness, 3);
}

function bounds(result: OcctResult): { min: Vec3; max: Vec3 } {
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const mesh of result.meshes) {
    const p = mesh.attributes.position.array;
    for (let i = 0; i < p.length; i += 1) {
      const axis = i % 3;
      min[axis] = Math.min(min[axis] as number, p[i] as number);
      max[axis] = Math.max(max[axis] as number, p[i] as number);
    }
  }
  return { min: min.map((v) => round(v, 4)) as Vec3, max: max.map((v) => round(v, 4)) as Vec3 };
}

export function faceMeshes(result: OcctResult): FaceMesh[] {
  return result.meshes.map((mesh) => ({
    positions: mesh.attributes.position.array,
    indices: mesh.index.array,
    faces: mesh.brep_faces,
  }));
}

/** The component name proposed from the uploaded file's name: its last segment without the extension. */
export function proposedName(fileName: string, result: OcctResult): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.(step|stp)$/i, '').trim();
  if (stem !== '') return stem.slice(0, 120);
  const product = result.root.children[0]?.name ?? result.root.name;
  return product.trim() !== '' ? product.trim().slice(0, 120) : 'Imported component';
}

export function analyseStep(
  assetId: string,
  fileName: string,
  bytes: Uint8Array,
  result: OcctResult,
): ImportedStepAnalysis {
  const openings = circularOpenings(faceMeshes(result));
  const ports: DetectedPort[] = [];
  const text = new TextDecoder('latin1').decode(bytes);
  for (const marker of stepMarkers(text)) {
    const near = openings.find(
      (o) =>
        Math.hypot(
          o.centre[0] - marker.origin[0],
          o.centre[1] - marker.origin[1],
          o.centre[2] - marker.origin[2],
        ) < 1,
    );
    const end = near ? standardEnd(near.outerDiameterMm) : null;
    ports.push({
      name: marker.name,
      ...(end ? { nps: end.nps } : {}),
      jointKind: end?.jointKind ?? 'custom',
      ...(end?.flangeClass !== undefined ? { flangeClass: end.flangeClass } : {}),
      role: 'outlet',
      frame: {
        translationMm: marker.origin.map((v) => round(v)) as Vec3,
        rotationXyzw: frameRotation(marker.xAxis, marker.zAxis),
      },
      source: 'marker',
      confidence: 1,
      outerDiameterMm: round(near?.outerDiameterMm ?? 0, 4),
      openingDiameterMm: round(near?.openingDiameterMm ?? 0, 4),
    });
  }
  if (ports.length === 0) {
    openings.forEach((opening, i) => {
      const end = standardEnd(opening.outerDiameterMm);
      const confidence = detectedConfidence(opening, end);
      ports.push({
        name: `port_${i + 1}`,
        ...(end ? { nps: end.nps } : {}),
        jointKind: end?.jointKind ?? 'custom',
        ...(end?.flangeClass !== undefined ? { flangeClass: end.flangeClass } : {}),
        role: 'outlet',
        frame: {
          translationMm: opening.centre.map((v) => round(v)) as Vec3,
          rotationXyzw: frameRotation(perpendicular(opening.normal), opening.normal),
        },
        source: 'detected',
        confidence,
        outerDiameterMm: round(opening.outerDiameterMm, 4),
        openingDiameterMm: round(opening.openingDiameterMm, 4),
      });
    });
  }
  if (ports[0]) ports[0].role = 'inlet';
  return { assetId, name: proposedName(fileName, result), boundsMm: bounds(result), ports };
}
