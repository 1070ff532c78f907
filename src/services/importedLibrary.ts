// The library of imported component definitions, kept in the window's local
// storage. Reading keeps only entries that are whole and valid, so a damaged
// or older stored value never reaches a placement.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { importedPortIssue } from '../domain/ports/importedPorts';
import type { PortDefinition, Vec3 } from '../types/ports';

export const IMPORTED_LIBRARY_KEY = 'tarnix.importedLibrary';

export interface ImportedDefinition {
  assetId: string;
  displayName: string;
  ports: PortDefinition[];
  bodyBoundsMm: { min: Vec3; max: Vec3 };
  [member: string]: unknown;
}

export interface ImportedLibraryState {
  importedLibrary: readonly ImportedDefinition[];
  saveImportedDefinition(definition: ImportedDefinition): void;
  pruneImportedLibrary(entries: readonly ImportedDefinition[], availableIds: Iterable<string>): void;
}

export type LibraryStorage = Pick<Storage, 'getItem' | 'setItem'>;

const ASSET_ID = /^[0-9a-f]{64}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPoint(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

export function isImportedDefinition(value: unknown): value is ImportedDefinition {
  if (!isRecord(value)) return false;
  const bounds = value.bodyBoundsMm;
  return (
    typeof value.assetId === 'string' &&
    ASSET_ID.test(value.assetId) &&
    typeof value.displayName === 'string' &&
    Array.isArray(value.ports) &&
    value.ports.length > 0 &&
    value.ports.every((port) => importedPortIssue(port) === undefined) &&
    isRecord(bounds) &&
    isPoint(bounds.min) &&
    isPoint(bounds.max)
  );
}

/** The valid entries of a stored value, in stored order; an unreadable value reads as empty. */
export function readImportedLibrary(storage: LibraryStorage | undefined): ImportedDefinition[] {
  try {
    const text = storage?.getItem(IMPORTED_LIBRARY_KEY);
    if (typeof text !== 'string') return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isImportedDefinition) : [];
  } catch {
    return [];
  }
}

function write(storage: LibraryStorage | undefined, entries: readonly ImportedDefinition[]): void {
  try {
    storage?.setItem(IMPORTED_LIBRARY_KEY, JSON.stringify(entries));
  } catch {
    // A full or refused storage keeps the library for this page only.
  }
}

export function createImportedLibraryStore(
  storage: LibraryStorage | undefined,
): StoreApi<ImportedLibraryState> {
  return createStore<ImportedLibraryState>()((set, get) => ({
    importedLibrary: readImportedLibrary(storage),
    saveImportedDefinition(definition) {
      const entries = [
        ...get().importedLibrary.filter((entry) => entry.assetId !== definition.assetId),
        structuredClone(definition),
      ];
      write(storage, entries);
      set({ importedLibrary: entries });
    },
    pruneImportedLibrary(entries, availableIds) {
      const available = new Set(availableIds);
      const gone = new Set(
        entries.filter((entry) => !available.has(entry.assetId)).map((entry) => entry.assetId),
      );
      if (gone.size === 0) return;
      const kept = get().importedLibrary.filter((entry) => !gone.has(entry.assetId));
      write(storage, kept);
      set({ importedLibrary: kept });
    },
  }));
}

function windowStorage(): LibraryStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const importedLibraryStore = createImportedLibraryStore(windowStorage());

/** The library entry of an asset, or undefined. */
export function importedDefinition(assetId: string): ImportedDefinition | undefined {
  return importedLibraryStore.getState().importedLibrary.find((entry) => entry.assetId === assetId);
}
