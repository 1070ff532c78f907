import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assembleCatalog } from './assemble';
import type { CatalogBuilder } from './builder';
import { mergeContributions } from './merge';
import { catalogRevisionOf, catalogText } from './revision';
import { emptyCatalogContent } from './emptyContent';

describe('catalog assembly', () => {
  it('writes the same bytes twice, members in code-point order', () => {
    const first = catalogText(assembleCatalog());
    const second = catalogText(assembleCatalog());
    expect(second).toBe(first);
    const names = Object.keys(JSON.parse(first) as object);
    expect(names).toEqual([...names].sort());
  });

  it('derives the revision from the content, and lists it as readable', () => {
    const catalog = assembleCatalog();
    expect(catalog.readableCatalogRevisions).toContain(catalog.catalogRevision);
    const content = emptyCatalogContent();
    const changed = emptyCatalogContent();
    changed.sizes.pipeOdMm['2'] = 60.325;
    const changedAgain = emptyCatalogContent();
    changedAgain.sizes.pipeOdMm['2'] = 60.3;
    expect(catalogRevisionOf(content)).toBe(catalogRevisionOf(emptyCatalogContent()));
    expect(catalogRevisionOf(changed)).not.toBe(catalogRevisionOf(content));
    expect(catalogRevisionOf(changedAgain)).not.toBe(catalogRevisionOf(changed));
  });

  it('merges record members from several builders and refuses an entry given twice', () => {
    const a: CatalogBuilder = {
      name: 'a',
      build: () => ({ unsupportedDefinitions: { x: 'X' }, metric: { defaultPn: 16 } }),
    };
    const b: CatalogBuilder = { name: 'b', build: () => ({ unsupportedDefinitions: { y: 'Y' } }) };
    const merged = mergeContributions([a, b]);
    expect(merged.unsupportedDefinitions).toEqual({ x: 'X', y: 'Y' });
    expect(merged.metric.defaultPn).toBe(16);
    expect(merged.metric.pnValues).toEqual([]);
    const again: CatalogBuilder = {
      name: 'again',
      build: () => ({ unsupportedDefinitions: { x: 'other' } }),
    };
    expect(() => mergeContributions([a, again])).toThrow(/"x" is given by both a and again/);
    const classes: CatalogBuilder = { name: 'classes', build: () => ({ flangeClasses: [150] }) };
    expect(() => mergeContributions([classes, { ...classes, name: 'twice' }])).toThrow(/flangeClasses/);
  });

  it('matches the generated catalog on disk (run `npm run build` after changing a table)', () => {
    const path = fileURLToPath(new URL('../../src/data/generated/editorCatalog.json', import.meta.url));
    const onDisk = JSON.parse(readFileSync(path, 'utf8')) as { catalogRevision: string };
    expect(onDisk.catalogRevision).toBe(assembleCatalog().catalogRevision);
  });
});
