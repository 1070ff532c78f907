// The engine's copy of the editor catalog, assembled at first use by the same
// builders that generate the editor's catalog file, so that both always carry
// the same ports, refusals and revision.
import { assembleCatalog } from '../../../scripts/catalog/assemble';
import type { EditorCatalog } from '../../../src/types/catalog';

let built: EditorCatalog | undefined;

export function engineCatalog(): EditorCatalog {
  built ??= assembleCatalog();
  return built;
}
