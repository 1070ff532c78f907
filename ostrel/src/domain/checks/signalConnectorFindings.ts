// The checks of signals that leave the drawing through an off-page
// connector, and of connector data the profile pin cannot draw.
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { findingText } from '../../document/findingRecords/findingText';
import type { Project, ProjectRow } from '../../document/records/project';
import { appliedProfile } from '../../drafting/profileServices';
import type { AppliedProfileView } from '../../drafting/profileServices';
import { signalExternalEnd } from '../../document/records/signalDefaults';
import { sheetPartition } from '../sheets/sheetPartition';
import type { SheetPartition } from '../sheets/sheetPartition';

const blank = (text: string | undefined) => (text ?? '').trim() === '';
// The whole message is the one inserted value of an otherwise empty template.
const whole = (message: string) => findingText(['', ''], message);

export function signalConnectorFindings(
  project: Project,
  report: FindingReport,
  profile: Pick<AppliedProfileView, 'connector'> = appliedProfile(project),
  partition: SheetPartition = sheetPartition(project),
): void {
  const groups = new Map<string, ProjectRow[]>();
  for (const signal of project.signals) {
    const name = blank(signal.tag) ? 'This signal' : (signal.tag ?? '').trim();
    const say = (rule: string, field: string, message: string) =>
      report(rule, 'warning', 'signals', signal.id, field, whole(message), null, { evidence: signal });
    const external = signalExternalEnd(signal);
    const hasKind = !blank(signal.connectorKind);
    if (hasKind) {
      if (!profile.connector.instrumentExternal) {
        say(
          'signal.connector-profile-unsupported',
          'connectorKind',
          `${name} retains its external connector data, but this profile pin cannot draw it. Upgrade to profile 15.`,
        );
      }
      if (external && !blank(signal[external])) {
        say(
          'signal.connector-end-conflict',
          external,
          `${name} has both a local ${external} endpoint and an external ${external} connector. Clear the local endpoint or choose a local connection; neither value is discarded.`,
        );
      } else if (!external) {
        say(
          'signal.connector-end-required',
          'externalEnd',
          `${name} needs an external end: From enters this drawing, To leaves it.`,
        );
      }
      if (blank(signal.connector))
        say(
          'signal.connector-number-required',
          'connector',
          `${name} needs the connector number used on the other P&ID; it shows ?.`,
        );
      if (blank(signal.continuation))
        say(
          'signal.connector-drawing-required',
          'continuation',
          `${name} needs the other project's P&ID number; it shows ?.`,
        );
      if (blank(signal.farEnd))
        say(
          'signal.connector-destination-required',
          'farEnd',
          `${name} needs the equipment, line or loop reference on the other P&ID; it shows ?.`,
        );
    } else {
      for (const field of ['externalEnd', 'continuation', 'farEnd']) {
        if (!blank(signal[field]))
          say(
            'signal.connector-metadata-unused',
            field,
            `${name} retains ${signal[field] ?? ''}, but this field is drawn only with an off-page connector to another P&ID.`,
          );
      }
    }
    const service = (signal.service ?? '').trim();
    if (service !== '' && !profile.connector.serviceDescription) {
      say(
        'signal.service-profile-unsupported',
        'service',
        `${name} retains its service description, but this profile pin cannot draw it. Upgrade to profile 15.`,
      );
    } else if (
      profile.connector.serviceDescription &&
      (hasKind || partition.signals.get(signal.id)?.span === 'continuation')
    ) {
      if (
        service !== '' &&
        !blank(signal.tag) &&
        service.toUpperCase() === (signal.tag ?? '').trim().toUpperCase()
      ) {
        say(
          'signal.connector-service-is-tag',
          'service',
          `${name}'s service description repeats its signal tag. Enter the line function or the equipment to be controlled (§4.2.1.8(4)).`,
        );
      } else if (service === '') {
        say(
          'signal.connector-service-required',
          'service',
          `${name} needs a connector service description: the line function, such as Low Level Override, or equipment to be controlled. Signal tags and loop numbers are not service descriptions (§4.2.1.8(4)).`,
        );
      }
    }
    if (external && blank(signal[external]) && !blank(signal.connector) && !blank(signal.continuation)) {
      const local = signal[external === 'from' ? 'to' : 'from'] ?? '';
      const lane = partition.laneOf.get(local);
      const sheet = lane === undefined ? undefined : partition.lanes.get(lane)?.sheet;
      if (sheet !== undefined) {
        const key = `${sheet}\u0000${(signal.continuation ?? '').trim().toLowerCase()}\u0000${(signal.connector ?? '').trim().toLowerCase()}`;
        const list = groups.get(key) ?? [];
        list.push(signal);
        groups.set(key, list);
      }
    }
  }
  for (const members of groups.values()) {
    if (members.length < 2) continue;
    for (const signal of members) {
      report(
        'signal.connector-number-duplicate',
        'error',
        'signals',
        signal.id,
        'connector',
        findingText(
          [
            'Connector ',
            ' to ',
            ' is used by more than one signal on this sheet; each connection needs its own number.',
          ],
          signal.connector ?? '',
          signal.continuation ?? '',
        ),
        null,
        { evidence: members },
      );
    }
  }
}
