import { describe, expect, it } from 'vitest';
import { createImportedLibraryStore, IMPORTED_LIBRARY_KEY, type ImportedDefinition } from './importedLibrary';

function memoryStorage(initial?: unknown) {
  const values = new Map<string, string>();
  if (initial !== undefined)
    values.set(IMPORTED_LIBRARY_KEY, typeof initial === 'string' ? initial : JSON.stringify(initial));
  return {
    values,
    failWrites: false,
    getItem: (key: string) => values.get(key) ?? null,
    setItem(key: string, value: string) {
      if (this.failWrites) throw new Error('quota');
      values.set(key, value);
    },
  };
}

const port = {
  name: 'n1',
  nps: '2',
  jointKind: 'flanged',
  role: 'inlet',
  frame: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
  flangeClass: 150,
};
function entry(assetId: string, changes: Record<string, unknown> = {}): ImportedDefinition {
  return {
    assetId,
    displayName: 'Strainer',
    ports: [port],
    bodyBoundsMm: { min: [0, 0, 0], max: [1, 1, 1] },
    ...changes,
  } as ImportedDefinition;
}
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);

describe('imported component library', () => {
  it('keeps only whole, valid entries in stored order', () => {
    const stored = [
      entry(B),
      entry('c'.repeat(63)),
      entry('D'.repeat(64)),
      entry(A, { displayName: 7 }),
      entry(A, { ports: [] }),
      entry(A, { ports: [{ ...port, role: 'run' }] }),
      entry(A, { bodyBoundsMm: { min: [0, 0, 0], max: [1, 1, Number.NaN] } }),
      entry(A),
    ];
    const store = createImportedLibraryStore(memoryStorage(stored));
    expect(store.getState().importedLibrary.map((item) => item.assetId)).toEqual([B, A]);
  });

  it.each([['{not json'], [JSON.stringify({ assetId: A })], [JSON.stringify(null)]])(
    'reads %s as empty',
    (text) => {
      expect(createImportedLibraryStore(memoryStorage(text)).getState().importedLibrary).toEqual([]);
    },
  );

  it('saves a copy replacing the same asset, prunes gone assets, and survives a refused write', () => {
    const storage = memoryStorage([entry(A), entry(B)]);
    const store = createImportedLibraryStore(storage);
    const renamed = entry(A, { displayName: 'Basket strainer' });
    store.getState().saveImportedDefinition(renamed);
    renamed.displayName = 'changed afterwards';
    expect(store.getState().importedLibrary.map((item) => [item.assetId, item.displayName])).toEqual([
      [B, 'Strainer'],
      [A, 'Basket strainer'],
    ]);
    expect(JSON.parse(storage.values.get(IMPORTED_LIBRARY_KEY) ?? '[]')).toHaveLength(2);
    store.getState().pruneImportedLibrary(store.getState().importedLibrary, [A]);
    expect(store.getState().importedLibrary.map((item) => item.assetId)).toEqual([A]);
    storage.failWrites = true;
    store.getState().saveImportedDefinition(entry(B));
    expect(store.getState().importedLibrary).toHaveLength(2);
  });
});
