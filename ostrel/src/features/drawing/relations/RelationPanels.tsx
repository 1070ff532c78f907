// Which relation panels a record gets, by its table, below its fields in the
// inspector.
import type { ReactElement } from 'react';
import { cachedIndexes } from '../../../domain/projectIndexes';
import { useProject } from '../../../state/projectHooks';
import { EquipmentNozzlesPanel } from './EquipmentNozzlesPanel';
import { GroupMembersPanel } from './GroupMembersPanel';
import { InstrumentRelationsPanel } from './InstrumentRelationsPanel';
import { JunctionLinesPanel, JunctionValvePanel } from './JunctionPanels';
import { LineItemsPanel } from './LineItemsPanel';
import { NozzleRelationsPanel } from './NozzleRelationsPanel';
import { SheetGroupsPanel } from './SheetGroupsPanel';
import { SignalEndsPanel } from './SignalEndsPanel';
import { ValveRelationsPanel } from './ValveRelationsPanel';

export function RelationPanels({ recordId }: { recordId: string }): ReactElement | null {
  const project = useProject();
  const indexes = cachedIndexes(project);
  const entry = indexes.rowById.get(recordId);
  if (!entry) return null;
  const props = { project, indexes, record: entry.row };
  let panels: ReactElement;
  switch (entry.table) {
    case 'equipment':
      panels = <EquipmentNozzlesPanel {...props} />;
      break;
    case 'nozzles':
      panels = <NozzleRelationsPanel {...props} />;
      break;
    case 'junctions':
      panels = (
        <>
          <JunctionLinesPanel {...props} />
          {entry.row.kind === 'valve' && <JunctionValvePanel {...props} />}
        </>
      );
      break;
    case 'pipes':
      panels = <LineItemsPanel {...props} />;
      break;
    case 'instruments':
      panels = <InstrumentRelationsPanel {...props} />;
      break;
    case 'valves':
      panels = <ValveRelationsPanel {...props} />;
      break;
    case 'signals':
      panels = <SignalEndsPanel {...props} />;
      break;
    case 'sheets':
      panels = <SheetGroupsPanel {...props} />;
      break;
    case 'groups':
      panels = <GroupMembersPanel {...props} />;
      break;
    default:
      return null;
  }
  return panels;
}
