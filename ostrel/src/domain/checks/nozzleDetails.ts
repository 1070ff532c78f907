// The nozzle detail checks: data the profile cannot draw, missing sizes,
// welded nozzles without piping, manways, and the cooling-water rule.
import { exchangerServiceNozzle, exchangerVariant } from '../../document/records/coolingWater';
import type { FindingFix } from '../../document/findingRecords/finding';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { impliedNozzleSizes } from '../../document/records/nozzleSizes';
import type { LineEnd } from '../../document/records/nozzles';
import { NOZZLE_FIELD_OF_END } from '../../document/records/nozzles';
import type { Project, ProjectRow } from '../../document/records/project';
import { appliedProfile } from '../../drafting/profileServices';
import type { AppliedProfileView } from '../../drafting/profileServices';
import { nozzleCircuit } from '../../document/records/resolveVariant';

type NozzleProfile = Pick<AppliedProfileView, 'key' | 'nozzleSizes' | 'nozzleConstruction' | 'pipeSleeve'>;

function firstById(rows: readonly ProjectRow[]): Map<string, ProjectRow> {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
}

export function nozzleSizeApplies(
  profile: Pick<AppliedProfileView, 'nozzleSizes'>,
  equipment: ProjectRow | undefined,
): boolean {
  return (
    profile.nozzleSizes === true &&
    equipment !== undefined &&
    equipment.kind !== 'source' &&
    equipment.kind !== 'sink'
  );
}

export function checkNozzleDetails(
  project: Project,
  report: FindingReport,
  profile: NozzleProfile = appliedProfile(project),
): void {
  const equipment = firstById(project.equipment);
  const nozzles = firstById(project.nozzles);
  const sizes = impliedNozzleSizes(project);
  for (const pipe of project.pipes) {
    if ((pipe.enclosure ?? '') !== '' && !profile.pipeSleeve) {
      report(
        'nozzle.sleeve-profile-missing',
        'warning',
        'pipes',
        pipe.id,
        'enclosure',
        ft`This profile has no sleeve geometry; the enclosure is omitted. Upgrade the drawing profile to version 14 or later to draw it. Entered enclosure data is retained.`,
        null,
        {
          evidence: { pipe, profile: profile.key },
        },
      );
    }
  }
  const piped = new Set<string>();
  for (const pipe of project.pipes) {
    if (pipe.fromNozzle) piped.add(pipe.fromNozzle);
    if (pipe.toNozzle) piped.add(pipe.toNozzle);
  }
  for (const nozzle of project.nozzles) {
    const size = sizes.get(nozzle.id);
    const manway = nozzle.role === 'manway';
    const say = (
      rule: string,
      field: string,
      message: ReturnType<typeof ft>,
      evidence: unknown = { nozzle, size },
    ) => report(rule, 'warning', 'nozzles', nozzle.id, field, message, null, { evidence });
    if (((nozzle.connection ?? '') !== '' || manway) && !profile.nozzleConstruction) {
      say(
        'nozzle.construction-profile-missing',
        'connection',
        ft`This profile has no explicit construction geometry; the construction mark is omitted. Upgrade the drawing profile to version 14 or later to draw it. Entered construction data is retained.`,
        { nozzle, size, profile: profile.key },
      );
    }
    if (
      nozzleSizeApplies(profile, equipment.get(nozzle.equipment ?? '')) &&
      (nozzle.size ?? '').trim() === '' &&
      !size?.implied
    ) {
      say(
        'nozzle.size-missing',
        'size',
        ft`Enter the nozzle size; no supported piping size implies it. The drawing shows ?.`,
      );
    }
    if (nozzle.connection === 'welded' && !piped.has(nozzle.id)) {
      say(
        'nozzle.weld-disconnected',
        'connection',
        ft`This welded connection has no attached piping; verify the construction.`,
      );
    }
    if (!manway) continue;
    if (
      (nozzle.connection ?? '') !== '' ||
      (nozzle.circuit ?? '') !== '' ||
      nozzle.direction !== 'both' ||
      nozzle.required !== 'no'
    ) {
      say(
        'nozzle.manway-metadata',
        'role',
        ft`A manway is access, not a process connection. Review its construction, circuit, direction and required-piping fields.`,
      );
    }
    for (const instrument of project.instruments) {
      if (instrument.attachment !== nozzle.id && instrument.lowAttachment !== nozzle.id) continue;
      report(
        'nozzle.manway-instrument',
        'error',
        'instruments',
        instrument.id,
        instrument.attachment === nozzle.id ? 'attachment' : 'lowAttachment',
        ft`A manway cannot carry an instrument connection. Choose a process nozzle or equipment.`,
        null,
        {
          evidence: { nozzle, size },
        },
      );
    }
  }
  for (const pipe of project.pipes) {
    for (const end of ['from', 'to'] as LineEnd[]) {
      const field = NOZZLE_FIELD_OF_END[end];
      const nozzle = nozzles.get(pipe[field] ?? '');
      if (nozzle?.role === 'manway') {
        report(
          'nozzle.manway-pipe',
          'error',
          'pipes',
          pipe.id,
          field,
          ft`A manway is access and cannot carry piping. Choose a process nozzle.`,
          null,
          { evidence: { nozzle, pipe, end } },
        );
      }
      const owner = equipment.get(pipe[end] ?? '');
      if (!owner) continue;
      const wanted = exchangerServiceNozzle(project, pipe, owner);
      if (!wanted) continue;
      const variant = exchangerVariant(project, owner);
      const evidence = {
        pipe,
        end,
        nozzle: nozzle ?? null,
        wanted,
        orientation: project.arrangement,
        variant,
      };
      if (wanted.problem !== undefined) {
        report(
          'nozzle.cooling-unsupported',
          'warning',
          'pipes',
          pipe.id,
          'serviceKind',
          ft`${wanted.problem}`,
          null,
          { evidence },
        );
        continue;
      }
      const supply = pipe.serviceKind === 'cooling-water-supply';
      if ((supply && end === 'from') || (!supply && end === 'to')) {
        report(
          'nozzle.cooling-flow',
          'error',
          'pipes',
          pipe.id,
          'serviceKind',
          ft`Cooling-water supply must enter and return must leave the tube circuit; this line has the opposite flow.`,
          null,
          { evidence },
        );
      }
      if (!nozzle || nozzle.role === 'manway' || nozzle.equipment !== owner.id) continue;
      const phrase = supply ? 'supply enters at the bottom' : 'return leaves at the top';
      const checks: [string, string | undefined, string][] = [
        ['side', nozzle.side, wanted.side],
        ['circuit', nozzleCircuit(nozzle, variant), wanted.circuit],
        ['direction', nozzle.direction, wanted.direction],
      ];
      for (const [member, actual, want] of checks) {
        if (actual === want) continue;
        const fix: FindingFix = { field: member, value: want, label: `Set ${member} to ${want}` };
        report(
          `nozzle.cooling-${member}`,
          'warning',
          'nozzles',
          nozzle.id,
          member,
          ft`Cooling-water ${phrase} of the tube circuit; set ${member} to ${want}.`,
          [fix],
          { evidence },
        );
      }
    }
  }
}
/** The same checks under the name the rule runner calls them by. */
export const nozzleDetailFindings = (project: Project, report: FindingReport): void =>
  checkNozzleDetails(project, report);
