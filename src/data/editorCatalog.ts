// The one editor catalog of this process: parsed once when the model loads,
// shared by every module and never changed. Lookups hand out catalog values;
// callers copy port lists before changing them.
import type { EditorCatalog } from '../types/catalog';
import type { PortDefinition } from '../types/ports';
import generated from './generated/editorCatalog.js';

export const editorCatalog: Readonly<EditorCatalog> = generated;

/** Ports of every catalog definition by catalog key. A definition exists when its key is present. */
export const GENERATED_PORTS: Readonly<Record<string, readonly PortDefinition[]>> = editorCatalog.definitions;

/** The engine's refusal text by catalog key or radius refusal key. */
export const UNSUPPORTED: Readonly<Record<string, string>> = editorCatalog.unsupportedDefinitions;
