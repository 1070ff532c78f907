// The analysis of an uploaded vendor body that the import dialog reviews:
// its proposed name, bounds and detected connection ports, each with where it
// came from and how sure the detection is.
import type { OcctResult } from 'occt-import-js';
import type { JointKind, Pose } from '../../../src/types/ports';
import { rotationFromAxes as frameRotation } from '../geometry/rigidPose';
import { circularOpenings, type FaceMesh } from './circularOpenings';
import { readEnd, type EndReading } from './endReading';
import { planarFaces } from './planarFaces';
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
  /** Why no size is offered for a detected opening, where none is. */
  sizeNote?: string;
}

export interface ImportedStepAnalysis {
  assetId: string;
  name: string;
  boundsMm: { min: Vec3; max: Vec3 };
  ports: DetectedPort[];
}

const round = (v: number, digits = 6) => Math.round(v * 10 ** digits) / 10 ** digits;

function perpendicular(z: Vec3): Vec3 {
  const helper: Vec3 = Math.abs(z[2]) < 0.9 ? [0, 0, 1] : [1, 0, 0];
  const along = helper[0] * z[0] + helper[1] * z[1] + helper[2] * z[2];
  const x: Vec3 = [helper[0] - along * z[0], helper[1] - along * z[1], helper[2] - along * z[2]];
  const size = Math.hypot(...x);
  return [x[0] / size, x[1] / size, x[2] / size];
}

/**
 * How sure the detection is of a port, by its evidence: a round opening that
 * leads into the body, and what of its end the tables confirm. Geometry alone
 * never makes it certain: only a marker the CAD tool wrote is.
 */
function detectedConfidence(opening: { roundness: number }, end: EndReading): number {
  const roundness = Math.max(0, Math.min(1, 1 - 25 * opening.roundness));
  return round(end.evidence * roundness, 3);
}

/** The port fields an end reading gives. */
function endFields(end: EndReading | null) {
  return {
    ...(end?.nps !== undefined ? { nps: end.nps } : {}),
    jointKind: end?.jointKind ?? ('custom' as const),
    ...(end?.flangeClass !== undefined ? { flangeClass: end.flangeClass } : {}),
  };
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
  const meshes = faceMeshes(result);
  const faces = planarFaces(meshes);
  const openings = circularOpenings(meshes, faces);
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
    const end = near ? readEnd(near, faces) : null;
    ports.push({
      name: marker.name,
      ...endFields(end),
      role: 'outlet',
      frame: {
        translationMm: marker.origin.map((v) => round(v)) as Vec3,
        rotationXyzw: frameRotation(marker.xAxis, marker.zAxis),
      },
      source: 'marker',
      confidence: 1,
      outerDiameterMm: round(end?.outerDiameterMm ?? 0, 4),
      openingDiameterMm: round(near?.openingDiameterMm ?? 0, 4),
      ...(end?.reason !== undefined ? { sizeNote: end.reason } : {}),
    });
  }
  if (ports.length === 0) {
    openings.forEach((opening, i) => {
      const end = readEnd(opening, faces);
      ports.push({
        name: `port_${i + 1}`,
        ...endFields(end),
        role: 'outlet',
        frame: {
          translationMm: opening.centre.map((v) => round(v)) as Vec3,
          rotationXyzw: frameRotation(perpendicular(opening.normal), opening.normal),
        },
        source: 'detected',
        confidence: detectedConfidence(opening, end),
        outerDiameterMm: round(end.outerDiameterMm, 4),
        openingDiameterMm: round(opening.openingDiameterMm, 4),
        ...(end.reason !== undefined ? { sizeNote: end.reason } : {}),
      });
    });
  }
  if (ports[0]) ports[0].role = 'inlet';
  return { assetId, name: proposedName(fileName, result), boundsMm: bounds(result), ports };
}
