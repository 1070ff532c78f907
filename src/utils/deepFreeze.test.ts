import { describe, expect, it } from 'vitest';
import { deepFreeze } from './deepFreeze';

// The walk as it was first written, the measure of what must be frozen.
function freezeByValues<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const member of Object.values(value)) freezeByValues(member);
  return value;
}

type Box = { name: string };
const box = (name: string): Box => ({ name });

/** Every object reachable through any own member, named by the box it holds. */
function frozenNames(root: object): string[] {
  const seen = new Set<object>();
  const names: string[] = [];
  const visit = (value: unknown) => {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value))
      return;
    seen.add(value);
    if (Object.isFrozen(value) && typeof (value as Box).name === 'string') names.push((value as Box).name);
    for (const key of Reflect.ownKeys(value)) {
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (descriptor && 'value' in descriptor) visit(descriptor.value);
    }
  };
  visit(root);
  return names.sort();
}

// Each builds a fresh value, so both walks start from the same unfrozen state.
const oddValues: [string, () => object][] = [
  ['a record of records and lists', () => ({ a: box('a'), list: [box('in-list'), [box('nested')]] })],
  [
    'a list with a named member and a hole',
    // eslint-disable-next-line no-sparse-arrays -- the hole is what this case is about
    () => Object.assign([box('first'), , box('third')], { named: box('named') }),
  ],
  [
    'non-enumerable members of a record and a list',
    () => {
      const list = [box('shown')];
      Object.defineProperty(list, 1, { value: box('hidden-element'), enumerable: false });
      return Object.defineProperty({ shown: box('shown-member') }, 'hidden', {
        value: box('hidden-member'),
        enumerable: false,
      });
    },
  ],
  ['symbol-keyed members', () => ({ [Symbol('s')]: box('symbol'), plain: box('plain') })],
  [
    'a getter, which both walks read',
    () => {
      const held = box('behind-getter');
      const record = Object.defineProperty({}, 'got', { get: () => held, enumerable: true });
      // Also held where the comparison can see it without calling the getter.
      return Object.defineProperty(record, 'seen', { value: held, enumerable: false });
    },
  ],
  [
    'a frozen part, taken as frozen throughout',
    () => ({ done: Object.freeze({ name: 'frozen', inner: box('inside-frozen') }), open: box('open') }),
  ],
  [
    'a shared part and a cycle',
    () => {
      const shared = box('shared');
      const root: Record<string, unknown> = { one: shared, two: [shared] };
      root.self = root;
      return root;
    },
  ],
  [
    'a function and a class instance',
    () => ({
      fn: Object.assign(() => 1, { member: box('on-function') }),
      point: Object.assign(new (class Point {})(), { at: box('on-instance') }),
    }),
  ],
  ['a record without a prototype', () => Object.assign(Object.create(null) as object, { a: box('bare') })],
  [
    'a record with an inherited enumerable member',
    () => {
      const held = box('inherited');
      const record = Object.assign(Object.create({ inherited: held }) as object, { own: box('own') });
      // Also held where the comparison can see it.
      return Object.defineProperty(record, 'seen', { value: held, enumerable: false });
    },
  ],
];

describe('deepFreeze', () => {
  it.each(oddValues)('freezes exactly what the walk by values froze: %s', (_label, make) => {
    const expected = make();
    freezeByValues(expected);
    const actual = make();
    expect(deepFreeze(actual)).toBe(actual);
    expect(Object.isFrozen(actual)).toBe(true);
    expect(frozenNames(actual)).toEqual(frozenNames(expected));
  });

  it('leaves values that are not objects as they are', () => {
    for (const value of [1, 'a', null, undefined, true]) expect(deepFreeze(value)).toBe(value);
  });
});
