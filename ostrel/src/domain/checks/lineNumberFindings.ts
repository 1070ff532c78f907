// Line numbers and sizes as the drawing prints them, against PIP PIC001's
// unit-service-sequence numbering and its size notation.
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { lineGroupOf } from '../../document/records/lineNumbers';
import { pipeLineGroup } from '../../document/records/pipeLineNumbers';
import type { Project, ProjectRow } from '../../document/records/project';
import { parseSize } from '../../document/records/quantities';
import { rowUnit } from '../../document/records/units';

export const EXAMPLE_LINE_NUMBER = '01-CWS-101';

const UNIT_SERVICE_SEQUENCE = /^\d+-[A-Za-z]{1,3}-\d+$/;
const SERVICE_SEQUENCE = /^(?:\d+-)?[A-Za-z]{1,3}-\d+$/;
const BARE_SERVICE_SEQUENCE = /^[A-Za-z]{1,3}-\d+$/;
const SERVICE_CODE = /^[A-Za-z]{1,3}$/;
const INCH = '"';

export function designationProblem(number: string): string | undefined {
  const text = number.trim();
  if (UNIT_SERVICE_SEQUENCE.test(text)) return undefined;
  const parts = text.split('-');
  if (parts.length === 3) {
    const [unit, middle, sequence] = parts as [string, string, string];
    if (/^\d+$/.test(unit) && /^\d+[A-Za-z]+$/.test(sequence) && SERVICE_CODE.test(middle)) {
      return 'has a suffix on its sequence number, which PIP PIC001 §4.4.1.5 does not allow; give the branch its own sequence number';
    }
    if (/^\d+$/.test(unit) && /^\d+$/.test(sequence)) {
      return `has the service code "${middle}"; a service code is one to three capital letters (PIP PIC001 §4.4.2.2), such as CWS`;
    }
  }
  return `is not unit-service-sequence, such as ${EXAMPLE_LINE_NUMBER} (PIP PIC001 App. A-3)`;
}

export function sizeNotationProblem(size: string): string | undefined {
  const text = size.trim();
  if (/^\.\d/.test(text)) return `needs a leading zero, such as 0${text} (PIP PIC001 §4.4.1.3)`;
  const reading = parseSize(text, 'NPS', true);
  if (reading.status === 'supported') {
    if (reading.notation === 'DN' || reading.notation === 'mm' || reading.notation === INCH) return undefined;
    if (reading.notation === '') {
      return `needs its unit symbol, such as ${text}${INCH} or DN${text} (PIP PIC001 §4.4.1.2)`;
    }
  }
  return `is not a size with its unit, such as 4${INCH}, 1 1/2${INCH}, 0.75${INCH}, or DN100 (PIP PIC001 §4.4.1.2)`;
}

const trimmed = (text: string | undefined): string => (text ?? '').trim();
const numberField = (pipe: ProjectRow): 'lineGroup' | 'tag' =>
  trimmed(pipe.lineGroup) !== '' ? 'lineGroup' : 'tag';

interface Member {
  readonly id: string;
  readonly label: string;
  readonly field: string;
  readonly number: string;
}

export function lineNumberFindings(
  project: Project,
  lineTagRule: string,
  designationLabels: boolean,
  report: FindingReport,
): void {
  const pip = lineTagRule === 'pip-pic001';
  if (!designationLabels) {
    if (!pip) return;
    for (const pipe of project.pipes) {
      const number = trimmed(lineGroupOf(pipe));
      if (number === '' || SERVICE_SEQUENCE.test(number)) continue;
      report(
        'line-number.format',
        'warning',
        'pipes',
        pipe.id,
        numberField(pipe),
        ft`Use a PIP PIC001 line number: a one- to three-letter service code and a sequence number with no suffix, such as CW-101 (PIP §4.4.2.2, §4.4.1.5). This checks format only.`,
        null,
        { evidence: pipe },
      );
    }
    return;
  }
  const groups = new Map<string, Member[]>();
  const seenGroups = new Set<string>();
  for (const pipe of project.pipes) {
    const designation = pipeLineGroup(project, pipe);
    const unit = rowUnit(project, pipe);
    const size = trimmed(pipe.size);
    if (pip && size !== '') {
      const problem = sizeNotationProblem(size);
      if (problem !== undefined) {
        const line = designation === '' ? 'this line' : designation;
        report(
          'line-number.size-format',
          'warning',
          'pipes',
          pipe.id,
          'size',
          ft`Size ${size} of ${line} ${problem}.`,
          null,
          { evidence: { pipe, unit } },
        );
      }
    }
    const key = designation.toLowerCase();
    if (trimmed(pipe.lineGroup) !== '') {
      if (seenGroups.has(key)) continue;
      seenGroups.add(key);
    }
    const field = numberField(pipe);
    if (designation !== '') {
      const member = { id: pipe.id, label: trimmed(lineGroupOf(pipe)), field, number: designation };
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [member]);
      else group.push(member);
    }
    if (!pip || designation === '') continue;
    if (unit.code === '' && BARE_SERVICE_SEQUENCE.test(designation)) {
      report(
        'line-number.unit-required',
        'warning',
        'pipes',
        pipe.id,
        field,
        ft`Line number ${designation} has no unit or area (PIP PIC001 App. A-3); set the project's unit in Project details, or lead the number with it, such as 01-${designation}.`,
        null,
        { evidence: { pipe, unit } },
      );
      continue;
    }
    const problem = designationProblem(designation);
    if (problem !== undefined) {
      report(
        'line-number.designation-format',
        'warning',
        'pipes',
        pipe.id,
        field,
        ft`Line number ${designation} ${problem}.`,
        null,
        { evidence: { pipe, unit } },
      );
    }
  }
  for (const members of groups.values()) {
    const labels = [...new Set(members.map((member) => member.label.toLowerCase()))];
    if (labels.length < 2) continue;
    const digest = canonicalDigest(members);
    const [first] = members as [Member];
    const shown = members
      .slice(0, 5)
      .map((member) => member.label)
      .join(', ');
    const text = ft`Line number ${first.number} is drawn by ${members.length} lines (${shown}) with the project's unit; give each line its own number.`;
    const message = { message: text.message, params: { ...text.params, members: digest } };
    for (const member of members) {
      report('line-number.duplicate-designation', 'error', 'pipes', member.id, member.field, message, null, {
        evidence: { number: first.number, members: digest },
      });
    }
  }
  if (!pip) return;
  for (const item of project.valves) {
    const size = trimmed(item.size);
    if (size === '') continue;
    const problem = sizeNotationProblem(size);
    if (problem !== undefined) {
      report(
        'line-number.item-size-format',
        'warning',
        'valves',
        item.id,
        'size',
        ft`Size after ${size} ${problem}.`,
        null,
        { evidence: item },
      );
    }
  }
}
