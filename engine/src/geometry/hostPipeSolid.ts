// A host pipe cut for its branch outlets: each outlet's bore is drilled
// through the near wall, radially at its station along the pipe and turned
// by its clocking about the pipe axis from +X (where an outlet at clocking 0
// sits).
import { makeCylinder, type Shape3D } from 'replicad';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import { EngineRefusal } from '../server/refusal';
import { solidKernel } from './kernel';
import { cutFree } from './kernelMemory';
import { pipeSolid } from './pipeSolid';
import { pipeAnnulus } from './pipeWalls';
import type { Scene } from './readScene';
import { textOf } from './solidParameters';

export interface HostPipe {
  readonly solid: Shape3D;
  readonly hostId: string;
}

const refuse = (detail: string): never => {
  throw new EngineRefusal(422, 'OUTLET_DOES_NOT_FIT', detail);
};

export async function hostPipeSolid(scene: Scene): Promise<HostPipe> {
  const hostIds = [...new Set(scene.attachments.map((a) => a.hostPartId))];
  const hostId = hostIds[0] ?? scene.parts.find((p) => p.definitionKey === 'pipe')?.id;
  if (hostIds.length > 1)
    throw new EngineRefusal(
      400,
      'INVALID_SCENE',
      'A host mesh request carries the outlets of one host pipe only.',
    );
  const host = scene.parts.find((p) => p.id === hostId);
  if (host === undefined || host.definitionKey !== 'pipe')
    throw new EngineRefusal(
      400,
      'INVALID_SCENE',
      'A host mesh request needs the straight pipe that carries the outlets.',
    );
  await solidKernel();
  const lengthMm = pipeLengthMm(host.parameters.length, 'NPS');
  const run = pipeAnnulus(textOf(host.parameters, 'nps'), scene.schedule);
  let solid = pipeSolid(host.parameters, scene.schedule);
  for (const attachment of scene.attachments) {
    const outlet = scene.parts.find((p) => p.id === attachment.outletPartId);
    if (outlet === undefined)
      throw new EngineRefusal(
        400,
        'INVALID_SCENE',
        `Attachment ${attachment.id} names an outlet that is not in the scene.`,
      );
    if (editorCatalog.partKeys[outlet.definitionKey]?.branchOutlet !== true)
      throw new EngineRefusal(
        400,
        'INVALID_SCENE',
        `Attachment ${attachment.id} holds a ${outlet.definitionKey}, which is not a branch outlet.`,
      );
    const bore = pipeAnnulus(
      textOf(outlet.parameters, 'nps'),
      textOf(outlet.parameters, 'branchSchedule', '40'),
    ).innerRadiusMm;
    if (bore >= run.innerRadiusMm)
      refuse(
        `The ${outlet.definitionKey} bore of ${(2 * bore).toFixed(2)} mm does not fit in the host pipe's bore of ${(2 * run.innerRadiusMm).toFixed(2)} mm.`,
      );
    if (attachment.stationMm - bore < 0 || attachment.stationMm + bore > lengthMm)
      refuse(
        `The ${outlet.definitionKey} at station ${attachment.stationMm} mm does not fit on the ${lengthMm} mm host pipe.`,
      );
    const angle = (attachment.clockingDeg * Math.PI) / 180;
    const direction: [number, number, number] = [Math.cos(angle), Math.sin(angle), 0];
    // From the axis out through the near wall only.
    solid = cutFree(
      solid,
      makeCylinder(bore, run.outerRadiusMm + 1, [0, 0, attachment.stationMm], direction),
    );
  }
  return { solid, hostId: host.id };
}
