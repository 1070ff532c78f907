// An equipment item's nozzles side by side in drawing order, the nozzle and
// manway additions, the connect rows for new lines, and its instruments.
import type { ReactElement } from 'react';
import { addAttachedInstrument } from '../../../domain/edits/attachInstrument';
import { rotateSide, type Side } from '../../../document/records/equipmentVariants';
import { customEquipmentTypes, equipmentOrientation, resolveVariant } from '../../../document/records/resolveVariant';
import type { ProjectRow } from '../../../document/records/project';
import { rowLabel, type ProjectIndexes } from '../../../document/records/projectIndexes';
import { addNozzle } from '../../../state/actions';
import { moveNozzle } from '../../../state/recordEdits';
import { selectRecord } from '../../../state/selection';
import { AddButtons, type AddAction } from './AddButtons';
import { AttachedInstrumentList } from './AttachedInstruments';
import { LineConnectRows } from './ConnectPicker';
import { MoveButtons, NOZZLE_MOVES } from '../../../components/MoveButtons';
import type { PanelProps } from './panelProps';
import { commitAndSelect } from './relationActions';
import {
  directionWords,
  farEndFromNozzle,
  nozzleSides,
  RelationHeading,
  RelationLink,
  RelationNote,
  selecting,
  tagOr,
} from './relationParts';

function nozzleMeta(nozzle: ProjectRow, carried: boolean): string {
  const circuit = (nozzle.circuit ?? '').trim();
  const role = nozzle.role ?? 'process';
  const what = role === 'process' ? (directionWords[nozzle.direction ?? ''] ?? nozzle.direction ?? '') : role;
  return `${circuit === '' ? '' : `${circuit} · `}${what}${carried ? '' : ' · free'}`;
}

/** One nozzle of a side: its link, what it is, the lines it carries and its moves along the side. */
function NozzleRow(props: {
  indexes: ProjectIndexes;
  nozzle: ProjectRow;
  first: boolean;
  last: boolean;
}): ReactElement {
  const { indexes, nozzle } = props;
  const nozzleLabel = rowLabel(indexes, nozzle.id);
  const lines = indexes.pipesByNozzle.get(nozzle.id) ?? [];
  return (
    <div className="nozzle-row">
      <RelationLink
        label={tagOr(nozzle, '')}
        name={`Open nozzle ${nozzleLabel}`}
        onSelect={selecting(nozzle.id)}
      />
      <span className="relation-meta">{nozzleMeta(nozzle, lines.length > 0)}</span>
      {lines.map((line) => (
        <button
          key={line.id}
          type="button"
          className="line-chip"
          title={farEndFromNozzle(indexes, line, nozzle.id)}
          onClick={selecting(line.id)}
        >
          {tagOr(line, '(untagged)')}
        </button>
      ))}
      <MoveButtons
        label={nozzleLabel}
        names={NOZZLE_MOVES}
        disabled={[props.first, props.last]}
        onMove={(step) => moveNozzle(nozzle.id, step)}
      />
    </div>
  );
}

export function EquipmentNozzlesPanel({ project, indexes, record }: PanelProps): ReactElement {
  const nozzles = indexes.nozzlesByEquipment.get(record.id) ?? [];
  const kind = record.kind ?? '';
  const { mirrored, quarter } = equipmentOrientation(
    project,
    record,
    resolveVariant(record, customEquipmentTypes(project)),
  );
  // Sources and sinks take no manway.
  const additions: AddAction[] = [
    {
      label: 'Add nozzle',
      onAdd: () => {
        const id = addNozzle(record.id);
        if (id !== '') selectRecord(id, 'tag');
      },
    },
    ...(kind === 'source' || kind === 'sink'
      ? []
      : [
          {
            label: 'Add manway',
            onAdd: () => {
              const id = addNozzle(record.id, { role: 'manway' });
              if (id !== '') selectRecord(id, 'size');
            },
          },
        ]),
  ];
  const addInstrument = () =>
    commitAndSelect((current) => {
      const added = addAttachedInstrument(current, record.id);
      return { project: added.project, id: added.instrument.id };
    }, 'tag');
  return (
    <section className="relation-panel" aria-label="Nozzles">
      <RelationHeading>Nozzles · in drawing order</RelationHeading>
      {nozzles.length === 0 && <RelationNote>No nozzles yet. Connecting a line adds one.</RelationNote>}
      {nozzleSides.map(({ side, label }) => {
        const onSide = nozzles.filter((nozzle) => nozzle.side === side);
        if (onSide.length === 0) return null;
        const drawn = rotateSide(side as Side, mirrored, quarter);
        return (
          <div key={side} role="group" aria-label={`${label} nozzles`} className="nozzle-side">
            <h4>
              {label}
              {drawn !== side ? ` · drawn on the ${drawn}` : ''}
            </h4>
            {onSide.map((nozzle, at) => (
              <NozzleRow
                key={nozzle.id}
                indexes={indexes}
                nozzle={nozzle}
                first={at === 0}
                last={at === onSide.length - 1}
              />
            ))}
          </div>
        );
      })}
      <AddButtons actions={additions} />
      <LineConnectRows
        recordId={record.id}
        name={tagOr(record, 'this equipment')}
        outgoing="outlet"
        inlet={kind !== 'source'}
        outlet={kind !== 'sink'}
      />
      <RelationHeading>Instruments</RelationHeading>
      <AttachedInstrumentList indexes={indexes} recordId={record.id} />
      <AddButtons actions={[{ label: 'Add instrument', onAdd: addInstrument }]} />
    </section>
  );
}
