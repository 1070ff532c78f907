import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../../data/editorCatalog';
import { joint, part } from '../assembly/routeFixture';
import { translationPose } from '../frames/poses';
import { newPhysicalModel } from '../physical/PhysicalModel';
import type { PartTable, RouteConfig } from '../route/routeTypes';
import { createScenePayload } from './createScenePayload';
import { partParameters } from './partParameters';

const config: RouteConfig = { schedule: '40', flangeClass: 300, material: 'CS A106 Gr. B' };
const table = (...parts: ReturnType<typeof part>[]): PartTable =>
  Object.fromEntries(parts.map((entry) => [entry.id, entry]));

describe('scene payload', () => {
  it('writes the fixed members in order, semanticModel first only with a model', () => {
    const model = newPhysicalModel(undefined, 'doc-1');
    expect(Object.keys(createScenePayload({}, [], config, model))).toEqual([
      'semanticModel',
      'schemaVersion',
      'coordinateSystem',
      'lengthUnit',
      'angleUnit',
      'quaternionOrder',
      'catalogRevision',
      'roots',
      'parts',
      'connections',
      'attachments',
      'config',
    ]);
    const bare = createScenePayload({}, [joint('c', 'x', 'end', 'y', 'start')], config);
    expect('semanticModel' in bare).toBe(false);
    expect(bare).toMatchObject({
      schemaVersion: 2,
      coordinateSystem: 'tarnix-rh-zup-mm-v1',
      catalogRevision: editorCatalog.catalogRevision,
      roots: [],
      parts: [],
    });
    expect(bare.connections).toHaveLength(1);
  });

  it('gives one root per connected group, the first member that is no child, else the group’s first part', () => {
    const parts = table(
      part('b', 'pipe', { nps: '2' }, { pose: translationPose(1, 0, 0) }),
      part('a', 'pipe', { nps: '2' }),
      part('r1', 'pipe', { nps: '2' }, { pose: translationPose(5, 0, 0) }),
      part('r2', 'pipe', { nps: '2' }),
      part('o', 'weldolet', { nps: '1' }),
    );
    const connections = [
      joint('c1', 'a', 'end', 'b', 'start'),
      joint('c2', 'r1', 'end', 'r2', 'start'),
      joint('c3', 'r2', 'end', 'r1', 'start'),
      joint('c4', 'ghost', 'end', 'a', 'start'),
    ];
    const attachments = [
      {
        id: 'at',
        hostPartId: 'b',
        outletPartId: 'o',
        stationMm: 5,
        clockingDeg: 90,
        localPose: translationPose(0, 0, 5),
        engineIssue: 'x',
      },
    ];
    const payload = createScenePayload(parts, connections, config, null, attachments);
    // `a` is a child of a missing part: its group (b, a, o) has no non-child, so b, the first, is the root.
    expect(payload.roots).toEqual([
      { partId: 'b', pose: translationPose(1, 0, 0) },
      { partId: 'r1', pose: translationPose(5, 0, 0) },
    ]);
    expect(payload.parts.map((entry) => entry.id)).toEqual(['b', 'a', 'r1', 'r2', 'o']);
    expect(payload.attachments).toEqual([
      { id: 'at', hostPartId: 'b', outletPartId: 'o', stationMm: 5, clockingDeg: 90 },
    ]);
  });

  it.each([
    ['a flange without class', part('f', 'flange', { nps: '2' }), { nps: '2', flangeClass: 150 }],
    ['a line blank without class', part('l', 'line-blank', { nps: '2' }), { nps: '2', flangeClass: 300 }],
    [
      'a flange with its own class',
      part('f', 'flange', { nps: '2', flangeClass: 600 }),
      { nps: '2', flangeClass: 600 },
    ],
    [
      'a DN flange',
      part('f', 'flange', { nps: 'DN50', sizeSystem: 'DN' }),
      { nps: 'DN50', sizeSystem: 'DN' },
    ],
    ['a cross without weld type', part('x', 'cross', { nps: '2' }), { nps: '2', weldType: 'sw' }],
    ['a tee without weld type', part('t', 'tee', { nps: '2', notes: 'kept' }), { nps: '2', notes: 'kept' }],
  ])('sends %s with the right parameters', (_name, entry, expected) => {
    expect(partParameters(entry, config)).toEqual(expected);
  });
});
