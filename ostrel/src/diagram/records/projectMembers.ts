// Document-wide derivations are cached by the object they are given. A
// document is a new object after every edit, but most of its members are
// the same values as before; handing a derivation the same object for the
// same values of the members its type names keeps its cache across edits
// of the others.
import type { Project } from '../../document/records/project';

interface Level {
  readonly next: WeakMap<object, Level>;
  picked?: object;
}

const ROOTS = new WeakMap<readonly string[], Level>();

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * The named members of the document, as the same object while each of them
 * is the same value. Members that are not objects are not kept: a new object
 * then, which only costs the derivation's cache. `keys` must be one constant
 * list per use.
 */
export function projectMembers<K extends keyof Project>(
  project: Project,
  keys: readonly K[],
): Pick<Project, K> {
  const pick = () => Object.fromEntries(keys.map((key) => [key, project[key]])) as Pick<Project, K>;
  let level = ROOTS.get(keys);
  if (level === undefined) {
    level = { next: new WeakMap() };
    ROOTS.set(keys, level);
  }
  for (const key of keys) {
    const value: unknown = project[key];
    if (!isObject(value)) return pick();
    let next: Level | undefined = level.next.get(value);
    if (next === undefined) {
      next = { next: new WeakMap() };
      level.next.set(value, next);
    }
    level = next;
  }
  level.picked ??= pick();
  return level.picked as Pick<Project, K>;
}
