import type { EditorCatalogContent } from '../../src/types/catalog';

type Member = keyof EditorCatalogContent;
type Value<K extends Member> = EditorCatalogContent[K];

/**
 * What one builder contributes: whole members, or, for members that are
 * records (definitions, unsupportedDefinitions, datums, metric …), part of
 * their entries. The assembly merges record members from several builders
 * and refuses any entry or member given twice.
 */
export type CatalogContribution = {
  [K in Member]?: Value<K> extends readonly unknown[] | number | string ? Value<K> : Partial<Value<K>>;
};

/** A builder: a pure function returning its members' values. */
export interface CatalogBuilder {
  name: string;
  build: () => CatalogContribution;
}
