// Which relation panels a record gets, by its table, below its fields in the
// inspector.
import type { ComponentType, ReactElement } from 'react';
import type { ProjectTable } from '../../../document/records/projectTables';
import { cachedIndexes } from '../../../document/records/projectIndexes';
import { useProject } from '../../../state/projectHooks';
import { EquipmentNozzlesPanel } from './EquipmentNozzlesPanel';
import { GroupMembersPanel } from './GroupMembersPanel';
import { InstrumentRelationsPanel } from './InstrumentRelationsPanel';
import { JunctionLinesPanel, JunctionValvePanel } from './JunctionPanels';
import { LineItemsPanel } from './LineItemsPanel';
import { NozzleRelationsPanel } from './NozzleRelationsPanel';
import type { PanelProps } from './panelProps';
import { SheetGroupsPanel } from './SheetGroupsPanel';
import { SignalEndsPanel } from './SignalEndsPanel';
import { ValveRelationsPanel } from './ValveRelationsPanel';

/** A junction's lines, and for a valve junction its valve after them. */
function JunctionRelations(props: PanelProps): ReactElement {
  return (
    <>
      <JunctionLinesPanel {...props} />
      {props.record.kind === 'valve' && <JunctionValvePanel {...props} />}
    </>
  );
}

const PANELS: Partial<Record<ProjectTable, ComponentType<PanelProps>>> = {
  equipment: EquipmentNozzlesPanel,
  nozzles: NozzleRelationsPanel,
  junctions: JunctionRelations,
  pipes: LineItemsPanel,
  instruments: InstrumentRelationsPanel,
  valves: ValveRelationsPanel,
  signals: SignalEndsPanel,
  sheets: SheetGroupsPanel,
  groups: GroupMembersPanel,
};

export function RelationPanels({ recordId }: { recordId: string }): ReactElement | null {
  const project = useProject();
  const indexes = cachedIndexes(project);
  const entry = indexes.rowById.get(recordId);
  const Panels = entry && PANELS[entry.table];
  if (!entry || !Panels) return null;
  return <Panels project={project} indexes={indexes} record={entry.row} />;
}
