import { describe, expect, it } from 'vitest';
import { actuatorGlyph, type ActuatorKind } from '../actuators';
import { lineItemBody } from '../lineItemBodies';
import type { PathPrimitive, Primitive } from '../primitive';
import { ORIGIN } from '../primitiveBuilders';
import { builtInProfile } from '../profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { LINE_ITEM_KINDS } from '../../document/records/projectTables';
import { svgNumber } from '../../document/records/svgText';
import { escapeXml, primitiveToSvg, svgToPrimitives } from './primitiveSvg';

const PROFILES = ['pip-pic001-2008', 'isa-5.1-2022', 'ostrel-provisional'].map(
  (id) => builtInProfile(id) as DraftingProfile,
);
const ACTUATORS: ActuatorKind[] = [
  'diaphragm',
  'regulator',
  'motor',
  'solenoid',
  'electro-hydraulic',
  'piston',
  'spring',
];
const line: PathPrimitive = {
  type: 'path',
  d: [
    { op: 'M', x: 0, y: 0 },
    { op: 'L', x: 10.0004, y: 0 },
  ],
  weight: 0.35,
  fill: 'none',
};

describe('primitives as SVG', () => {
  it.each([
    [1.0005, '1.001'],
    [-0.0004, '0'],
    [Number.NaN, '0'],
    [12.3, '12.3'],
    [7, '7'],
  ])('writes %s as %s', (value, text) => {
    expect(svgNumber(value)).toBe(text);
  });

  it('writes the attributes in their order: marks first, fill before stroke, butt caps for dashes', () => {
    expect(primitiveToSvg({ ...line, weight: 0, fill: 'ink' })).toBe(
      '<path d="M0 0 L10 0" fill="#20292a" stroke="none"/>',
    );
    expect(primitiveToSvg({ ...line, dash: [2, 1] })).toBe(
      '<path d="M0 0 L10 0" fill="none" stroke-width="0.35" stroke-dasharray="2 1" stroke-linecap="butt"/>',
    );
    expect(primitiveToSvg({ ...line, solid: true, join: 'miter' })).toBe(
      '<path d="M0 0 L10 0" fill="none" stroke-width="0.35" stroke-dasharray="none" stroke-linejoin="miter"/>',
    );
    expect(primitiveToSvg({ ...line, mark: 'nozzle-stub' })).toMatch(/^<path data-nozzle-stub="true" d=/);
    expect(
      primitiveToSvg({ type: 'circle', x: 1, y: 2, r: 3, weight: 0.5, fill: 'paper' }, 'data-x="1"'),
    ).toBe('<circle cx="1" cy="2" r="3" stroke-width="0.5" fill="#ffffff" data-x="1"/>');
  });

  it.each([
    ['a lone low surrogate', 'a\udc00b', 'a\ufffdb'],
    ['a less-than sign', 'a<b', 'a&lt;b'],
    ['a bell', 'a\u0007b', 'ab'],
    ['quotes and ampersands', `"a'&`, '&quot;a&apos;&amp;'],
    ['a kept pair, a tab and a line feed', 'x\ud83d\ude00\t\n', 'x\ud83d\ude00\t\n'],
  ])('escapes %s', (_name, text, escaped) => {
    expect(escapeXml(text)).toBe(escaped);
  });

  it('gives plain text back unchanged and nothing as the empty text', () => {
    const plain = 'PLAIN TEXT 12';
    expect(escapeXml(plain)).toBe(plain);
    expect(escapeXml(undefined)).toBe('');
  });

  it('refuses a relative path command and reads H and V as lines', () => {
    expect(() => svgToPrimitives('<path d="m0 0 l1 1" stroke-width="1"/>')).toThrow(
      'Unsupported internal symbol path command: m',
    );
    expect(
      svgToPrimitives('<g fill="x"><path d="M1 2 H5 V7 Z" fill="none"/></g><path d="M0 0"></path>'),
    ).toEqual([
      {
        type: 'path',
        d: [{ op: 'M', x: 1, y: 2 }, { op: 'L', x: 5, y: 2 }, { op: 'L', x: 5, y: 7 }, { op: 'Z' }],
        weight: 0,
        fill: 'none',
      },
    ]);
  });

  it('reads every body and actuator of the three profiles back from its markup within 0.0005', () => {
    const drawn = (glyph: Primitive[]) =>
      glyph.filter((p) => p.type !== 'text') as Exclude<Primitive, { type: 'text' }>[];
    const kept = (p: Primitive) => {
      const { mark: _mark, dashOffset: _offset, ...rest } = p as PathPrimitive;
      // A dashed path is drawn with butt caps, so it reads back with them.
      return rest.dash && !rest.cap ? { ...rest, cap: 'butt' } : rest;
    };
    let compared = 0;
    for (const profile of PROFILES) {
      const glyphs = [
        ...LINE_ITEM_KINDS.flatMap((kind) => [
          lineItemBody(profile, { kind }, { x: 12.3456, y: -7.89 }),
          lineItemBody(profile, { kind, actuation: 'manual', normal: 'closed' }, ORIGIN),
        ]),
        ...ACTUATORS.map((kind) => actuatorGlyph(profile, kind, { x: 3.3333, y: 4.4444 })),
      ];
      for (const glyph of glyphs) {
        const primitives = drawn(glyph);
        const read = svgToPrimitives(primitives.map((p) => primitiveToSvg(p)).join(''));
        expect(read).toHaveLength(primitives.length);
        read.forEach((back, index) => {
          expect(mismatch(back, kept(primitives[index] as Primitive))).toBeUndefined();
          compared += 1;
        });
      }
    }
    expect(compared).toBeGreaterThan(300);
  });
});

/** Where two records differ, with every number allowed 0.0005 (the writer's rounding); nothing when they agree. */
function mismatch(actual: unknown, expected: unknown, path = ''): string | undefined {
  if (typeof expected === 'number') {
    return typeof actual === 'number' && Math.abs(actual - expected) <= 0.0005 + 1e-12
      ? undefined
      : `${path}: ${String(actual)} is not ${expected}`;
  }
  if (expected && typeof expected === 'object') {
    if (!actual || typeof actual !== 'object') return `${path}: ${String(actual)} is no record`;
    const keys = new Set([...Object.keys(expected), ...Object.keys(actual)]);
    for (const key of keys) {
      const found = mismatch(
        (actual as Record<string, unknown>)[key],
        (expected as Record<string, unknown>)[key],
        `${path}.${key}`,
      );
      if (found) return found;
    }
    return undefined;
  }
  return actual === expected ? undefined : `${path}: ${String(actual)} is not ${String(expected)}`;
}
