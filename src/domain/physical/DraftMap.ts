/**
 * A lookup of the input model taken over for a reconcile's result: read as
 * it is until the first change, which is made on a copy, so the input's
 * lookup is never changed and an unchanged one is not copied.
 */
export class DraftMap<K, V> {
  private own: Map<K, V> | undefined;

  constructor(private readonly source: ReadonlyMap<K, V>) {}

  get(key: K): V | undefined {
    return (this.own ?? this.source).get(key);
  }

  set(key: K, value: V): this {
    this.own ??= new Map(this.source);
    this.own.set(key, value);
    return this;
  }
}
