// The signals that drive a powered line item, with a row for another.
import type { ReactElement } from 'react';
import { isActuatedItem } from '../../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../../document/records/project';
import type { ProjectIndexes } from '../../../document/records/projectIndexes';
import { SignalConnectPicker } from './ConnectPicker';
import { RelationHeading, tagOr } from './relationParts';
import { SignalList } from './SignalLinks';

export function SignalsInPanel({
  indexes,
  record,
}: {
  indexes: ProjectIndexes;
  record: ProjectRow;
}): ReactElement | null {
  if (!isActuatedItem(record)) return null;
  return (
    <section className="relation-panel" aria-label="Signals in">
      <RelationHeading>Signals in</RelationHeading>
      <SignalList indexes={indexes} signals={indexes.signalsTo.get(record.id) ?? []} end="from" />
      <SignalConnectPicker recordId={record.id} name={tagOr(record, 'this valve')} end="from" />
    </section>
  );
}
