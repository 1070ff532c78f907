// The route a new editor window starts with: a 2" feed line from an inlet
// flange through a tee, with a run and a rolled, reduced branch.
import { solveAssembly } from '../../domain/assembly/solveAssembly';
import { axisAnglePose, IDENTITY_POSE } from '../../domain/frames/poses';
import { defaultAxialOffsetMm } from '../../domain/mating/jointRules';
import { getDefaultProperties } from '../../domain/partDefaults';
import type { Connection, Part, PartTable } from '../../domain/route/routeTypes';
import type { JointKind, Pose } from '../../types/ports';

export function makePart(
  id: string,
  type: string,
  properties: Record<string, unknown> = {},
  pose?: Pose,
): Part {
  const nps = typeof properties.nps === 'string' ? properties.nps : '2';
  const base = pose ?? IDENTITY_POSE;
  return {
    id,
    type,
    pose: { translationMm: [...base.translationMm], rotationXyzw: [...base.rotationXyzw] },
    properties: { ...getDefaultProperties(type, nps), nps, weldType: 'bw', ...properties },
  };
}

export function makeConnection(
  id: string,
  parent: [string, string],
  child: [string, string],
  clockingDeg = 0,
  jointKind: JointKind = 'butt-weld',
): Connection {
  return {
    id,
    parent: { partId: parent[0], portName: parent[1] },
    child: { partId: child[0], portName: child[1] },
    jointKind,
    axialOffsetMm: defaultAxialOffsetMm(jointKind),
    clockingDeg,
  };
}

export interface SampleRoute {
  parts: PartTable;
  connections: Connection[];
  anchorPartId: string;
}

export const SAMPLE_ANCHOR = 'flange_inlet';

export function sampleRoute(): SampleRoute {
  const inletPose = axisAnglePose([0, 1, 0], 90);
  inletPose.translationMm = [-1400, 0, 500];
  const list = [
    makePart('flange_inlet', 'flange', { flangeClass: 150, description: 'Inlet flange' }, inletPose),
    makePart('pipe_48', 'pipe', { length: '1219.2', description: 'Main inlet' }),
    makePart('elbow_90_main', 'elbow90', { description: 'Vertical turn' }),
    makePart('pipe_24_main', 'pipe', { length: '609.6', description: 'Drop to tee' }),
    makePart('tee_main', 'tee', { description: 'Run / branch split' }),
    makePart('pipe_run_36', 'pipe', { length: '914.4', description: 'Run' }),
    makePart('elbow_run', 'elbow90', { description: 'Run turn' }),
    makePart('pipe_run_18', 'pipe', { length: '457.2', description: 'Run outlet' }),
    makePart('pipe_branch_24', 'pipe', { length: '609.6', description: 'Branch' }),
    makePart('elbow_branch', 'elbow45', { description: 'Rolled branch turn' }),
    makePart('pipe_branch_12', 'pipe', { length: '304.8', description: 'Branch outlet' }),
    makePart('reducer_branch', 'reducer', { targetNps: '1-1/2', description: 'Branch reducer' }),
    makePart('flange_branch', 'flange', { nps: '1-1/2', flangeClass: 150, description: 'Terminal flange' }),
  ];
  const connections = [
    makeConnection('c01', ['flange_inlet', 'weld'], ['pipe_48', 'start']),
    makeConnection('c02', ['pipe_48', 'end'], ['elbow_90_main', 'inlet']),
    makeConnection('c03', ['elbow_90_main', 'outlet'], ['pipe_24_main', 'start']),
    makeConnection('c04', ['pipe_24_main', 'end'], ['tee_main', 'run_a']),
    makeConnection('c05', ['tee_main', 'run_b'], ['pipe_run_36', 'start']),
    makeConnection('c06', ['pipe_run_36', 'end'], ['elbow_run', 'inlet'], 90),
    makeConnection('c07', ['elbow_run', 'outlet'], ['pipe_run_18', 'start']),
    makeConnection('c08', ['tee_main', 'branch'], ['pipe_branch_24', 'start']),
    makeConnection('c09', ['pipe_branch_24', 'end'], ['elbow_branch', 'inlet'], 30),
    makeConnection('c10', ['elbow_branch', 'outlet'], ['pipe_branch_12', 'start']),
    makeConnection('c11', ['pipe_branch_12', 'end'], ['reducer_branch', 'large']),
    makeConnection('c12', ['reducer_branch', 'small'], ['flange_branch', 'weld']),
  ];
  return {
    parts: Object.fromEntries(list.map((part) => [part.id, part])),
    connections,
    anchorPartId: SAMPLE_ANCHOR,
  };
}

export const SAMPLE_ROUTE: Readonly<SampleRoute> = sampleRoute();

/** The sample's parts placed by the solver from the inlet flange. */
export const SOLVED_SAMPLE_ROUTE: PartTable = solveAssembly(
  SAMPLE_ROUTE.parts,
  SAMPLE_ROUTE.connections,
  SAMPLE_ANCHOR,
).parts;
