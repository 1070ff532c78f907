// The cut pipe list: one piece per pipe, its length as cut and its two end
// preparations, a joint's own kind overriding the pipe's end treatment.
import type { JointKind } from '../../../src/types/ports';
import type { SceneConnection } from '../geometry/readScene';
import { pieceLengthMm } from './bom';
import { partTexts } from './partDescription';
import { MITER_ELBOW } from './pipeStock';
import type { RecordPart } from './recordParts';
import type { MiterPiece } from './welds';
import type { CutPiece } from '../../../src/domain/records/assemblyRecords';

const END_OF_JOINT: Readonly<Record<JointKind, string>> = {
  'butt-weld': 'BE',
  'socket-weld': 'PE',
  'fillet-weld': 'PE',
  threaded: 'TE',
  flanged: 'PE',
  custom: 'PE',
};

/** The joint kind at each port of the scene, by "partId\u0000portName". */
export function jointKindsAtPorts(connections: readonly SceneConnection[]): Map<string, JointKind> {
  const kinds = new Map<string, JointKind>();
  for (const connection of connections) {
    if (connection.jointKind === undefined) continue;
    kinds.set(`${connection.parent.partId}\u0000${connection.parent.portName}`, connection.jointKind);
    kinds.set(`${connection.child.partId}\u0000${connection.child.portName}`, connection.jointKind);
  }
  return kinds;
}

export function compileCutList(
  parts: readonly RecordPart[],
  connections: readonly SceneConnection[],
  itemOf: ReadonlyMap<string, string>,
  schedule: string,
): CutPiece[] {
  const kinds = jointKindsAtPorts(connections);
  const pieces: CutPiece[] = [];
  for (const part of parts) {
    if (part.type !== 'pipe') continue;
    const ends = part.ports.map(
      (port) => END_OF_JOINT[kinds.get(`${part.id}\u0000${port.name}`) ?? port.jointKind],
    );
    pieces.push({
      piece: `P${pieces.length + 1}`,
      item: itemOf.get(part.id) ?? '',
      size: partTexts(part, schedule, undefined).size,
      lengthMm: pieceLengthMm(part),
      ends: ends.join(' / '),
    });
  }
  return pieces;
}

/** The cut pieces of each miter elbow, inlet first, paired with their booked stock. */
export function miterPiecesOf(
  parts: readonly RecordPart[],
  booked: readonly RecordPart[],
  cutList: readonly CutPiece[],
): Map<string, MiterPiece[]> {
  const miters = new Set(parts.filter((part) => part.type === MITER_ELBOW).map((part) => part.id));
  const pieces = new Map<string, MiterPiece[]>();
  booked
    .filter((part) => part.type === 'pipe')
    .forEach((part, index) => {
      const cut = cutList[index];
      if (!miters.has(part.id) || cut === undefined) return;
      pieces.set(part.id, [...(pieces.get(part.id) ?? []), { part, piece: cut.piece }]);
    });
  return pieces;
}
