import { describe, expect, it, vi } from 'vitest';
import { uuidOf, validSnapshot } from '../../../project-contracts/contractFixtures';
import type { SemanticEntity, SnapshotRecord } from '../../../project-contracts/types';
import { associateRequirement } from '../physical/associateRequirement';
import { boundEntityId } from '../physical/boundEntityId';
import type { PhysicalModel } from '../physical/PhysicalModel';
import { parseProject } from '../project/parseProject';
import { VERSION_2, VERSION_4_LINE_ISOLATION } from '../project/projectFile.fixtures';
import { serializeProject } from '../project/serializeProject';
import { applyLogicalImpact } from './applyLogicalImpact';
import { associateDocument, logicalImpactDocument, physicalDocument } from './documentFunctions';
import { hostDocumentFailure } from './hostDocumentFailure';

const requirement: SemanticEntity = {
  id: uuidOf(100),
  domain: 'logical',
  entityKind: 'line',
  tag: 'L-7',
  status: 'active',
  supersededBy: [],
};
const spoolId = uuidOf(200);

/** The line isolation route with a spool over f1 and b1, a requirement realized on f1, as stored text. */
function stored() {
  const loaded = parseProject(VERSION_4_LINE_ISOLATION);
  const base = loaded.physicalModel;
  const model: PhysicalModel = structuredClone(
    associateRequirement(base, requirement, [boundEntityId(base, 'part', 'f1') as string]),
  );
  model.entities.push({
    id: spoolId,
    domain: 'physical',
    entityKind: 'fabrication-spool',
    status: 'active',
    supersededBy: [],
  });
  model.spools.push({
    id: spoolId,
    partIds: [boundEntityId(base, 'part', 'f1') as string, boundEntityId(base, 'part', 'b1') as string],
    mark: 'S1',
    status: 'active',
    supersededBy: [],
  });
  const text = JSON.stringify(JSON.parse(serializeProject({ ...loaded, physicalModel: model })));
  return { text, model: parseProject(text).physicalModel };
}

function snapshotOf(model: PhysicalModel, change?: (snapshot: SnapshotRecord) => void): SnapshotRecord {
  const snapshot = {
    ...validSnapshot(),
    entities: structuredClone(model.entities),
    realizations: structuredClone(model.realizations),
    imports: structuredClone(model.imports),
  };
  change?.(snapshot);
  return snapshot;
}

const id = (model: PhysicalModel, kind: string, name: string, port?: string) =>
  boundEntityId(model, kind, name, port) as string;

describe('physical document', () => {
  it('answers a native version 4 document of a version 2 text with the registry of the authority', () => {
    const file = JSON.parse(VERSION_2);
    const cached = parseProject(VERSION_2).physicalModel;
    const withCache = JSON.stringify({
      ...file,
      fileVersion: 3,
      scene: {
        ...file.scene,
        semanticModel: associateRequirement(cached, requirement, [id(cached, 'part', 'p1')]),
      },
    });
    const result = physicalDocument(withCache, { entities: [], imports: [] });
    expect(result.native.fileVersion).toBe(4);
    expect(Object.keys(result.native)).toEqual(Object.keys(file));
    expect(result.native.projectName).toBe('Cooling water');
    expect(result.native.scene).toEqual(result.physical.document);
    expect(result.entities.find((entity) => entity.id === requirement.id)?.status).toBe('retired');
    expect(result.realizations[0]?.status).toBe('orphaned');
    const plain = physicalDocument(VERSION_2, { entities: [requirement], imports: [] });
    expect(plain.native.fileVersion).toBe(4);
    expect(plain.physical).toMatchObject({ engine: 'tarnix', documentVersion: 2 });
  });
});

describe('logical impact', () => {
  it('takes over the registry and leaves the dependencies alone without targets', () => {
    const { text, model } = stored();
    const { native, physical } = logicalImpactDocument(text, snapshotOf(model), []);
    const semantic = (physical.document as { semanticModel: PhysicalModel }).semanticModel;
    expect(semantic.dependencies).toEqual(model.dependencies);
    expect(semantic.spools).toEqual(model.spools);
    expect(native.scene).toEqual(physical.document);
  });

  it('marks a port target, the spools of its part, and not the part entity', () => {
    const { model } = stored();
    const loaded = parseProject(stored().text);
    const port = id(model, 'port', 'f1', 'face');
    const next = applyLogicalImpact(model, snapshotOf(model), [port], loaded.connections, loaded.attachments);
    expect(next.dependencies.revision).toBe(model.dependencies.revision + 1);
    // Only the port joins the list (the association already put f1's entity there).
    expect(next.dependencies.entityIds).toEqual([...new Set([...model.dependencies.entityIds, port])].sort());
    const other = applyLogicalImpact(
      model,
      snapshotOf(model),
      [id(model, 'port', 'f2', 'face')],
      loaded.connections,
      loaded.attachments,
    );
    expect(other.dependencies.entityIds).toContain(id(model, 'port', 'f2', 'face'));
    expect(other.dependencies.entityIds).not.toContain(id(model, 'part', 'f2'));
    expect(other.dependencies.spoolIds).toEqual([]);
    expect(next.spools[0]?.reconciliation).toBe(
      'P&ID requirements changed; regenerate canonical fabrication groups before issuing.',
    );
    expect(next.dependencies.spoolIds).toEqual([spoolId]);
    const joint = applyLogicalImpact(
      model,
      snapshotOf(model),
      [id(model, 'joint', 'c2')],
      loaded.connections,
      loaded.attachments,
    );
    expect(joint.dependencies.entityIds).toEqual(
      expect.arrayContaining([id(model, 'part', 'b1'), id(model, 'part', 'f2')]),
    );
  });

  it('accepts a retired target: it enters the dependency record and marks only a spool it is', () => {
    const { text, model } = stored();
    const loaded = parseProject(text);
    const retiredPort = structuredClone(model);
    const port = id(model, 'port', 'f2', 'face');
    // The port's feature is gone: its entity is retired and unbound.
    retiredPort.bindings = retiredPort.bindings.filter((binding) => binding.entityId !== port);
    retiredPort.entities.find((entity) => entity.id === port)!.status = 'retired';
    const next = applyLogicalImpact(
      retiredPort,
      snapshotOf(retiredPort),
      [port],
      loaded.connections,
      loaded.attachments,
    );
    expect(next.dependencies.entityIds).toContain(port);
    expect(next.dependencies.spoolIds).toEqual([]);
  });

  it.each<[string, (snapshot: SnapshotRecord, model: PhysicalModel) => void, string[] | null, string]>([
    [
      'a physical tag that differs',
      (s) => {
        s.entities.find((e) => e.domain === 'physical' && e.entityKind === 'flange')!.tag = 'X';
      },
      [],
      'Logical update cannot replace physical identities. Reload the current project before applying it.',
    ],
    [
      'an extra physical entity',
      (s) => {
        s.entities.push({
          id: uuidOf(300),
          domain: 'physical',
          entityKind: 'pipe',
          status: 'active',
          supersededBy: [],
        });
      },
      [],
      'Logical update cannot replace physical identities. Reload the current project before applying it.',
    ],
    [
      'a rebound realization',
      (s, m) => {
        s.realizations[0]!.partId = id(m, 'part', 'f2');
      },
      [],
      'Logical update cannot rebind or reactivate an association.',
    ],
    [
      'a removed realization',
      (s) => {
        s.realizations = [];
      },
      [],
      'Logical update cannot remove association history.',
    ],
    [
      'an unknown target',
      () => undefined,
      [uuidOf(999)],
      'Logical impact references an unknown physical feature.',
    ],
    [
      'a joint target missing from the scene',
      () => undefined,
      null,
      'Logical impact joint is missing from the physical scene.',
    ],
  ])('refuses %s', (_name, change, targets, message) => {
    const { model } = stored();
    const snapshot = snapshotOf(model, (s) => change(s, model));
    expect(() => applyLogicalImpact(model, snapshot, targets ?? [id(model, 'joint', 'c1')], [], [])).toThrow(
      message,
    );
  });

  it('reports a refused logical impact to the user as an invalid request with its own sentence', () => {
    const { text, model } = stored();
    const snapshot = snapshotOf(model, (s) => (s.realizations = []));
    let failure: unknown;
    try {
      logicalImpactDocument(text, snapshot, []);
    } catch (error) {
      failure = error;
    }
    expect(hostDocumentFailure('logical-impact', failure)).toEqual({
      code: 'INVALID_REQUEST',
      message: 'Logical update cannot remove association history.',
    });
    let invalidFile: unknown;
    try {
      logicalImpactDocument('{', snapshot, []);
    } catch (error) {
      invalidFile = error;
    }
    expect(hostDocumentFailure('logical-impact', invalidFile)).toEqual({
      code: 'INVALID_REQUEST',
      message: 'This file is not valid JSON.',
    });
    expect(hostDocumentFailure('logical-impact', new TypeError('bug'))).toBeUndefined();
    expect(hostDocumentFailure('commit', failure)?.message).toBe(
      'The piping document could not be validated. Preserve the draft and check its version.',
    );
    const unavailable = Object.assign(new Error('The 3D engine could not check the saved fittings.'), {
      name: 'WorkspaceError',
      code: 'SERVICE_UNAVAILABLE',
    });
    expect(hostDocumentFailure('associate', unavailable)).toBeUndefined();
    expect(hostDocumentFailure('associate', failure)?.message).toBe(
      'Choose an active process requirement and distinct active physical targets in Reconcile.',
    );
  });
});

describe('explicit association', () => {
  const accept = vi.fn(async (items: unknown[]) =>
    items.map(() => ({ ok: true as const, ports: [], datumMm: [0, 0, 0] })),
  );

  it('refuses an inactive requirement before any engine call, and repeated targets', async () => {
    const { text, model } = stored();
    const resolve = vi.fn(accept);
    const inactive = snapshotOf(model, (s) =>
      s.entities.push({ ...requirement, id: uuidOf(101), status: 'retired' }),
    );
    await expect(
      associateDocument(
        text,
        inactive,
        { requirementId: uuidOf(101), targets: [{ entityId: id(model, 'part', 'f1'), edgeId: uuidOf(400) }] },
        resolve,
      ),
    ).rejects.toThrow('Choose an active process requirement.');
    const target = { entityId: id(model, 'part', 'f2'), edgeId: uuidOf(400) };
    await expect(
      associateDocument(
        text,
        snapshotOf(model),
        { requirementId: requirement.id, targets: [target, target] },
        resolve,
      ),
    ).rejects.toThrow('Choose distinct physical targets.');
    expect(resolve).not.toHaveBeenCalled();
  });

  it('refuses a part downstream of a refused fitting, and passes on the engine’s own failure', async () => {
    const { text, model } = stored();
    const refuseAll = async (items: unknown[]) =>
      items.map(() => ({ ok: false as const, error: 'No such blank' }));
    const request = {
      requirementId: requirement.id,
      targets: [{ entityId: id(model, 'part', 'f2'), edgeId: uuidOf(400) }],
    };
    await expect(associateDocument(text, snapshotOf(model), request, refuseAll)).rejects.toThrow(
      'Physical part has no resolved geometry. Resolve its engine validation issues before association.',
    );
    await expect(
      associateDocument(text, snapshotOf(model), request, async () => {
        throw new Error('engine down');
      }),
    ).rejects.toThrow('engine down');
    await expect(
      associateDocument(
        text,
        snapshotOf(model),
        { ...request, targets: [{ entityId: uuidOf(500), edgeId: uuidOf(401) }] },
        accept,
      ),
    ).rejects.toThrow('Physical feature is unavailable.');
  });

  it('adds the realization under the window’s edge id, also for a spool whose members are usable', async () => {
    const { text, model } = stored();
    const request = {
      requirementId: requirement.id,
      targets: [
        { entityId: spoolId, edgeId: uuidOf(402) },
        { entityId: id(model, 'joint', 'c1'), edgeId: uuidOf(403) },
      ],
    };
    const document = await associateDocument(text, snapshotOf(model), request, accept);
    const semantic = (document.scene as unknown as { semanticModel: PhysicalModel }).semanticModel;
    expect(semantic.realizations.slice(-2)).toEqual([
      { id: uuidOf(402), requirementId: requirement.id, partId: spoolId, status: 'active' },
      { id: uuidOf(403), requirementId: requirement.id, partId: id(model, 'joint', 'c1'), status: 'active' },
    ]);
    expect(document.fileVersion).toBe(4);
  });
});
