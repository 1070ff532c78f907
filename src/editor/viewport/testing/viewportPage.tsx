// A page that mounts the viewport over the sample route with a gate valve,
// for the viewport's browser test. It reports what the scenes hold.
import { _roots } from '@react-three/fiber';
import { createRoot } from 'react-dom/client';
import type { Mesh, Object3D, Scene } from 'three';
import { worldPortAt } from '../../operations/routeHelpers';
import { insertionProperties } from '../../placement/insertionProperties';
import { routeStore } from '../../store/routeStore';
import { valveRequest } from '../../valves/valveOfferOutcome';
import { requestValveOffer } from '../../../services/valveOffers';
import { resolveValve } from '../../../services/valveResolve';
import { viewStore } from '../../view/viewStore';
import { ViewportShell } from '../ViewportShell';

interface PartReport {
  id: string;
  loaded: boolean;
  unavailable: boolean;
  valvePreview?: string;
}

const rendered = new Set<Scene>();

function find(scene: Object3D, test: (object: Object3D) => boolean): Object3D[] {
  const found: Object3D[] = [];
  scene.traverse((object) => {
    if (test(object)) found.push(object);
  });
  return found;
}

function report() {
  const canvas = document.querySelector('canvas');
  const root = canvas ? _roots.get(canvas) : undefined;
  const scene = root?.store.getState().scene;
  if (!canvas || !scene) return undefined;
  const parts: PartReport[] = Object.keys(routeStore.getState().parts).map((id) => {
    const group = scene.getObjectByName(id);
    const meshes = group ? find(group, (object) => (object as Mesh).isMesh === true) : [];
    const placeholders = meshes.filter(
      (mesh) => mesh.userData.unavailableGeometry || mesh.userData.loadingGeometry,
    );
    const valve = group ? find(group, (object) => object.userData.valvePreview !== undefined)[0] : undefined;
    return {
      id,
      loaded: meshes.length > placeholders.length,
      unavailable: meshes.some((mesh) => mesh.userData.unavailableGeometry === true),
      ...(valve ? { valvePreview: String(valve.userData.valvePreview) } : {}),
    };
  });
  const faces = [...rendered].flatMap((drawn) =>
    find(drawn, (object) => object.name.startsWith('view-cube-')).map((face) => face.name),
  );
  const probe = document.createElement('canvas');
  probe.width = canvas.width;
  probe.height = canvas.height;
  const context = probe.getContext('2d');
  context?.drawImage(canvas, 0, 0);
  const pixels = context?.getImageData(0, 0, probe.width, probe.height).data ?? new Uint8ClampedArray();
  const colours = new Set<number>();
  let lit = 0;
  for (let index = 0; index < pixels.length; index += 16) {
    if ((pixels[index + 3] ?? 0) === 0) continue;
    lit += 1;
    colours.add(
      ((pixels[index] ?? 0) >> 4) * 256 +
        ((pixels[index + 1] ?? 0) >> 4) * 16 +
        ((pixels[index + 2] ?? 0) >> 4),
    );
  }
  const leader = document.querySelector('.selection-leader-label');
  return {
    parts,
    faces: [...new Set(faces)].sort(),
    lit,
    colours: colours.size,
    leader: leader
      ? [
          leader.querySelector('.selection-leader-main')?.textContent,
          leader.querySelector('.selection-leader-small')?.textContent,
        ]
      : null,
  };
}

async function addGateValve(): Promise<string> {
  const state = routeStore.getState();
  const target = { partId: 'pipe_run_18', portName: 'end' };
  const port = worldPortAt(state.parts, target);
  if (!port) throw new Error('no target port');
  await requestValveOffer(valveRequest(state.config, port.nps, port));
  const offer = insertionProperties('valve', port, state.config, state);
  if (!('properties' in offer)) throw new Error(offer.unavailableReason);
  const given = offer.needsLength ? { faceToFaceMm: 216 } : {};
  await resolveValve({ ...offer.properties, ...given }, state.config.schedule);
  const placed = routeStore.getState().insertPartAtPort(target, 'valve', given);
  if (!placed.ok) throw new Error(placed.reason);
  return routeStore.getState().selectedPartId as string;
}

async function main() {
  const valveId = await addGateValve();
  routeStore.getState().selectPart(null);
  const host = document.getElementById('root') as HTMLElement;
  createRoot(host).render(<ViewportShell />);
  const started = performance.now();
  // Record every scene the renderer draws, overlay layers included.
  const watch = () => {
    const canvas = document.querySelector('canvas');
    const root = canvas ? _roots.get(canvas) : undefined;
    const gl = root?.store.getState().gl;
    if (!gl) {
      if (performance.now() - started < 10_000) requestAnimationFrame(watch);
      return;
    }
    const render = gl.render.bind(gl);
    gl.render = (scene, camera) => {
      if ((scene as Scene).isScene) rendered.add(scene as Scene);
      render(scene, camera);
    };
  };
  requestAnimationFrame(watch);
  Object.assign(window, {
    viewport: {
      valveId,
      report,
      select: (id: string | null) => routeStore.getState().selectPart(id),
      middleButton: () =>
        (viewStore.getState()._orbitControls as { mouseButtons?: { MIDDLE?: number } } | null)?.mouseButtons
          ?.MIDDLE,
    },
  });
}

main().catch((error: unknown) => {
  Object.assign(window, { viewportError: String(error instanceof Error ? error.stack : error) });
});
