// Line ends, pipe by pipe, and the use of nozzles by the lines.
import { ft } from '../../document/findingRecords/findingText';
import { endsWithEndItem } from '../../document/records/lineItemCatalog';
import { NOZZLE_FIELD_OF_END, nozzleFitsEnd, nozzleLabel, nozzleServesEnd } from '../../document/records/nozzles';
import type { LineEnd } from '../../document/records/nozzles';
import type { ProjectRow } from '../../document/records/project';
import { parseSize } from '../../document/records/quantities';
import type { NominalDefault } from '../../document/records/project';
import { blank, moreText, trimmed } from './runContext';
import type { RunContext } from './runContext';

const END_WORDS: Readonly<Record<LineEnd, { title: string; word: string }>> = {
  from: { title: 'Source', word: 'source' },
  to: { title: 'Destination', word: 'destination' },
};
const BRANCH_HINT =
  ' A branch that ends in the line, such as a vent or drain, ends at a cap, blind flange, or sample connection as its last line item.';

/** A size in the form sizes are compared in: canonical when supported, else trimmed upper case. */
export function sizeNormalForm(size: string, nominalDefault: NominalDefault): string {
  const reading = parseSize(size, nominalDefault, true);
  return reading.status === 'supported' ? reading.canonical : size.trim().toUpperCase();
}

function checkEnd(context: RunContext, pipe: ProjectRow, end: LineEnd, items: readonly ProjectRow[]): void {
  const { report, indexes, project } = context;
  const { title, word } = END_WORDS[end];
  const target = pipe[end] ?? '';
  const field = NOZZLE_FIELD_OF_END[end];
  const nozzleId = pipe[field] ?? '';
  const junction = indexes.junctionsById.get(target);
  if (junction !== undefined) {
    if (nozzleId !== '' && junction.kind !== 'valve') {
      const name = blank(junction.tag) ? 'junction' : trimmed(junction.tag);
      report(
        'model.junction-nozzle',
        'error',
        'pipes',
        pipe.id,
        field,
        ft`${title} ${name} is a junction, which has no nozzles; clear the ${word} nozzle.`,
      );
    }
    return;
  }
  if (end === 'to' && target === '' && endsWithEndItem(items)) {
    if (nozzleId !== '') {
      report(
        'model.closed-line-destination',
        'error',
        'pipes',
        pipe.id,
        'toNozzle',
        ft`The line ends at its last line item, so it has no destination nozzle; clear it.`,
      );
    }
    return;
  }
  const equipment = indexes.equipmentById.get(target);
  if (equipment === undefined) {
    const hint = end === 'to' && target === '' ? BRANCH_HINT : '';
    report(
      'model.pipe-endpoint-missing',
      'error',
      'pipes',
      pipe.id,
      end,
      ft`${title} equipment or junction is missing or does not exist.${hint}`,
    );
    return;
  }
  if (nozzleId === '') {
    const name = blank(equipment.tag) ? 'the equipment' : trimmed(equipment.tag);
    report(
      'model.pipe-nozzle-required',
      'error',
      'pipes',
      pipe.id,
      field,
      ft`${title} nozzle is required; choose or add a nozzle on ${name}.`,
    );
    return;
  }
  const nozzle = indexes.nozzlesById.get(nozzleId);
  if (nozzle === undefined) {
    report(
      'model.pipe-nozzle-missing',
      'error',
      'pipes',
      pipe.id,
      field,
      ft`${title} nozzle is missing or does not exist.`,
    );
    return;
  }
  const owner = indexes.equipmentById.get(nozzle.equipment ?? '');
  const label = nozzleLabel(owner?.tag ?? '', nozzle.tag ?? '');
  if (nozzle.equipment !== equipment.id) {
    const name = blank(equipment.tag) ? `the ${word}` : trimmed(equipment.tag);
    report(
      'model.nozzle-owner-mismatch',
      'error',
      'pipes',
      pipe.id,
      field,
      ft`Nozzle ${label} is not on ${name}; choose one of its nozzles.`,
    );
    return;
  }
  const nominalDefault = project.registerSettings.nominalDefault;
  const lineSize = end === 'from' ? (pipe.size ?? '') : (indexes.lineEnds.get(pipe.id)?.size ?? '');
  const nozzleSize = sizeNormalForm(nozzle.size ?? '', nominalDefault);
  const size = sizeNormalForm(lineSize, nominalDefault);
  if (nozzleSize !== '' && size !== '' && nozzleSize !== size) {
    report(
      'topology.nozzle-size',
      'warning',
      'pipes',
      pipe.id,
      field,
      ft`The ${word} nozzle size ${nozzleSize} differs from the effective line size ${size}; review the mating sizes or add a reducer/expander.`,
      null,
      {
        evidence: { nozzle: nozzle.id, nozzleSize: nozzle.size ?? '', pipe: pipe.id, end, size: lineSize },
        subjects: [
          { table: 'pipes', rowId: pipe.id, field, role: 'source' },
          { table: 'nozzles', rowId: nozzle.id, field: 'size', role: 'mating nozzle' },
        ],
      },
    );
  }
  if (!nozzleFitsEnd(nozzle, equipment.id, end)) {
    const which = nozzle.direction === 'in' ? 'an inlet' : 'an outlet';
    const move = end === 'from' ? 'leave' : 'enter';
    report(
      'model.nozzle-flow-direction',
      'error',
      'pipes',
      pipe.id,
      field,
      ft`Nozzle ${label} is ${which}; a line cannot ${move} through it.`,
    );
  }
}

export function lineEndStep(context: RunContext): void {
  const { project, report, indexes, counters } = context;
  for (const pipe of project.pipes) {
    const items = indexes.itemsByLine.get(pipe.id) ?? [];
    if (counters !== undefined) counters.itemChecks += items.length;
    for (const end of ['from', 'to'] as const) {
      if (counters !== undefined) counters.endpointChecks += 1;
      checkEnd(context, pipe, end, items);
    }
    const from = pipe.from ?? '';
    if (from !== '' && from === pipe.to) {
      const message = indexes.junctionsById.has(from)
        ? ft`A line cannot leave a junction and return to it.`
        : ft`A line cannot connect equipment to itself.`;
      report('model.junction-self-loop', 'error', 'pipes', pipe.id, 'to', message);
    }
  }
}

export function nozzleUseStep({ project, report, indexes, counters }: RunContext): void {
  for (const [nozzleId, connections] of indexes.nozzleConnections) {
    if (connections.length < 2) continue;
    const nozzle = indexes.nozzlesById.get(nozzleId);
    const owner = indexes.equipmentById.get(nozzle?.equipment ?? '');
    const label = nozzleLabel(owner?.tag ?? '', nozzle?.tag ?? '');
    const lines = connections
      .slice(0, 3)
      .map((connection) => (blank(connection.pipe.tag) ? '(untagged)' : trimmed(connection.pipe.tag)))
      .join(', ');
    const more = moreText(connections.length);
    for (const connection of connections) {
      report(
        'nozzle.reused',
        'error',
        'pipes',
        connection.pipe.id,
        NOZZLE_FIELD_OF_END[connection.end],
        ft`Nozzle ${label} carries ${connections.length} lines (${lines}${more}); each nozzle takes one line. Branches need a junction.`,
      );
    }
  }
  for (const nozzle of project.nozzles) {
    if (counters !== undefined) counters.nozzleChecks += 1;
    if (nozzle.role === 'manway' || nozzle.required !== 'yes') continue;
    const served = (indexes.nozzleConnections.get(nozzle.id) ?? []).some((connection) =>
      nozzleServesEnd(nozzle.direction, connection.end),
    );
    if (served) continue;
    const owner = indexes.equipmentById.get(nozzle.equipment ?? '');
    const label = nozzleLabel(owner?.tag ?? '', nozzle.tag ?? '');
    report(
      'topology.required-nozzle',
      'warning',
      'nozzles',
      nozzle.id,
      'required',
      ft`Required nozzle ${label} has no valid connected line end; connect it or document the intended unused connection.`,
      null,
      { evidence: nozzle },
    );
  }
}
