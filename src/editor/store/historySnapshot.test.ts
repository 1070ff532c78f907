import { describe, expect, it } from 'vitest';
import type { Part } from '../../domain/route/routeTypes';
import { historySnapshot } from './historySnapshot';
import type { RouteData } from './routeStoreTypes';

describe('historySnapshot', () => {
  it('keeps a part whose id is "__proto__" as an entry, copied apart from the state', () => {
    const part: Part = {
      id: '__proto__',
      type: 'pipe',
      pose: { translationMm: [1, 2, 3], rotationXyzw: [0, 0, 0, 1] },
      properties: { nps: '2' },
    } as Part;
    const parts = JSON.parse('{}') as Record<string, Part>;
    Object.defineProperty(parts, '__proto__', {
      value: part,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    const state = {
      parts,
      attachments: [],
      connections: [],
      physicalModel: null,
      anchorPartId: null,
      selectedPartId: null,
      activePort: null,
      config: {},
    } as unknown as RouteData;
    const snapshot = historySnapshot(state);
    expect(Object.getPrototypeOf(snapshot.parts)).toBe(Object.prototype);
    const copied = Object.getOwnPropertyDescriptor(snapshot.parts, '__proto__')?.value as Part;
    expect(copied).toEqual(part);
    expect(copied.pose.translationMm).not.toBe(part.pose.translationMm);
  });
});
