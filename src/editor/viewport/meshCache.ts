// The viewport's engine meshes: one request and one parsed scene per mesh
// key, however many parts and dialogs show it; counted by their users and
// dropped as soon as the work in which the last user left has ended.
import type { Group, Material, Mesh, Object3D, Texture } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { clearEngineFailure, recordEngineFailure } from '../../domain/engineAnswers/engineRequests';
import { errorMessage } from '../../services/engineErrors';
import { meshRequest, type MeshSource } from '../../services/meshSources';

export type MeshState =
  { status: 'loading' } | { status: 'loaded'; scene: Group } | { status: 'failed'; message: string };

export const LOADING: MeshState = Object.freeze({ status: 'loading' });

interface MeshEntry {
  request: MeshSource;
  users: number;
  state: MeshState;
  load?: Promise<void>;
}

export function meshKey(source: MeshSource): string {
  return source.body === undefined ? `mesh:${source.path}` : `mesh:${source.path}\n${source.body}`;
}

let loader: GLTFLoader | undefined;

/** The scene of binary glTF bytes, parsed by one shared loader with an empty resource path. */
export function parseGlb(bytes: Uint8Array): Promise<Group> {
  loader ??= new GLTFLoader();
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return new Promise((resolve, reject) => {
    (loader as GLTFLoader).parse(buffer, '', (gltf) => resolve(gltf.scene), reject);
  });
}

function isMesh(object: Object3D): object is Mesh {
  return (object as Mesh).isMesh === true;
}

/** Disposes every geometry, material and material texture of a scene. */
export function disposeScene(scene: Object3D): void {
  scene.traverse((object) => {
    if (!isMesh(object)) return;
    object.geometry.dispose();
    const materials: Material[] = Array.isArray(object.material) ? object.material : [object.material];
    for (const material of materials) {
      for (const value of Object.values(material)) {
        if ((value as Texture | null)?.isTexture === true) (value as Texture).dispose();
      }
      material.dispose();
    }
  });
}

const table = new Map<string, MeshEntry>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeMeshes(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The state of a key; the shared loading value for a key without an entry. */
export function meshState(key: string): MeshState {
  return table.get(key)?.state ?? LOADING;
}

/** Users of a key, for tests and diagnostics. */
export function meshUsers(key: string): number {
  return table.get(key)?.users ?? 0;
}

function evictMesh(key: string, entry: MeshEntry): void {
  if (table.get(key) !== entry) return;
  table.delete(key);
  clearEngineFailure(key);
  if (entry.state.status === 'loaded') disposeScene(entry.state.scene);
  changed();
}

function loadMesh(key: string, entry: MeshEntry): Promise<void> {
  if (entry.load) return entry.load;
  clearEngineFailure(key);
  if (entry.state.status === 'failed') {
    entry.state = LOADING;
    changed();
  }
  const load = meshRequest(entry.request)
    .then(parseGlb)
    .then(
      (scene) => {
        if (table.get(key) !== entry) {
          disposeScene(scene);
          return;
        }
        entry.state = { status: 'loaded', scene };
        changed();
      },
      (error: unknown) => {
        if (table.get(key) !== entry) return;
        const message = `A part preview failed to load: ${errorMessage(error)}`;
        entry.state = { status: 'failed', message };
        recordEngineFailure(key, message, () => retryMesh(entry.request));
        changed();
      },
    )
    .finally(() => {
      entry.load = undefined;
    });
  entry.load = load;
  return load;
}

/** Adds one user of a request's mesh, loading it when new; answers the release. */
export function acquireMesh(source: MeshSource): () => void {
  const key = meshKey(source);
  let entry = table.get(key);
  if (!entry) {
    entry = { request: source, users: 0, state: LOADING };
    table.set(key, entry);
    void loadMesh(key, entry);
  }
  const held = entry;
  held.users += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.users -= 1;
    if (held.users > 0) return;
    queueMicrotask(() => {
      if (held.users === 0) evictMesh(key, held);
    });
  };
}

/** Loads a key again unless it is loaded; without an entry only its recorded failure is cleared. */
export function retryMesh(source: MeshSource): Promise<void> {
  const key = meshKey(source);
  const entry = table.get(key);
  if (!entry) {
    clearEngineFailure(key);
    return Promise.resolve();
  }
  if (entry.state.status === 'loaded') return Promise.resolve();
  return loadMesh(key, entry);
}
