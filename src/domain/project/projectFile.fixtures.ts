// Hand-written project files, one per file version and feature, for the
// reader's and writer's tests and benchmark. Each is the smallest file that
// shows its case.
import { editorCatalog } from '../../data/editorCatalog';

/**
 * Builds the scene members that all fixtures share. The given fields are spread last, so they add
 * the roots, parts and config and could also override a default. The revision is taken from the
 * catalog in use and therefore follows it when the catalog changes.
 */
const scene = (fields: Record<string, unknown>) => ({
  schemaVersion: 2,
  coordinateSystem: 'tarnix-rh-zup-mm-v1',
  lengthUnit: 'mm',
  angleUnit: 'deg',
  quaternionOrder: 'xyzw',
  catalogRevision: editorCatalog.catalogRevision,
  ...fields,
});

/**
 * The members ahead of the scene, the same in all fixtures but for the version. `anchorPartId` and
 * `expandedLanes` are not among them, so a new fixture has to state both itself: the reader
 * refuses a file that lacks either.
 */
const header = (fileVersion: number) => ({
  fileVersion,
  app: 'tarnix',
  savedAt: '2026-01-05T10:20:30.000Z',
  projectName: 'Cooling water',
  routeId: 'CW-101',
  routeName: 'Pump discharge',
});

/**
 * The rotation is the identity in x, y, z, w order, with a norm of 1 as the reader requires. Parts
 * without a root are placed at the origin on reading, so a shift such as [10, 20, 30] in version 1
 * shows that the saved pose was really used.
 */
const root = (partId: string, translationMm = [0, 0, 0]) => ({
  partId,
  pose: { translationMm, rotationXyzw: [0, 0, 0, 1] },
});

/**
 * A butt weld gets an axial offset of 1.5875 mm and other joint kinds get 0, so a flanged joint
 * must name its kind to lose the offset. Both part ids have to appear in the fixture's parts, or
 * the reader refuses the port reference.
 */
const joint = (
  id: string,
  parent: string,
  parentPort: string,
  child: string,
  childPort: string,
  jointKind = 'butt-weld',
) => ({
  id,
  parent: { partId: parent, portName: parentPort },
  child: { partId: child, portName: childPort },
  jointKind,
  axialOffsetMm: jointKind === 'butt-weld' ? 1.5875 : 0,
  clockingDeg: 0,
});

/**
 * Fixtures are kept as text because that is what `parseProject` takes. For versions 1 and 2, which
 * have neither a model nor a source id here, the text also determines the identity namespace, so a
 * change of spacing alone would give the parts other identities.
 */
const text = (value: unknown) => JSON.stringify(value, null, 2);

/** Version 1: a pipe and an elbow, no drawing details, no identities, no attachments key. */
export const VERSION_1 = text({
  ...header(1),
  scene: scene({
    roots: [root('p1', [10, 20, 30])],
    parts: [
      { id: 'p1', definitionKey: 'pipe', parameters: { nps: '2', length: '1000' } },
      { id: 'e1', definitionKey: 'elbow90', parameters: { nps: '2', description: 'Bend to the header' } },
    ],
    connections: [joint('c1', 'p1', 'end', 'e1', 'inlet')],
    config: { schedule: '40', flangeClass: 150 },
  }),
  anchorPartId: null,
  expandedLanes: {},
});

/** Version 2: a flange with a B16.47 series below NPS 26 (removed with a warning) and drawing details. */
export const VERSION_2 = text({
  ...header(2),
  drawing: { project: 'Plant 4', revision: 'B', sheetSize: 'C', notes: ['Hydrotest at 1.5 × design'] },
  scene: scene({
    roots: [root('p1')],
    parts: [
      { id: 'p1', definitionKey: 'pipe', parameters: { nps: '2', length: ' 1219.2 ' } },
      { id: 'f1', definitionKey: 'flange', parameters: { nps: '2', flangeClass: 300, flangeSeries: 'A' } },
    ],
    connections: [joint('c1', 'p1', 'end', 'f1', 'weld')],
    attachments: [],
    config: { schedule: '40', flangeClass: 300, material: 'CS A106 Gr. B' },
  }),
  anchorPartId: 'p1',
  expandedLanes: { 'p1:end': false },
});

/**
 * A valid model that knows none of the parts yet, which leaves the binding to the reader's
 * reconciling step. The version here belongs to the model and is independent of the file version.
 * The id becomes the namespace that the loaded project keeps; the fixtures name no source document
 * in the file itself, so nothing is compared with it.
 */
const emptyModel = (sourceDocumentId: string) => ({
  version: 1,
  sourceDocumentId,
  bindings: [],
  entities: [],
  realizations: [],
  imports: [],
  spools: [],
  dependencies: { revision: 0, entityIds: [], spoolIds: [] },
});

/** Version 3: identities required (an empty model the reader binds), a valve whose frames come from the engine. */
export const VERSION_3 = text({
  ...header(3),
  scene: scene({
    semanticModel: emptyModel('7d1d2f7e-1b7a-4c55-9a53-0f4b7d8a6c11'),
    roots: [root('v1')],
    parts: [
      {
        id: 'v1',
        definitionKey: 'valve',
        parameters: { nps: '2', family: 'gate', ends: ['flanged', 'flanged'] },
      },
      { id: 'f1', definitionKey: 'flange', parameters: { nps: '2', flangeClass: 150 } },
    ],
    connections: [joint('c1', 'v1', 'end_b', 'f1', 'face', 'flanged')],
    config: { schedule: '80', flangeClass: 150 },
  }),
  anchorPartId: null,
  expandedLanes: {},
});

/** Version 4 with a branch attachment: a weldolet on a pipe. */
export const VERSION_4_ATTACHMENT = text({
  ...header(4),
  scene: scene({
    semanticModel: emptyModel('9a0b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d'),
    roots: [root('p1')],
    parts: [
      { id: 'p1', definitionKey: 'pipe', parameters: { nps: '4', length: '2000' } },
      { id: 'w1', definitionKey: 'weldolet', parameters: { nps: '1', branchSchedule: '40', rating: 3000 } },
    ],
    connections: [],
    attachments: [
      { id: 'a1', hostPartId: 'p1', outletPartId: 'w1', stationMm: 600, clockingDeg: 90, dropped: true },
    ],
    config: { schedule: '40', flangeClass: 150 },
  }),
  anchorPartId: null,
  expandedLanes: {},
});

/** Version 4 metric run: a DN pipe into a DN PN 16 flange. */
export const VERSION_4_METRIC = text({
  ...header(4),
  scene: scene({
    semanticModel: emptyModel('1b2c3d4e-5f60-4718-8293-a4b5c6d7e8f9'),
    roots: [root('p1')],
    parts: [
      {
        id: 'p1',
        definitionKey: 'pipe',
        parameters: {
          nps: 'DN50',
          sizeSystem: 'DN',
          dn: 50,
          wallMm: 2.9,
          weldType: 'bw',
          length: '1500',
          startJointKind: 'butt-weld',
          endJointKind: 'butt-weld',
        },
      },
      {
        id: 'f1',
        definitionKey: 'flange',
        parameters: {
          nps: 'DN50',
          sizeSystem: 'DN',
          dn: 50,
          pn: 16,
          flangeType: '11',
          facing: 'rf',
          wallMm: 2.9,
          weldType: 'bw',
          boltHoleOrientation: 'two_hole',
        },
      },
    ],
    connections: [joint('c1', 'p1', 'end', 'f1', 'weld')],
    attachments: [],
    config: { schedule: '40', flangeClass: 150 },
  }),
  anchorPartId: null,
  expandedLanes: {},
});

/** Version 4 line isolation: a line blank between two flanges takes the route's class (class fill). */
export const VERSION_4_LINE_ISOLATION = text({
  ...header(4),
  scene: scene({
    semanticModel: emptyModel('2c3d4e5f-6071-4829-93a4-b5c6d7e8f901'),
    roots: [root('f1')],
    parts: [
      { id: 'f1', definitionKey: 'flange', parameters: { nps: '2', flangeClass: 300 } },
      {
        id: 'b1',
        definitionKey: 'line-blank',
        parameters: { nps: '2', blankType: 'spectacle', state: 'closed' },
      },
      { id: 'f2', definitionKey: 'flange', parameters: { nps: '2', flangeClass: 300 } },
    ],
    connections: [
      joint('c1', 'f1', 'face', 'b1', 'a', 'flanged'),
      joint('c2', 'b1', 'b', 'f2', 'face', 'flanged'),
    ],
    attachments: [],
    config: { schedule: '40', flangeClass: 300 },
  }),
  anchorPartId: 'f1',
  expandedLanes: {},
});

/**
 * The round-trip test runs once for each entry and uses the key as the name of the case, so a
 * fixture added here is covered without further code. One that is declared above but left out of
 * this object is read only where a test names it.
 */
export const PROJECT_FIXTURES = {
  VERSION_1,
  VERSION_2,
  VERSION_3,
  VERSION_4_ATTACHMENT,
  VERSION_4_METRIC,
  VERSION_4_LINE_ISOLATION,
};
