// Strict validation of the service's result records, per operation, with
// the values the request expects. Any deviation is a protocol failure.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHA256 = /^[0-9a-f]{64}$/;
// One character class and the fill: a repeated group would make the matcher
// keep one backtrack entry per group and overflow the stack on a few MB. The
// length and the round trip below make the check exact.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MIB = 1024 * 1024;

export interface Expected {
  workspaceId?: unknown;
  commandId?: unknown;
  actorSub?: unknown;
  sha256?: unknown;
  companyId?: unknown;
  projectId?: unknown;
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isByteCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;

function hasExactly(value: unknown, keys: readonly string[]): value is Json {
  if (!isRecord(value)) return false;
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

function isCheckpoint(value: unknown, workspaceId: unknown): boolean {
  return (
    hasExactly(value, ['workspaceId', 'version', 'document', 'cloudHead']) &&
    isUuid(value.workspaceId) &&
    (workspaceId === undefined || value.workspaceId === workspaceId) &&
    isVersion(value.version) &&
    (value.document === null || isRecord(value.document)) &&
    (value.cloudHead === null || isUuid(value.cloudHead))
  );
}

function isCommitReceipt(value: unknown, expected: Expected): boolean {
  return (
    hasExactly(value, ['commandId', 'workspaceId', 'version']) &&
    isUuid(value.commandId) &&
    value.commandId === expected.commandId &&
    isUuid(value.workspaceId) &&
    value.workspaceId === expected.workspaceId &&
    isVersion(value.version) &&
    value.version > 0
  );
}

function isListRow(value: unknown): boolean {
  if (!isRecord(value)) return false;
  if (value.available === true) {
    return (
      hasExactly(value, ['workspaceId', 'version', 'name', 'available']) &&
      isUuid(value.workspaceId) &&
      isVersion(value.version) &&
      typeof value.name === 'string'
    );
  }
  return (
    value.available === false &&
    hasExactly(value, ['workspaceId', 'name', 'available']) &&
    isUuid(value.workspaceId) &&
    typeof value.name === 'string'
  );
}

function isOutboxRow(value: unknown, actorSub: unknown): boolean {
  return (
    hasExactly(value, [
      'id',
      'actor_sub',
      'tenant_id',
      'project_id',
      'device_id',
      'payload',
      'status',
      'receipt',
    ]) &&
    isUuid(value.id) &&
    isUuid(value.actor_sub) &&
    value.actor_sub === actorSub &&
    (value.tenant_id === null || isUuid(value.tenant_id)) &&
    isUuid(value.project_id) &&
    isUuid(value.device_id) &&
    typeof value.payload === 'string' &&
    (value.status === 'queued' || value.status === 'sending') &&
    (value.receipt === null || typeof value.receipt === 'string')
  );
}

/** The chosen entry is the asked command's, or one of the asked company and project; the counts agree. */
function isOutboxNext(value: unknown, expected: Expected): boolean {
  if (!hasExactly(value, ['entry', 'localPending', 'total'])) return false;
  const { entry, localPending, total } = value;
  if (!isVersion(localPending) || !isVersion(total) || localPending > total) return false;
  if (entry === null) return true;
  if (!isOutboxRow(entry, expected.actorSub) || total < 1) return false;
  const row = entry as Json;
  return expected.commandId === null
    ? row.tenant_id === expected.companyId && row.project_id === expected.projectId
    : row.id === expected.commandId;
}

/** Canonical standard base64 with `=` fill, decoding to exactly the digest's bytes. */
function isAssetContent(value: unknown, expected: Expected, sha256Of: (bytes: Buffer) => string): boolean {
  if (!hasExactly(value, ['sha256', 'byteLength', 'base64'])) return false;
  const { sha256, byteLength, base64 } = value;
  if (sha256 !== expected.sha256 || typeof sha256 !== 'string' || !SHA256.test(sha256)) return false;
  if (!isByteCount(byteLength, 64 * MIB) || typeof base64 !== 'string') return false;
  if (base64.length > 4 * Math.ceil(byteLength / 3) || base64.length % 4 !== 0 || !BASE64.test(base64))
    return false;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length === byteLength && bytes.toString('base64') === base64 && sha256Of(bytes) === sha256;
}

const flag = (key: string) => (value: unknown) => hasExactly(value, [key]) && value[key] === true;

export function isValidResult(
  operation: string,
  result: unknown,
  expected: Expected,
  sha256Of: (bytes: Buffer) => string,
): boolean {
  switch (operation) {
    case 'hello':
      return (
        hasExactly(result, ['protocolVersion', 'contractVersion', 'deviceId']) &&
        result.protocolVersion === 1 &&
        result.contractVersion === '1.0.0' &&
        isUuid(result.deviceId)
      );
    case 'read':
      return isCheckpoint(result, expected.workspaceId);
    case 'checkpointVersion':
      return (
        hasExactly(result, ['workspaceId', 'version']) &&
        result.workspaceId === expected.workspaceId &&
        isVersion(result.version)
      );
    case 'fork':
    case 'importRemote':
      return isCheckpoint(result, expected.commandId);
    case 'restore':
      return isCheckpoint(result, undefined);
    case 'list':
      return Array.isArray(result) && result.every(isListRow);
    case 'companyScope':
      return hasExactly(result, ['companyBound']) && typeof result.companyBound === 'boolean';
    case 'commit':
      return isCommitReceipt(result, expected);
    case 'command':
      if (!isRecord(result)) return false;
      if (result.found === false) return hasExactly(result, ['found']);
      return (
        hasExactly(result, ['found', 'receipt', 'actorSub', 'document']) &&
        result.found === true &&
        isCommitReceipt(result.receipt, expected) &&
        (result.actorSub === null || isUuid(result.actorSub)) &&
        isRecord(result.document)
      );
    case 'putAsset':
    case 'addAsset':
      return (
        hasExactly(result, ['sha256', 'byteLength']) &&
        typeof result.sha256 === 'string' &&
        SHA256.test(result.sha256) &&
        isByteCount(result.byteLength, 512 * MIB)
      );
    case 'readAsset':
      return isAssetContent(result, expected, sha256Of);
    case 'outbox':
      return Array.isArray(result) && result.every((row) => isOutboxRow(row, expected.actorSub));
    case 'outboxNext':
      return isOutboxNext(result, expected);
    case 'discardEmpty':
      return flag('discarded')(result);
    case 'deleteWorkspace':
      return (
        hasExactly(result, ['deleted', 'unsentSaves']) &&
        typeof result.deleted === 'boolean' &&
        Number.isSafeInteger(result.unsentSaves) &&
        (result.unsentSaves as number) >= 0
      );
    case 'export':
      return flag('exported')(result);
    case 'acknowledge':
      return flag('recorded')(result);
    case 'close':
    case 'shutdown':
      return flag('closed')(result);
    default:
      return false;
  }
}
