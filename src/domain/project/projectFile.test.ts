/*
 * Checks the project reader and writer together: round trips, the upgrade of older versions,
 * identity namespaces and the exact message of each refusal. Most cases begin with `minimal`, a
 * valid file that `edit` changes and turns into text; `refusal` reads that text and answers with
 * the message, or with "read" when the file is accepted. The date is frozen before each test, so
 * the saved time is predictable. A final sweep damages one member of a fixture at a time and
 * accepts no error but `ProjectFileError`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editorCatalog } from '../../data/editorCatalog';
import { newPhysicalModel } from '../physical/PhysicalModel';
import { parseProject } from './parseProject';
import {
  PROJECT_FIXTURES,
  VERSION_1,
  VERSION_2,
  VERSION_4_ATTACHMENT,
  VERSION_4_LINE_ISOLATION,
} from './projectFile.fixtures';
import { ProjectFileError } from './ProjectFileError';
import { physicalPayload, serializeProject } from './serializeProject';

/**
 * Loose typing lets a test break the file at any depth without a cast at every step.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

beforeEach(() => {
  // Only Date is replaced, so timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The save time expected in the written file further down must match this instant.
  vi.setSystemTime(new Date('2026-02-03T04:05:06.789Z'));
});
// Gives the real clock back, so the frozen date does not leak into other tests.
afterEach(() => vi.useRealTimers());

/** The smallest valid version 4 file: one pipe. */
function minimal(): Json {
  // Built anew on each call, so a change made by one case cannot reach the next. The empty project
  // name is deliberate input: the reader asks for text, not for content.
  return {
    fileVersion: 4,
    app: 'tarnix',
    savedAt: '2026-01-05T10:20:30.000Z',
    projectName: '',
    routeId: 'R-1',
    routeName: 'Route',
    scene: {
      schemaVersion: 2,
      coordinateSystem: 'tarnix-rh-zup-mm-v1',
      lengthUnit: 'mm',
      angleUnit: 'deg',
      quaternionOrder: 'xyzw',
      catalogRevision: editorCatalog.catalogRevision,
      semanticModel: newPhysicalModel(undefined, 'src-1'),
      roots: [{ partId: 'p1', pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] } }],
      parts: [{ id: 'p1', definitionKey: 'pipe', parameters: { nps: '2', length: '100' } }],
      connections: [],
      attachments: [],
      config: { schedule: '40', flangeClass: 150 },
    },
    anchorPartId: null,
    expandedLanes: {},
  };
}

/**
 * Answers with the message instead of throwing, so a whole table of bad files can be compared as
 * plain strings.
 */
function refusal(text: string): string {
  try {
    parseProject(text);
  } catch (error) {
    // Every refusal that goes through this helper is also checked for its class, not just its
    // wording.
    expect(error).toBeInstanceOf(ProjectFileError);
    return (error as Error).message;
  }
  // Matches none of the expected messages, so a bad file that is wrongly accepted shows up as
  // "read" against the message it should have given.
  return 'read';
}

/**
 * Turning the file into text drops members set to undefined, which is how `pipe({ nps: undefined
 * })` produces a part without a size.
 */
const edit = (change: (file: Json) => void) => {
  const file = minimal();
  change(file);
  return JSON.stringify(file);
};
/** A connection of the first part's end to its start, with `extra` over it. */
const joint = (extra: Json = {}): Json => ({
  id: 'c',
  parent: { partId: 'p1', portName: 'end' },
  child: { partId: 'p1', portName: 'start' },
  ...extra,
});
/**
 * The fields a connection needs beyond its id and ports. Cases that test something later in the
 * file spread these in, so that the connection itself passes.
 */
const WELDED = { jointKind: 'butt-weld', axialOffsetMm: 0, clockingDeg: 0 };
/**
 * Replaces all the parameters, including the length of the minimal pipe. The size comes first in
 * the spread, so a case can override or remove it.
 */
const pipe = (parameters: Json) => edit((f) => (f.scene.parts[0].parameters = { nps: '2', ...parameters }));
/**
 * Adds a second part, x1, next to the pipe. The config is a parameter so that a case can leave out
 * the route's class and reach the refusal in the class fill.
 */
const flangeRated = (type: string, parameters: Json, config: Json = { schedule: '40', flangeClass: 150 }) =>
  edit((f) => {
    f.scene.parts.push({ id: 'x1', definitionKey: type, parameters: { nps: '2', ...parameters } });
    f.scene.config = config;
  });

describe('reading and writing project files', () => {
  it.each(Object.entries(PROJECT_FIXTURES))(
    'reads %s and writes it stably after one round',
    (_name, text) => {
      // The first write brings an older file up to the current form, so the second write is
      // compared with the first and not with the fixture. The frozen date keeps the saved time
      // equal in both.
      const once = serializeProject(parseProject(text));
      expect(serializeProject(parseProject(once))).toBe(once);
      expect(JSON.parse(once).fileVersion).toBe(4);
    },
  );

  it('writes members in order, two-space JSON, only the roots’ poses, and nothing for missing state', () => {
    // Version 1 has no drawing, model or attachments, so whatever the output shows of these was
    // supplied by the reader or the writer.
    const loaded = parseProject(VERSION_1);
    const text = serializeProject({ ...loaded, attachments: undefined });
    const file = JSON.parse(text);
    // JSON.parse keeps such keys in the order of the text, so this list checks the order in which
    // the members were written.
    expect(Object.keys(file)).toEqual([
      'fileVersion',
      'app',
      'savedAt',
      'projectName',
      'routeId',
      'routeName',
      'drawing',
      'scene',
      'anchorPartId',
      'expandedLanes',
    ]);
    expect(file.savedAt).toBe('2026-02-03T04:05:06.789Z');
    // Formatting the parsed file again must give the same text, which fixes the indentation and
    // rules out a trailing newline.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(text.endsWith('}')).toBe(true);
    // The elbow also has a pose in memory, the identity one, but it is no root and must not appear
    // here.
    expect(file.scene.roots).toEqual([
      { partId: 'p1', pose: { translationMm: [10, 20, 30], rotationXyzw: [0, 0, 0, 1] } },
    ]);
    expect(file.scene.attachments).toEqual([]);
    expect(JSON.stringify(file.scene.parts)).not.toContain('pose');
    // The file has parts but no model and no source id, so its namespace was derived from the
    // text.
    expect(file.scene.semanticModel.sourceDocumentId).toMatch(/^artifact:uuid5:/);
    // A state without a model makes the writer supply one. Its namespace is then a bare
    // 36-character id without the prefix seen above.
    const bare = JSON.parse(
      serializeProject({ ...loaded, physicalModel: undefined, drawing: undefined as never }),
    );
    // Tests for the key itself, since a drawing written as null would be a different file and one
    // the reader refuses.
    expect('drawing' in bare).toBe(false);
    expect(bare.scene.semanticModel.sourceDocumentId).toMatch(/^[0-9a-f-]{36}$/);
    // The new model is not left empty: the parts are bound to it before it is written.
    expect(bare.scene.semanticModel.bindings.length).toBeGreaterThan(0);
  });

  it('brings older versions up: class fill, series removal, default drawing and material', () => {
    const v1 = parseProject(VERSION_1);
    // The file has no drawing at all, so these values are the defaults.
    expect(v1.drawing).toMatchObject({ revision: '0', code: 'B31.3', sheetSize: 'B' });
    expect(v1.config.material).toBe('CS A106 Gr. B');
    // The pipe is the root and takes its saved pose, while the elbow keeps the identity pose of a
    // part that has none.
    expect(v1.parts.p1?.pose.translationMm).toEqual([10, 20, 30]);
    expect(v1.parts.e1?.pose).toEqual({ translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] });
    const v2 = parseProject(VERSION_2);
    expect(v2.parts.f1?.properties.flangeSeries).toBeUndefined();
    // Compares the whole list, so an additional warning would fail the test as well.
    expect(v2.loadWarnings).toEqual(['Part f1: removed saved flange series. ASME B16.47 starts at NPS 26.']);
    // Saved details and defaults are merged: the code is missing from the file and is filled in.
    expect(v2.drawing).toMatchObject({ project: 'Plant 4', revision: 'B', sheetSize: 'C', code: 'B31.3' });
    // The line blank was saved without a class and takes the 300 of the route config.
    expect(parseProject(VERSION_4_LINE_ISOLATION).parts.b1?.properties.flangeClass).toBe(300);
    // The saved entry also holds `dropped: true`, so this equality shows that unknown keys are not
    // carried over.
    expect(parseProject(VERSION_4_ATTACHMENT).attachments).toEqual([
      { id: 'a1', hostPartId: 'p1', outletPartId: 'w1', stationMm: 600, clockingDeg: 90 },
    ]);
    // B16.47 flanges are engine-built here; a line blank at NPS 26 keeps its series.
    expect(
      parseProject(flangeRated('line-blank', { nps: '26', flangeSeries: 'A' })).parts.x1?.properties
        .flangeSeries,
    ).toBe('A');
    // The helper's default size is NPS 2 and there is no outlet, so the series is removed.
    expect(
      parseProject(flangeRated('line-blank', { flangeSeries: 'A' })).parts.x1?.properties.flangeSeries,
    ).toBeUndefined();
    // Same size and series as the case before, but gaskets are exempt from the removal.
    expect(
      parseProject(flangeRated('gasket', { flangeSeries: 'A', flangeClass: 150 })).parts.x1?.properties
        .flangeSeries,
    ).toBe('A');
  });

  it('gives a version 2 file without identities the same identities on every read, and a random namespace without parts', () => {
    const first = parseProject(VERSION_2).physicalModel;
    // Compares the complete models, so every identity in them has to repeat, not just the
    // namespace.
    expect(parseProject(VERSION_2).physicalModel).toEqual(first);
    expect(first.sourceDocumentId).toMatch(/^artifact:uuid5:[0-9a-f-]{36}$/);
    // Version 2 is needed because later versions refuse a file without a model. The roots are
    // emptied too, since a root that names a removed part would be refused first.
    const empty = edit((f) => {
      f.fileVersion = 2;
      delete f.scene.semanticModel;
      f.scene.parts = [];
      f.scene.roots = [];
    });
    // Both reads get the very same text, so a namespace derived from it would be equal here.
    expect(parseProject(empty).physicalModel.sourceDocumentId).not.toBe(
      parseProject(empty).physicalModel.sourceDocumentId,
    );
  });

  it('keeps a saved definition the catalog now refuses as the part’s engine issue', () => {
    // The replacement relies on compact JSON and on the key order in `minimal`. If either changes,
    // the pattern no longer matches and the part stays a pipe.
    const loaded = parseProject(
      pipe({}).replace(
        '"definitionKey":"pipe","parameters":{"nps":"2"}',
        '"definitionKey":"cap","parameters":{"nps":"48","weldType":"bw"}',
      ),
    );
    expect(loaded.parts.p1?.engineIssue).toBe(editorCatalog.unsupportedDefinitions['cap|48|bw|']);
  });

  it('keeps a part whose id is __proto__ through reading and writing', () => {
    const text = edit((f) => {
      // Here the name is just a string value. It becomes a key only when the reader adds the part
      // to its table.
      f.scene.parts[0].id = '__proto__';
      f.scene.roots[0].partId = '__proto__';
    });
    const loaded = parseProject(text);
    // With plain assignment the table would have no keys and a changed prototype; these two lines
    // rule out both.
    expect(Object.keys(loaded.parts)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(loaded.parts)).toBe(Object.prototype);
    const written = JSON.parse(serializeProject(loaded));
    // The writer must find the part again under the same key, for the part list and for the roots.
    expect(written.scene.parts.map((entry: Json) => entry.id)).toEqual(['__proto__']);
    expect(written.scene.roots.map((entry: Json) => entry.partId)).toEqual(['__proto__']);
  });

  it('wraps the scene as a physical payload', () => {
    const loaded = parseProject(VERSION_4_ATTACHMENT);
    const payload = physicalPayload(loaded);
    // A payload with an attachment has document version 3, while the version 1 fixture below,
    // which has none, gives 2. These numbers are separate from the file version.
    expect(payload).toMatchObject({ engine: 'tarnix', documentVersion: 3 });
    // The payload's document has to equal the scene the writer puts in the file, so the two cannot
    // drift apart.
    expect(payload.document).toEqual(JSON.parse(serializeProject(loaded)).scene);
    expect(physicalPayload(parseProject(VERSION_1)).documentVersion).toBe(2);
  });
});

describe('refusals', () => {
  // Each row holds a name, a file text and the exact message. The reader stops at its first
  // failure, so a row must be valid up to the member it tests, or an earlier message appears
  // instead.
  it.each<[string, string, string]>([
    ['a text barred flag', pipe({ barred: 'yes' }), 'Invalid barred tee flag.'],
    ['a text bar diameter', pipe({ barDiameterMm: '4' }), 'Invalid planning bar parameter: barDiameterMm.'],
    ['a medium stub', pipe({ stubPattern: 'medium' }), 'Invalid stubPattern: choose long or short.'],
    [
      'a text backing rotation',
      pipe({ backingClockingDeg: '0' }),
      'Invalid backingClockingDeg: expected finite degrees.',
    ],
    ['a null clocking', pipe({ clockingDeg: null }), 'Invalid clockingDeg: expected finite degrees.'],
    ['a bevel group of copper', pipe({ bevelMaterialGroup: 'copper' }), 'Invalid bevelMaterialGroup.'],
    ['a text nipple length', pipe({ lengthIn: '3' }), 'Invalid part lengthIn.'],
    ['series C', pipe({ flangeSeries: 'C' }), 'Invalid flange series.'],
    ['a thickness state of worn', pipe({ thicknessState: 'worn' }), 'Invalid gasket thickness state.'],
    ['a numeric inner ring flag', pipe({ innerRing: 1 }), 'Invalid gasket inner ring flag.'],
    ['a round ring profile', pipe({ ringProfile: 'round' }), 'Invalid gasket ring profile.'],
    [
      'three bolt holes',
      pipe({ boltHoleOrientation: 'three_hole' }),
      'Invalid boltHoleOrientation: choose single_hole or two_hole.',
    ],
    ['a text rating', pipe({ rating: '3000' }), 'Invalid part socket-weld class.'],
    ['a glued weld type', pipe({ weldType: 'glued' }), 'Invalid weld type.'],
    ['a numeric valve family', pipe({ family: 3 }), 'Invalid valve parameter: family.'],
    ['a text lug engagement', pipe({ lugEngagementMm: '5' }), 'Invalid valve parameter: lugEngagementMm.'],
    ['a null project name', edit((f) => (f.projectName = null)), 'Invalid projectName.'],
    [
      'a duplicate connection id',
      edit((f) => {
        // One object pushed twice becomes two equal entries in the text. It is complete, so the
        // first passes and the second fails on its id alone.
        const c = joint(WELDED);
        f.scene.connections.push(c, c);
      }),
      'Duplicate connection id.',
    ],
    [
      'an attachment without station',
      edit((f) => {
        // The outlet part has to exist, otherwise the reference test would refuse the attachment
        // before its station is looked at.
        f.scene.parts.push({ id: 'w1', definitionKey: 'weldolet', parameters: { nps: '1' } });
        f.scene.attachments.push({ id: 'a', hostPartId: 'p1', outletPartId: 'w1', clockingDeg: 0 });
      }),
      'Attachment station and clocking must be finite numbers.',
    ],
    ['not JSON', '{', 'This file is not valid JSON.'],
    ['a list', '[]', 'Expected a Velmora project file.'],
    ['version "4"', edit((f) => (f.fileVersion = '4')), 'Unsupported project file version.'],
    ['version 5', edit((f) => (f.fileVersion = 5)), 'Unsupported project file version.'],
    ['another app', edit((f) => (f.app = 'other')), 'This is not a Velmora project.'],
    ['a bad date', edit((f) => (f.savedAt = 'yesterday')), 'Invalid saved date.'],
    ['a numeric route id', edit((f) => (f.routeId = 7)), 'Invalid routeId.'],
    ['no scene', edit((f) => delete f.scene), 'The project is missing its scene.'],
    ['scene schema 3', edit((f) => (f.scene.schemaVersion = 3)), 'Unsupported scene schema version.'],
    ['metres', edit((f) => (f.scene.lengthUnit = 'm')), 'Unsupported scene coordinates or units.'],
    ['a numeric catalog revision', edit((f) => (f.scene.catalogRevision = 1)), 'Invalid catalog revision.'],
    ['parts not a list', edit((f) => (f.scene.parts = {})), 'Scene parts must be an array.'],
    ['a blank part id', edit((f) => (f.scene.parts[0].id = ' ')), 'Every part needs a non-empty id.'],
    ['a duplicate part', edit((f) => f.scene.parts.push(f.scene.parts[0])), 'Duplicate part id: p1.'],
    ['an unknown kind', edit((f) => (f.scene.parts[0].definitionKey = 'widget')), 'Unknown part definition.'],
    ['no nps', pipe({ nps: undefined }), 'Part parameters must include a pipe size (nps).'],
    ['a null description', pipe({ description: null }), 'Invalid part parameter: description.'],
    ['a text seal weld', pipe({ sealWeld: 'yes' }), 'Invalid sealWeld flag.'],
    [
      'a fractional thread class',
      pipe({ startThreadClass: 1.5 }),
      'Invalid pipe preparation: startThreadClass.',
    ],
    ['a blank backing material', pipe({ backingMaterial: ' ' }), 'Invalid backingMaterial.'],
    [
      'a zero gasket thickness',
      pipe({ thicknessMm: 0 }),
      'Gasket thickness override must be positive millimetres.',
    ],
    ['an unknown gasket type', pipe({ gasketType: 'cork' }), 'Invalid gasket type.'],
    ['a text flange class', pipe({ flangeClass: '150' }), 'Invalid part flange class.'],
    ['an unknown radius', pipe({ radiusType: '5D' }), 'Invalid elbow radius.'],
    ['blank valve ends', pipe({ ends: ['flanged', ''] }), 'Valve ends must be a list of end types.'],
    ['an unknown end joint', pipe({ endJointKind: 'glued' }), 'Unknown jointKind in endJointKind.'],
    [
      'bounds of two numbers',
      pipe({ bodyBoundsMm: { min: [0, 0], max: [1, 1, 1] } }),
      'Invalid component bounds.',
    ],
    ['ports that are no list', pipe({ ports: {} }), 'Component ports must be an array.'],
    ['an invalid port', pipe({ ports: [{ name: 'a' }] }), 'Invalid component port.'],
    [
      'a pipe length with a unit',
      pipe({ length: '12 mm' }),
      'Pipe length must be a finite number in millimetres.',
    ],
    [
      'an unlisted nipple length',
      edit(
        (f) =>
          (f.scene.parts[0] = {
            id: 'p1',
            definitionKey: 'nipple',
            parameters: { nps: '2', lengthIn: 5.25 },
          }),
      ),
      'Nipple lengthIn must be listed for its NPS in ASTM A733.',
    ],
    [
      'a nipple without length',
      edit((f) => (f.scene.parts[0] = { id: 'p1', definitionKey: 'nipple', parameters: { nps: '2' } })),
      'Nipple parameters must include lengthIn in inches.',
    ],
    [
      'a line blank without a route class',
      flangeRated('line-blank', {}, { schedule: '40' }),
      'Invalid config flange class.',
    ],
    [
      'an unbuildable definition',
      edit((f) => (f.scene.parts[0] = { id: 'p1', definitionKey: 'elbow90', parameters: { nps: '7' } })),
      'Part p1 uses a definition this catalog does not have: Unsupported canonical part definition: elbow90|7|bw||LR',
    ],
    [
      'an imported part without ports',
      edit((f) => (f.scene.parts[0] = { id: 'p1', definitionKey: 'imported', parameters: { nps: '2' } })),
      'Part p1 has no connection ports.',
    ],
    ['roots not a list', edit((f) => (f.scene.roots = null)), 'Scene roots must be an array.'],
    ['a root of a missing part', edit((f) => (f.scene.roots[0].partId = 'zz')), 'Invalid root part id.'],
    ['a duplicate root', edit((f) => f.scene.roots.push(f.scene.roots[0])), 'Duplicate root part id.'],
    [
      'a root pose of two numbers',
      edit((f) => (f.scene.roots[0].pose.translationMm = [0, 0])),
      'Invalid pose: expected 3 translation and 4 rotation finite numbers.',
    ],
    [
      'a long root quaternion',
      edit((f) => (f.scene.roots[0].pose.rotationXyzw = [0, 0, 0, 2])),
      'Invalid pose: rotationXyzw must be a unit quaternion (norm 2.00000).',
    ],
    [
      'a huge root quaternion',
      edit((f) => (f.scene.roots[0].pose.rotationXyzw = [0, 0, 0, 2e6])),
      'Invalid pose: rotationXyzw must be a unit quaternion (norm 2.00000e+6).',
    ],
    [
      'connections not a list',
      edit((f) => delete f.scene.connections),
      'Scene connections must be an array.',
    ],
    [
      'a connection without id',
      edit((f) => f.scene.connections.push({})),
      'Every connection needs a non-empty id.',
    ],
    [
      'a bad port reference',
      edit((f) => f.scene.connections.push(joint({ child: { partId: 'p1', portName: '' } }))),
      'Invalid connection port reference.',
    ],
    [
      'an unknown joint kind',
      edit((f) => f.scene.connections.push(joint({ jointKind: 'glued' }))),
      'Unknown connection jointKind.',
    ],
    [
      'an infinite offset',
      edit((f) => f.scene.connections.push(joint({ ...WELDED, axialOffsetMm: 1, clockingDeg: null }))),
      'Connection offset and clocking must be finite numbers.',
    ],
    [
      'a version 3 file with an attachment',
      edit((f) => {
        // The model stays in place because version 3 needs one. The version test comes before the
        // entries are examined, so an attachment with nothing but an id is enough.
        f.fileVersion = 3;
        f.scene.attachments = [{ id: 'a' }];
      }),
      'Attachments require project file version 4.',
    ],
    [
      'a version 4 file without attachments',
      edit((f) => delete f.scene.attachments),
      'Version 4 requires an attachments list.',
    ],
    [
      'an attachment id of a connection',
      edit((f) => {
        // The connection "c" passes first and its id is then taken. The attachment can stay
        // incomplete because its id is tested before its other fields.
        f.scene.connections.push(joint(WELDED));
        f.scene.attachments.push({ id: 'c' });
      }),
      'Invalid or duplicate attachment id.',
    ],
    [
      'an attachment on itself',
      edit((f) => f.scene.attachments.push({ id: 'a', hostPartId: 'p1', outletPartId: 'p1' })),
      'Invalid attachment host or outlet reference.',
    ],
    [
      'a config without class',
      edit((f) => (f.scene.config = { schedule: '40' })),
      'Invalid config: expected schedule string and flangeClass number.',
    ],
    ['a numeric material', edit((f) => (f.scene.config.material = 1)), 'Invalid config material.'],
    ['no anchor key', edit((f) => delete f.anchorPartId), 'Invalid anchor part id.'],
    ['text lanes', edit((f) => (f.expandedLanes = { 'p1:end': 'open' })), 'Invalid expanded lanes.'],
    ['null drawing', edit((f) => (f.drawing = null)), 'Invalid drawing drawing details.'],
    ['an A sheet', edit((f) => (f.drawing = { sheetSize: 'A' })), 'Invalid drawing sheetSize.'],
    [
      'a version 4 file without identities',
      edit((f) => delete f.scene.semanticModel),
      'Version 3 requires physical identity metadata.',
    ],
    [
      'a broken physical model',
      edit((f) => (f.scene.semanticModel = null)),
      'Invalid or unsupported physical identity metadata.',
    ],
    ['a blank source document', edit((f) => (f.sourceDocumentId = ' ')), 'Invalid source document ID.'],
    [
      'another source document',
      edit((f) => (f.sourceDocumentId = 'other')),
      'Physical import source does not match the retained namespace.',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(refusal(text)).toBe(message);
  });

  it('refuses two attachments on one outlet', () => {
    // The two attachments differ in id and host, so the shared outlet is the only thing that can
    // refuse them.
    const text = edit((f) => {
      f.scene.parts.push({ id: 'p2', definitionKey: 'pipe', parameters: { nps: '2' } });
      f.scene.parts.push({ id: 'w1', definitionKey: 'weldolet', parameters: { nps: '1' } });
      const at = (id: string, host: string) => ({
        id,
        hostPartId: host,
        outletPartId: 'w1',
        stationMm: 1,
        clockingDeg: 0,
      });
      f.scene.attachments.push(at('a1', 'p1'), at('a2', 'p2'));
    });
    expect(refusal(text)).toBe('An outlet can have only one host attachment.');
    // Calls the reader directly because `refusal` passes on just the text, not an import source
    // id.
    expect(() => parseProject(JSON.stringify(minimal()), ' ')).toThrow('Invalid import source document ID.');
  });

  it('accepts the edges that must read', () => {
    // In JavaScript 4.0 is the same number as 4 and is written to the text as 4.
    expect(refusal(edit((f) => (f.fileVersion = 4.0)))).toBe('read');
    // An empty list is allowed before version 4; the refusal above concerns a list with an entry.
    expect(
      refusal(
        edit((f) => {
          f.fileVersion = 3;
          f.scene.attachments = [];
        }),
      ),
    ).toBe('read');
    // A norm that is off by one millionth lies within the tolerance, whereas the norm of 2 in the
    // table above does not.
    expect(refusal(edit((f) => (f.scene.roots[0].pose.rotationXyzw = [0, 0, 0, 1 + 1e-6])))).toBe('read');
    // White space around the length is accepted, and `facing` shows that a parameter the reader
    // does not test is no reason to refuse.
    expect(refusal(pipe({ length: ' 1219.2 ', facing: 'rf' }))).toBe('read');
    // A prefixed integer counts as a length: 0x10 reads as 16.
    expect(refusal(pipe({ length: '0x10' }))).toBe('read');
    // An incomplete drawing with an unknown key is still accepted.
    expect(refusal(edit((f) => (f.drawing = { project: 'Only this', extra: 1 })))).toBe('read');
  });

  it('refuses with nothing but ProjectFileError when any member is removed or nulled', () => {
    // Holds the path of every member at every depth. Array entries are included, since Object.keys
    // gives their indexes as text.
    const paths: string[][] = [];
    const walk = (value: unknown, path: string[]) => {
      // Null has the type "object" too, so it needs its own test before Object.keys is called.
      if (typeof value !== 'object' || value === null) return;
      for (const key of Object.keys(value)) {
        // Containers are recorded as well as their contents, so whole lists and records are also
        // replaced.
        paths.push([...path, key]);
        walk((value as Json)[key], [...path, key]);
      }
    };
    const source = JSON.parse(VERSION_4_LINE_ISOLATION) as Json;
    walk(source, []);
    for (const path of paths) {
      // Undefined removes a member of an object from the text, but an array entry set to undefined
      // is written as null.
      for (const replacement of [undefined, null, 'x', -1]) {
        // A new copy for each replacement keeps the damage to one member at a time.
        const file = structuredClone(source);
        let holder: Json = file;
        // Walks to the parent of the member. A path has at least one key, so the last one is there
        // to assign to.
        for (const key of path.slice(0, -1)) holder = holder[key];
        holder[path.at(-1) as string] = replacement;
        // Reading without an error is a valid outcome, for instance when the project name becomes
        // "x". The sweep is concerned with the class of the errors that do occur.
        try {
          parseProject(JSON.stringify(file));
        } catch (error) {
          // The path is passed as the message, so a failure names the member that caused it.
          expect(error, path.join('.')).toBeInstanceOf(ProjectFileError);
        }
      }
    }
  });
});
