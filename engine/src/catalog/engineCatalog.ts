// The engine's editor catalog: the very catalog the window loads, generated
// by the build from the standards tables before the engine is bundled, so
// that engine and window answer with the same ports, refusals and revision.
import { editorCatalog } from '../../../src/data/editorCatalog';
import type { EditorCatalog } from '../../../src/types/catalog';

export function engineCatalog(): Readonly<EditorCatalog> {
  return editorCatalog;
}
