// The accurate preview models of the whole assembly, by object URL: loaded
// once, counted by the views that show them, dropped once released and unused.
import type { Group } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { disposeScene } from './meshCache';

interface PreviewEntry {
  scene: Promise<Group>;
  users: number;
  released: boolean;
}

const previews = new Map<string, PreviewEntry>();
let loader: GLTFLoader | undefined;

function drop(url: string, entry: PreviewEntry): void {
  if (previews.get(url) !== entry) return;
  previews.delete(url);
  entry.scene.then(disposeScene, () => undefined);
}

/** The entry of a URL, its load started on first use. */
export function previewEntry(url: string): PreviewEntry {
  let entry = previews.get(url);
  if (!entry) {
    loader ??= new GLTFLoader();
    const scene = loader.loadAsync(url).then((gltf) => gltf.scene);
    scene.catch(() => undefined);
    entry = { scene, users: 0, released: false };
    previews.set(url, entry);
  }
  return entry;
}

/** One view showing a preview; answers the function that ends it. */
export function holdPreview(url: string): () => void {
  const entry = previewEntry(url);
  entry.users += 1;
  return () => {
    entry.users -= 1;
    if (entry.users === 0 && entry.released) drop(url, entry);
  };
}

/** Revokes the object URL and drops its scene once nothing shows it. */
export function releasePreviewUrl(url: string): void {
  URL.revokeObjectURL(url);
  const entry = previews.get(url);
  if (!entry) return;
  entry.released = true;
  if (entry.users === 0) drop(url, entry);
}
