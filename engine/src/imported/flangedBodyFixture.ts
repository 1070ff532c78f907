// Vendor-like STEP bodies made by the kernel for tests. The first: an NPS 4 Schedule 40
// spool, 300 mm long, with a flat Class 150 flange ring (O = 9 in, ASME B16.5
// Table II-8) at each end: two flanged openings of bore 102.26 mm.
import { makeCylinder } from 'replicad';
import { b165Flange } from '../../tables/asmeB165';
import { b165FacingDiameters, raisedFaceHeightMm } from '../../tables/asmeB165Facings';
import { solidKernel } from '../geometry/kernel';
import { cutFree, fuseFree } from '../geometry/kernelMemory';
import { IDENTITY } from '../geometry/rigidPose';
import { revolvedProfile, type ProfilePoint } from '../geometry/revolvedProfile';
import { writeStepAssembly } from '../step/stepAssembly';

export const SPOOL = {
  lengthMm: 300,
  flangeOdMm: 228.6,
  ringMm: 22.352,
  pipeOdMm: 114.3,
  boreMm: 114.3 - 2 * 6.02,
};

export async function flangedBodyStep(): Promise<Uint8Array> {
  await solidKernel();
  const { lengthMm: l, flangeOdMm, ringMm: t, pipeOdMm, boreMm } = SPOOL;
  const body = revolvedProfile([
    [boreMm / 2, 0],
    [flangeOdMm / 2, 0],
    [flangeOdMm / 2, t],
    [pipeOdMm / 2, t],
    [pipeOdMm / 2, l - t],
    [flangeOdMm / 2, l - t],
    [flangeOdMm / 2, l],
    [boreMm / 2, l],
  ]);
  return writeStepAssembly(
    'vendor_spool',
    [{ key: 'spool', name: 'vendor spool', colour: [0.5, 0.5, 0.5], solid: body }],
    [{ name: 'spool-1', shapeKey: 'spool', pose: IDENTITY }],
  );
}

/** A plain NPS 4 Schedule 40 pipe piece, 200 mm long: two butt-weld ends. */
export async function pipePieceStep(): Promise<Uint8Array> {
  await solidKernel();
  const { pipeOdMm, boreMm } = SPOOL;
  const body = revolvedProfile([
    [boreMm / 2, 0],
    [pipeOdMm / 2, 0],
    [pipeOdMm / 2, 200],
    [boreMm / 2, 200],
  ]);
  return writeStepAssembly(
    'vendor_pipe',
    [{ key: 'pipe', name: 'vendor pipe', colour: [0.5, 0.5, 0.5], solid: body }],
    [{ name: 'pipe-1', shapeKey: 'pipe', pose: IDENTITY }],
  );
}

export interface VendorFlanges {
  readonly nps: string;
  readonly flangeClass: number;
  /** Drill the table's bolt holes through each flange ring. */
  readonly boltHoles: boolean;
  /** Stand the table's raised face on each flange face; a flat face otherwise. */
  readonly raisedFace: boolean;
  readonly boreMm: number;
  /** A ring thickness other than the table's, as a maker's own flange may have. */
  readonly ringMm?: number;
}

/**
 * A flanged valve body as another CAD program would draw it, from the B16.5
 * tables: two flanges (raised face, ring, hub) on a round body with a bonnet
 * boss on top, bored through; the faces of the run at z = 0 and at its length.
 */
export async function flangedValveBodyStep(spec: VendorFlanges): Promise<Uint8Array> {
  await solidKernel();
  const dims = b165Flange(spec.flangeClass, spec.nps);
  const facing = b165FacingDiameters(spec.nps);
  if (dims === undefined || facing === undefined) throw new Error(`No B16.5 flange NPS ${spec.nps} Class ${spec.flangeClass}.`);
  const h = spec.raisedFace ? raisedFaceHeightMm(spec.flangeClass) : 0;
  const ring = spec.ringMm ?? dims.thicknessMm;
  const o = dims.outsideDiameterMm / 2;
  const hub = dims.hubDiameterMm / 2;
  const body = Math.min(0.9 * o, 1.2 * hub);
  const b = spec.boreMm / 2;
  const hubLength = 0.6 * ring + 10;
  const middle = 2 * o;
  const back = h + ring;
  const length = 2 * (back + hubLength) + middle;
  const face = (z: number, down: 1 | -1): ProfilePoint[] => {
    const at = (depth: number): number => z + down * depth;
    const rf: ProfilePoint[] = spec.raisedFace ? [[facing.raisedFaceMm / 2, at(0)], [facing.raisedFaceMm / 2, at(h)]] : [];
    return [[b, at(0)], ...rf, [o, at(h)], [o, at(back)], [hub, at(back)], [body, at(back + hubLength)]];
  };
  const top = face(length, -1).reverse();
  let solid = revolvedProfile([...face(0, 1), ...top]);
  // A bonnet boss on the body's top, hollow where the stem would go.
  const boss = makeCylinder(0.45 * body, 1.4 * body, [0, 0, length / 2], [0, 1, 0]);
  solid = fuseFree(solid, boss);
  solid = cutFree(solid, makeCylinder(b, length + 2, [0, 0, -1], [0, 0, 1]));
  if (spec.boltHoles)
    for (const z of [h - 1, length - back - 1])
      for (let k = 0; k < dims.boltCount; k += 1) {
        const angle = ((k + 0.5) * 2 * Math.PI) / dims.boltCount;
        const centre: [number, number, number] = [
          (dims.boltCircleMm / 2) * Math.cos(angle),
          (dims.boltCircleMm / 2) * Math.sin(angle),
          z,
        ];
        solid = cutFree(solid, makeCylinder(dims.boltHoleMm / 2, ring + 2, centre, [0, 0, 1]));
      }
  return writeStepAssembly(
    'vendor_valve',
    [{ key: 'body', name: 'vendor valve body', colour: [0.5, 0.5, 0.5], solid }],
    [{ name: 'body-1', shapeKey: 'body', pose: IDENTITY }],
  );
}
