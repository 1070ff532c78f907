// A page that mounts the viewport over the sample route with a gate valve,
// for the viewport's browser test. It reports what the scenes hold.
import { _roots } from '@react-three/fiber';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Mesh, Object3D, Scene } from 'three';
import { worldPortAt } from '../../operations/routeHelpers';
import { insertionProperties } from '../../placement/insertionProperties';
import { routeStore } from '../../store/routeStore';
import { valveRequest } from '../../valves/valveOfferOutcome';
import { requestValveOffer } from '../../../services/valveOffers';
import { resolveValve } from '../../../services/valveResolve';
import { generatePreview } from '../../../services/sceneExports';
import { createScenePayload } from '../../../domain/scene/createScenePayload';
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

function partGroup(scene: Object3D, id: string): Object3D | undefined {
  return find(scene, (object) => object.userData.partId === id)[0];
}

function report() {
  const canvas = document.querySelector('canvas');
  const root = canvas ? _roots.get(canvas) : undefined;
  const scene = root?.store.getState().scene;
  if (!canvas || !scene) return undefined;
  const parts: PartReport[] = Object.keys(routeStore.getState().parts).map((id) => {
    const group = partGroup(scene, id);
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

/**
 * Where the drawn parts lie in the canvas, as shares of its width and height:
 * the box of the light pixels the pale part meshes leave over the dark grid,
 * the view cube's slot left out.
 */
function modelOnScreen() {
  const canvas = document.querySelector('canvas');
  if (!canvas) return undefined;
  const probe = document.createElement('canvas');
  probe.width = canvas.width;
  probe.height = canvas.height;
  const context = probe.getContext('2d');
  if (!context) return undefined;
  context.drawImage(canvas, 0, 0);
  const pixels = context.getImageData(0, 0, probe.width, probe.height).data;
  const scale = canvas.width / canvas.clientWidth;
  const cube = viewStore.getState().cubeWindow;
  const cubeLeft = cube ? canvas.width - (cube.right + cube.width) * scale : Infinity;
  const cubeBottom = cube ? (cube.top + cube.height) * scale : -Infinity;
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let index = 0; index < pixels.length; index += 4) {
    if ((pixels[index + 3] ?? 0) < 200) continue;
    if ((pixels[index] ?? 0) + (pixels[index + 1] ?? 0) + (pixels[index + 2] ?? 0) < 330) continue;
    const x = (index / 4) % probe.width;
    const y = Math.floor(index / 4 / probe.width);
    if (x >= cubeLeft && y <= cubeBottom) continue;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  if (right < left) return undefined;
  return {
    left: left / probe.width,
    right: (right + 1) / probe.width,
    top: top / probe.height,
    bottom: (bottom + 1) / probe.height,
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

let setPreview: (url: string | null) => void = () => undefined;
const previewErrors: string[] = [];

function Harness() {
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  setPreview = setPreviewUrl;
  return (
    <ViewportShell
      previewUrl={previewUrl}
      onPreviewError={(url, error) => previewErrors.push(`${url}: ${String(error)}`)}
    />
  );
}

async function showPreview(): Promise<void> {
  const state = routeStore.getState();
  setPreview(
    await generatePreview(
      createScenePayload(
        state.parts,
        state.connections,
        state.config,
        state.physicalModel,
        state.attachments,
      ),
    ),
  );
}

/** Whether every part group is hidden under the shown preview model, and how many meshes the preview adds. */
function previewReport() {
  const canvas = document.querySelector('canvas');
  const scene = canvas ? _roots.get(canvas)?.store.getState().scene : undefined;
  if (!scene) return undefined;
  const hidden = (object: Object3D | null) => {
    for (let current = object; current; current = current.parent) if (!current.visible) return true;
    return false;
  };
  // The preview's own nodes may carry part names: the part groups are found by their tag.
  const groups = Object.keys(routeStore.getState().parts).map((id) => partGroup(scene, id));
  const inParts = (object: Object3D) =>
    groups.some((group) => group && group !== object && group.getObjectById(object.id));
  const previewMeshes = find(
    scene,
    (object) => (object as Mesh).isMesh === true && !inParts(object) && !hidden(object),
  );
  return {
    partsHidden: groups.every((group) => group !== undefined && hidden(group)),
    previewMeshes: previewMeshes.length,
    errors: previewErrors,
  };
}

async function main() {
  const valveId = await addGateValve();
  routeStore.getState().selectPart(null);
  const host = document.getElementById('root') as HTMLElement;
  createRoot(host).render(<Harness />);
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
      modelOnScreen,
      select: (id: string | null) => routeStore.getState().selectPart(id),
      showPreview,
      previewReport,
      middleButton: () =>
        (viewStore.getState()._orbitControls as { mouseButtons?: { MIDDLE?: number } } | null)?.mouseButtons
          ?.MIDDLE,
    },
  });
}

main().catch((error: unknown) => {
  Object.assign(window, { viewportError: String(error instanceof Error ? error.stack : error) });
});
