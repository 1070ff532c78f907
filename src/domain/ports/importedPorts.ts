// Checks of the ports a user confirmed for an imported STEP component. The
// project file reader, the imported component library and the placement of
// a component all use these same checks.
import { FLANGE_FACINGS, JOINT_KINDS } from '../../types/ports';
import { INVALID_POSE_NUMBERS, isNumbers, unitQuaternionIssue } from './poseValues';

const IMPORTED_ROLES: ReadonlySet<unknown> = new Set(['inlet', 'outlet']);
const JOINTS: ReadonlySet<unknown> = new Set(JOINT_KINDS);
const FACINGS: ReadonlySet<unknown> = new Set(FLANGE_FACINGS);
const INTERFACES: ReadonlySet<unknown> = new Set(['iec61518-A', 'iec61518-B']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonBlank(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** Present: a null value counts as set, so it fails the field's test. */
function isSet(value: unknown): boolean {
  return value !== undefined;
}

/** Why custom end diameters are refused, or undefined. */
export function customAttachmentIssue(outside: unknown, bore: unknown): string | undefined {
  const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (finite(outside) && finite(bore) && bore > 0 && outside > bore) return undefined;
  return 'Enter finite positive custom attachment diameters in mm, with bore smaller than outside diameter.';
}

/** The refusal text of one imported component port, or undefined when it is valid. */
export function importedPortIssue(value: unknown): string | undefined {
  if (!isRecord(value)) return 'Invalid component port.';
  if (!isNonBlank(value.name) || !isNonBlank(value.nps)) return 'Invalid component port.';
  if ((isSet(value.sizeSystem) && value.sizeSystem !== 'NPS') || isSet(value.dn) || isSet(value.flangePn)) {
    return 'Imported components support NPS ports only.';
  }
  if (!IMPORTED_ROLES.has(value.role)) return 'Invalid component port role.';
  if (!JOINTS.has(value.jointKind)) return 'Unknown jointKind in component port.';
  const frame = isRecord(value.frame) ? value.frame : {};
  if (!isNumbers(frame.translationMm, 3) || !isNumbers(frame.rotationXyzw, 4)) return INVALID_POSE_NUMBERS;
  const normIssue = unitQuaternionIssue(frame.rotationXyzw);
  if (normIssue !== undefined) return normIssue;
  const flanged = value.jointKind === 'flanged';
  if (
    isSet(value.thread) &&
    (value.jointKind !== 'threaded' || (value.thread !== 'male' && value.thread !== 'female'))
  ) {
    return 'Invalid component port thread.';
  }
  if (
    isSet(value.flangeClass) &&
    !(typeof value.flangeClass === 'number' && Number.isFinite(value.flangeClass))
  ) {
    return 'Invalid port flange class.';
  }
  if (isSet(value.flangeSeries) && (!flanged || (value.flangeSeries !== 'A' && value.flangeSeries !== 'B'))) {
    return 'Invalid port flange series.';
  }
  if (isSet(value.flangeFacing) && (!flanged || !FACINGS.has(value.flangeFacing))) {
    return 'Invalid port flange facing.';
  }
  if (
    isSet(value.instrumentInterface) &&
    (!flanged ||
      !INTERFACES.has(value.instrumentInterface) ||
      isSet(value.flangeClass) ||
      isSet(value.flangeFacing) ||
      isSet(value.flangeSeries))
  ) {
    return 'Invalid instrument interface.';
  }
  if (value.jointKind === 'custom' && ('outsideDiameterMm' in value || 'boreDiameterMm' in value)) {
    return customAttachmentIssue(value.outsideDiameterMm, value.boreDiameterMm);
  }
  return undefined;
}

/** The first refusal over a component's ports in their order, or undefined. */
export function importedPortsIssue(ports: readonly unknown[]): string | undefined {
  for (const port of ports) {
    const issue = importedPortIssue(port);
    if (issue !== undefined) return issue;
  }
  return undefined;
}
