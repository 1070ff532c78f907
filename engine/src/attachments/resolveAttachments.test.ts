/*
 * Builds small scenes around one straight host pipe and checks the poses or the refusal that come
 * back for the outlets attached to it. The small builders supply parts and attachments, so each
 * case states only its stations, clockings, sizes and kinds. Accepted scenes are judged by turning
 * unit vectors through the resulting rotation, refused ones by their exact message.
 */
import { describe, expect, it } from 'vitest';
import type { Scene, SceneAttachment } from '../geometry/readScene';
import { rotate } from '../geometry/rigidPose';
import { resolveAttachmentPoses } from './resolveAttachments';

const host = { id: 'p1', definitionKey: 'pipe', parameters: { nps: '6', length: '1000', weldType: 'bw' } };
const outlet = (id: string, type = 'weldolet', nps = '2') => ({ id, definitionKey: type, parameters: { nps, branchSchedule: '40' } });
const at = (id: string, outletPartId: string, stationMm: number, clockingDeg: number): SceneAttachment => ({
  id,
  hostPartId: 'p1',
  outletPartId,
  stationMm,
  clockingDeg,
});
/**
 * The scene's schedule selects the host's wall; each outlet built above carries its own
 * `branchSchedule`.
 */
const scene = (parts: Scene['parts'], attachments: SceneAttachment[]): Scene => ({
  roots: [],
  parts,
  connections: [],
  attachments,
  schedule: '40',
});

describe('branch outlet poses on their host pipes', () => {
  it('seats an outlet on the outside wall at its station and clocking, its +z out along the branch', () => {
    const result = resolveAttachmentPoses(scene([host, outlet('o1')], [at('a1', 'o1', 400, 90)]));
    expect(result.ok).toBe(true);
    const pose = result.ok ? result.localPoses.a1! : undefined;
    // NPS 6 outside diameter 168.275 mm: the wall at 84.1375 mm, toward +y at 90°.
    expect(pose?.translationMm).toEqual([0, 84.1375, 400]);
    // Rounding hides floating-point residue, and `|| 0` turns a negative zero into zero, which
    // `toEqual` would otherwise tell apart.
    const out = rotate(pose!.rotationXyzw, [0, 0, 1]).map((v) => Math.round(v * 1e9) / 1e9 || 0);
    const run = rotate(pose!.rotationXyzw, [1, 0, 0]).map((v) => Math.round(v * 1e9) / 1e9 || 0);
    expect(out).toEqual([0, 1, 0]);
    expect(run).toEqual([0, 0, 1]);
  });

  it('leans a latrolet 45° toward the run', () => {
    const result = resolveAttachmentPoses(scene([host, outlet('o1', 'latrolet')], [at('a1', 'o1', 500, 0)]));
    const pose = result.ok ? result.localPoses.a1! : undefined;
    const out = rotate(pose!.rotationXyzw, [0, 0, 1]);
    // At clocking 0 an upright branch would point along +x; leaning it 45° toward +z splits the
    // unit vector equally, √½ on each axis.
    expect(out[0]).toBeCloseTo(Math.SQRT1_2, 12);
    expect(out[2]).toBeCloseTo(Math.SQRT1_2, 12);
  });

  // An NPS 2 opening has a radius of 30.1625 mm, which sets both ends of the allowed range. In the
  // overlap case the centres lie 40 mm apart along the pipe and about 14.7 mm around it (10° at
  // radius 84.1375 mm), so about 42.6 mm apart, less than the 60.325 mm the two radii add up to.
  it.each([
    ['off the end of the host', [outlet('o1')], [at('a1', 'o1', 990, 0)], 'Outlet o1 at station 990 mm does not fit on the 1000 mm host pipe p1; place it from 30.1625 mm to 969.8375 mm.'],
    ['larger than the host', [outlet('o1', 'weldolet', '8')], [at('a1', 'o1', 500, 0)], 'The NPS 8 outlet o1 is larger than its NPS 6 host pipe.'],
    ['overlapping another', [outlet('o1'), outlet('o2')], [at('a1', 'o1', 500, 0), at('a2', 'o2', 540, 10)], 'Outlets o1 and o2 overlap on host pipe p1.'],
    ['on a missing part', [outlet('o1')], [at('a1', 'o9', 500, 0)], 'Attachment a1 references a missing host or outlet.'],
    ['not an outlet', [{ id: 'o1', definitionKey: 'tee', parameters: { nps: '2' } }], [at('a1', 'o1', 500, 0)], 'Part o1 is a tee, not a branch outlet; attach weldolets, sockolets and the other outlet kinds.'],
  ])('refuses an outlet %s', (_case, outlets, attachments, error) => {
    expect(resolveAttachmentPoses(scene([host, ...outlets], attachments as SceneAttachment[]))).toEqual({ ok: false, error });
  });

  it('accepts two outlets at one station on opposite sides', () => {
    // Half a turn is about 264 mm around the surface, far more than the two radii, so sharing a
    // station does no harm.
    const result = resolveAttachmentPoses(scene([host, outlet('o1'), outlet('o2')], [at('a1', 'o1', 500, 0), at('a2', 'o2', 500, 180)]));
    expect(result.ok && Object.keys(result.localPoses)).toEqual(['a1', 'a2']);
  });
});
