// The one reader of 3D project files, versions 1 to 4. It tests every field
// in a fixed order, stops at the first failure with one message, brings
// older versions up to the current model and returns the design.
import { v4 as randomUuid } from 'uuid';
import { JOINT_KINDS } from '../../types/ports';
import { parseDrawingDetails } from '../drawing/parseDrawingDetails';
import type { DrawingDetails } from '../drawing/drawingDetails';
import { savedDefinitionIssue } from '../fittingClasses';
import { identityPose } from '../frames/poses';
import { nippleLengths } from '../nipples';
import { PART_TYPES, isDynamicFitting, isFlangeRated } from '../partFacts';
import { newPhysicalModel, type PhysicalModel } from '../physical/PhysicalModel';
import { acceptPhysicalModel } from '../physical/parsePhysicalModel';
import { rememberPartPorts } from '../physical/partFeatures';
import { physicalId } from '../physical/physicalId';
import { realizationWarnings } from '../physical/realizationWarnings';
import { reconcilePhysicalModel } from '../physical/reconcilePhysicalModel';
import { markValidModel } from '../physical/validatedModel';
import { requiresFlangeSeries } from '../pipeSizes';
import { readPartPortNames } from '../ports/partPortDefinitions';
import type { Attachment, Connection, Part, PartTable, RouteConfig } from '../route/routeTypes';
import { COORDINATE_SYSTEM } from '../scene/sceneVocabulary';
import { ProjectFileError } from './ProjectFileError';
import { parameters } from './partParametersTable';
import { savedPipeLength } from './pipeLengthText';
import { check, checkNamed, finite, nonempty, pose, record } from './readerPrimitives';
import { isDateTime } from './savedAt';
import { setOwnEntry } from '../../utils/ownEntry';

/**
 * Versions 1 to 3 are only read: the tests expect whatever is written back to carry this number.
 */
export const PROJECT_FILE_VERSION = 4;
/**
 * The reader looks the file's version up here with a strict comparison, so the number 4 matches
 * while the text "4" is refused.
 */
export const READABLE_FILE_VERSIONS: readonly number[] = [1, 2, 3, 4];
/**
 * Fills in for a route config that was saved without a material, as in a version 1 file.
 */
export const DEFAULT_ROUTE_MATERIAL = 'CS A106 Gr. B';
/**
 * Marks a namespace computed from the file's own text, which keeps it apart from one supplied as a
 * source document id or drawn at random.
 */
export const UUID5_SOURCE_PREFIX = 'artifact:uuid5:';

export interface LoadedProject {
  physicalModel: PhysicalModel;
  projectName: string;
  routeId: string;
  routeName: string;
  drawing: DrawingDetails;
  /**
   * Null means the project has no anchor; otherwise the id is a key of `parts`.
   */
  anchorPartId: string | null;
  expandedLanes: Record<string, boolean>;
  parts: PartTable;
  connections: Connection[];
  attachments: Attachment[];
  config: RouteConfig;
  catalogRevision: string;
  /**
   * Messages about changed parts come first, in the order of the parts, followed by those about
   * the physical model.
   */
  loadWarnings: string[];
}

type Json = Record<string, unknown>;
/**
 * Typed as a set of unknown values so that `has` can test a raw JSON value before it has been
 * narrowed to a string.
 */
const PART_TYPE_SET: ReadonlySet<unknown> = new Set(PART_TYPES);
const JOINT_KIND_SET: ReadonlySet<unknown> = new Set(JOINT_KINDS);

/**
 * A throw can carry a value that is not an Error, and that value is turned into text instead of
 * losing its content.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Checks one saved part and adds it to `table`, which it changes in place along with `warnings`.
 * The part starts at the identity pose, and `parseProject` later overwrites that for root parts.
 */
function readPart(value: unknown, table: PartTable, scene: Json, warnings: string[]): void {
  check(record(value) && nonempty(value.id), 'Every part needs a non-empty id.');
  const id = value.id;
  // Looks at own keys, so an id such as "toString" does not clash with a member inherited from
  // Object.prototype.
  checkNamed(!Object.hasOwn(table, id), 'Duplicate part id: ', id);
  check(PART_TYPE_SET.has(value.definitionKey), 'Unknown part definition.');
  const type = value.definitionKey as string;
  // This is still the record from the parsed JSON. The steps below that change it assign a new
  // record rather than editing it.
  let properties = parameters(value.parameters);
  // The finite test has to come first, because the list lookup takes `lengthIn` as a number. With
  // NPS 2, a length of 5.25 is finite but not listed, so the second test refuses it.
  if (type === 'nipple') {
    check(finite(properties.lengthIn), 'Nipple parameters must include lengthIn in inches.');
    check(
      nippleLengths(String(properties.nps)).includes(properties.lengthIn as number),
      'Nipple lengthIn must be listed for its NPS in ASTM A733.',
    );
  }
  // A length that is present is already known to be text; here it must also read as a number. "
  // 1219.2 " passes and "12 mm" becomes NaN and is refused. The text itself is kept as saved, and
  // a pipe without a length is accepted.
  if (type === 'pipe' && properties.length !== undefined) {
    const length = properties.length;
    check(
      nonempty(length) && Number.isFinite(savedPipeLength(length, properties.sizeSystem)),
      'Pipe length must be a finite number in millimetres.',
    );
  }
  // A flange-rated part saved without a class takes the route's class: a line blank in a 300 route
  // becomes 300. The two flange types and DN parts are left as they are.
  if (
    isFlangeRated(type) &&
    type !== 'flange' &&
    type !== 'lap-joint-flange' &&
    properties.sizeSystem !== 'DN' &&
    properties.flangeClass === undefined
  ) {
    // Parts are read before `parseProject` tests the config, so the class is tested here at the
    // moment it is needed.
    const config = scene.config;
    check(record(config) && finite(config.flangeClass), 'Invalid config flange class.');
    properties = { ...properties, flangeClass: config.flangeClass };
  }
  // The series goes only when neither the main size nor the outlet needs one. At NPS 2 without an
  // outlet both values are "2", so a saved "A" is removed and reported; a line blank at NPS 26
  // keeps it. Gaskets are exempt.
  if (type !== 'gasket' && properties.flangeSeries !== undefined) {
    const nps = String(properties.nps);
    const outlet = properties.outletNps === undefined ? nps : String(properties.outletNps);
    if (!requiresFlangeSeries(nps) && !requiresFlangeSeries(outlet)) {
      const { flangeSeries: _dropped, ...rest } = properties;
      properties = rest;
      warnings.push(`Part ${id}: removed saved flange series. ASME B16.47 starts at NPS 26.`);
    }
  }
  const part: Part = { id, type, properties, pose: identityPose() };
  // Plain assignment under the id "__proto__" would replace the table's prototype instead of
  // adding a key, and the own-key lookups of roots, connections and anchor would then miss the
  // part.
  setOwnEntry(table, id, part);
  // These parts leave before the port lookup, so no port names are remembered for them and a
  // missing port list cannot refuse the file here.
  if (type === 'valve' || isDynamicFitting(type, properties)) return;
  let ports;
  let failure: unknown;
  // The error is held back rather than rethrown, because a known definition issue, looked up
  // below, takes precedence over it.
  try {
    ports = readPartPortNames(part);
  } catch (error) {
    failure = error;
  }
  if (ports && ports.length > 0) {
    rememberPartPorts(id, part, ports);
    return;
  }
  // A definition with a known issue does not stop the load: the part stays in the table and
  // carries the issue. Imported parts have no such lookup and go on to the refusals.
  const issue = type === 'imported' ? undefined : savedDefinitionIssue(type, properties);
  if (issue !== undefined) {
    part.engineIssue = issue;
    return;
  }
  // With no failure recorded, the lookup did return, but without a single port name.
  if (failure === undefined) throw new ProjectFileError(`Part ${id} has no connection ports.`);
  throw new ProjectFileError(
    `Part ${id} uses a definition this catalog does not have: ${messageOf(failure)}`,
  );
}

/**
 * Proves that the part exists and that a port name is given. It does not compare the name with the
 * ports of that part.
 */
function readPortReference(value: unknown, table: PartTable): void {
  check(
    record(value) && nonempty(value.partId) && Object.hasOwn(table, value.partId) && nonempty(value.portName),
    'Invalid connection port reference.',
  );
}

/**
 * Returns the file's own array once its entries have passed, so extra keys on a connection
 * survive, unlike those on an attachment. The list is required in all versions.
 */
function readConnections(scene: Json, table: PartTable): Connection[] {
  check(Array.isArray(scene.connections), 'Scene connections must be an array.');
  const ids = new Set<string>();
  for (const connection of scene.connections as unknown[]) {
    check(record(connection) && nonempty(connection.id), 'Every connection needs a non-empty id.');
    check(!ids.has(connection.id), 'Duplicate connection id.');
    ids.add(connection.id);
    readPortReference(connection.parent, table);
    readPortReference(connection.child, table);
    check(JOINT_KIND_SET.has(connection.jointKind), 'Unknown connection jointKind.');
    check(
      finite(connection.axialOffsetMm) && finite(connection.clockingDeg),
      'Connection offset and clocking must be finite numbers.',
    );
  }
  return scene.connections as Connection[];
}

function readAttachments(
  scene: Json,
  version: number,
  table: PartTable,
  connections: Connection[],
): Attachment[] {
  const list = scene.attachments;
  // Older files may leave the list out or hold an empty one. Anything else is refused rather than
  // dropped, so no branch disappears silently.
  if (version < 4) {
    check(
      list === undefined || (Array.isArray(list) && list.length === 0),
      'Attachments require project file version 4.',
    );
    return [];
  }
  check(Array.isArray(list), 'Version 4 requires an attachments list.');
  // Seeded with the connection ids, because connections and attachments share one id space: an
  // attachment "c" is refused beside a connection "c".
  const ids = new Set(connections.map((connection) => connection.id));
  // Tracks outlets only: one host may carry several outlets, but an outlet belongs to one host.
  const outlets = new Set<string>();
  const attachments: Attachment[] = [];
  for (const entry of list as unknown[]) {
    check(record(entry) && nonempty(entry.id) && !ids.has(entry.id), 'Invalid or duplicate attachment id.');
    ids.add(entry.id);
    const { hostPartId, outletPartId } = entry;
    check(
      nonempty(hostPartId) &&
        nonempty(outletPartId) &&
        Object.hasOwn(table, hostPartId) &&
        Object.hasOwn(table, outletPartId) &&
        hostPartId !== outletPartId,
      'Invalid attachment host or outlet reference.',
    );
    check(!outlets.has(outletPartId), 'An outlet can have only one host attachment.');
    outlets.add(outletPartId);
    check(
      finite(entry.stationMm) && finite(entry.clockingDeg),
      'Attachment station and clocking must be finite numbers.',
    );
    // Copies the five known fields, so any further key in the saved entry is left behind.
    attachments.push({
      id: entry.id,
      hostPartId,
      outletPartId,
      stationMm: entry.stationMm,
      clockingDeg: entry.clockingDeg,
    });
  }
  return attachments;
}

function readIdentities(
  file: Json,
  text: string,
  version: number,
  importSourceDocumentId: string | undefined,
  parts: PartTable,
  connections: Connection[],
  attachments: Attachment[],
  config: RouteConfig,
): PhysicalModel {
  // The cast holds because `parseProject` has already checked that the scene is a record.
  const scene = file.scene as Json;
  // The model functions may throw errors of other kinds; the catch gives them the one error class
  // that callers of the reader expect.
  try {
    // A null model counts as present, so it goes on to `acceptPhysicalModel` and is refused there
    // instead of being replaced by a new model.
    const hasModel = scene.semanticModel !== undefined;
    check(version < 3 || hasModel, 'Version 3 requires physical identity metadata.');
    check(
      importSourceDocumentId === undefined || nonempty(importSourceDocumentId),
      'Invalid import source document ID.',
    );
    check(
      file.sourceDocumentId === undefined || nonempty(file.sourceDocumentId),
      'Invalid source document ID.',
    );
    // The caller's id wins over the one in the file. Both were tested above, so a blank one cannot
    // get this far.
    const sourceDocumentId = importSourceDocumentId ?? (file.sourceDocumentId as string | undefined);
    // Validated here, at the edge: the reconciled model carries that fact to the writer.
    let model: PhysicalModel;
    if (hasModel) model = acceptPhysicalModel(scene.semanticModel);
    else {
      // With parts but no id, the namespace comes from the text, so reading the same text twice
      // gives the same identities. A file without parts gets a random one, which keeps two
      // identical empty files from sharing a namespace.
      const namespace =
        sourceDocumentId ??
        (Object.keys(parts).length > 0 ? `${UUID5_SOURCE_PREFIX}${physicalId(text)}` : randomUuid());
      model = markValidModel(newPhysicalModel(undefined, namespace), null);
    }
    // This matters for a saved model, whose namespace must equal the requested id. A model created
    // just above from that id already does.
    check(
      sourceDocumentId === undefined || model.sourceDocumentId === sourceDocumentId,
      'Physical import source does not match the retained namespace.',
    );
    return reconcilePhysicalModel(model, parts, connections, false, undefined, config, attachments);
  } catch (error) {
    if (error instanceof ProjectFileError) throw error;
    throw new ProjectFileError(messageOf(error));
  }
}

/** Reads a project file text; every refusal is a `ProjectFileError`. */
export function parseProject(text: string, importSourceDocumentId?: string): LoadedProject {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new ProjectFileError('This file is not valid JSON.');
  }
  check(record(file), 'Expected a Velmora project file.');
  const version = file.fileVersion;
  check(
    typeof version === 'number' && READABLE_FILE_VERSIONS.includes(version),
    'Unsupported project file version.',
  );
  check(file.app === 'tarnix', 'This is not a Velmora project.');
  check(isDateTime(file.savedAt), 'Invalid saved date.');
  // An empty string passes; these names need only be text.
  for (const key of ['projectName', 'routeId', 'routeName']) {
    check(typeof file[key] === 'string', `Invalid ${key}.`);
  }
  const scene = file.scene;
  check(record(scene), 'The project is missing its scene.');
  check(scene.schemaVersion === 2, 'Unsupported scene schema version.');
  // Nothing is converted on reading, so lengths in another unit or a quaternion in another order
  // would be taken at face value if they were let through.
  check(
    scene.coordinateSystem === COORDINATE_SYSTEM &&
      scene.lengthUnit === 'mm' &&
      scene.angleUnit === 'deg' &&
      scene.quaternionOrder === 'xyzw',
    'Unsupported scene coordinates or units.',
  );
  check(typeof scene.catalogRevision === 'string', 'Invalid catalog revision.');
  check(Array.isArray(scene.parts), 'Scene parts must be an array.');
  const parts: PartTable = {};
  const loadWarnings: string[] = [];
  // Parts must come before roots, connections, attachments and the anchor, since all of those are
  // tested against this table.
  for (const entry of scene.parts as unknown[]) readPart(entry, parts, scene, loadWarnings);

  check(Array.isArray(scene.roots), 'Scene roots must be an array.');
  const roots = new Set<string>();
  for (const root of scene.roots as unknown[]) {
    check(
      record(root) && nonempty(root.partId) && Object.hasOwn(parts, root.partId),
      'Invalid root part id.',
    );
    check(!roots.has(root.partId), 'Duplicate root part id.');
    roots.add(root.partId);
    // Replaces the identity pose given by `readPart`. Parts that are not roots keep it.
    (parts[root.partId] as Part).pose = pose(root.pose);
  }
  const connections = readConnections(scene, parts);
  const attachments = readAttachments(scene, version, parts, connections);
  const config = scene.config;
  check(
    record(config) && typeof config.schedule === 'string' && finite(config.flangeClass),
    'Invalid config: expected schedule string and flangeClass number.',
  );
  check(config.material === undefined || typeof config.material === 'string', 'Invalid config material.');
  // The spread keeps config keys that are not tested here. A null material was refused just above,
  // so the default applies only to an absent one.
  const routeConfig = { ...config, material: config.material ?? DEFAULT_ROUTE_MATERIAL } as RouteConfig;
  const anchor = file.anchorPartId;
  // The key itself is required: null says there is no anchor, while a missing key is refused.
  check(anchor === null || (nonempty(anchor) && Object.hasOwn(parts, anchor)), 'Invalid anchor part id.');
  const lanes = file.expandedLanes;
  check(
    record(lanes) && Object.values(lanes).every((open) => typeof open === 'boolean'),
    'Invalid expanded lanes.',
  );
  const drawing = parseDrawingDetails(file.drawing);
  // The drawing reader answers with text instead of details when it fails, and that text completes
  // the message, as in "Invalid drawing sheetSize."
  if (typeof drawing === 'string') throw new ProjectFileError(`Invalid drawing ${drawing}.`);

  // Runs last because reconciling needs the finished parts, connections, attachments and config.
  const physicalModel = readIdentities(
    file,
    text,
    version,
    importSourceDocumentId,
    parts,
    connections,
    attachments,
    routeConfig,
  );
  for (const warning of realizationWarnings(physicalModel)) loadWarnings.push(warning.message);
  return {
    physicalModel,
    projectName: file.projectName as string,
    routeId: file.routeId as string,
    routeName: file.routeName as string,
    drawing,
    anchorPartId: anchor as string | null,
    expandedLanes: lanes as Record<string, boolean>,
    parts,
    connections,
    attachments,
    config: routeConfig,
    catalogRevision: scene.catalogRevision as string,
    loadWarnings,
  };
}
