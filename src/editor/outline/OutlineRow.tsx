// One component row of the outline grid, with its spec group beneath.
import { Plus } from 'lucide-react';
import { useState, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import { partLabel } from '../../domain/partLabels';
import type { Part } from '../../domain/route/routeTypes';
import { routeStore, useRouteStore } from '../store/routeStore';
import { uiStore, useUiStore } from '../ui/uiStore';
import { insertTarget } from './addTargets';
import type { ComponentEntry } from './buildRouteOutline';
import { PartTypeIcon } from '../add/PartTypeIcon';
import type { PendingValveChange } from '../valves/valveAnswer';
import { ValveEndsCell, ValveSizeCell } from '../valves/ValveCells';
import type { ValveRowUi } from '../valves/ValveControls';
import { ClockCell, RollCell, TurnCell } from './cells/DirectionCells';
import { EndsCell } from './cells/EndsCell';
import { CutCell, SpanCell } from './cells/LengthCells';
import { SizeCell } from './cells/SizeCells';
import { MaterialCell, TextCell } from './cells/TextCells';
import { SpecGroup } from './SpecGroup';
import { SpecToggle } from './SpecToggle';
import { hasSpecRows } from './specRows';

export interface OutlineRowProps {
  entry: ComponentEntry;
  part: Part;
  selected: boolean;
  balloon: string | null;
  rowRef?: Ref<HTMLDivElement> | undefined;
}

const stopRowClick = (event: MouseEvent) => event.stopPropagation();

export function OutlineRow({ entry, part, selected, balloon, rowRef }: OutlineRowProps) {
  const connections = useRouteStore((state) => state.connections);
  const parts = useRouteStore((state) => state.parts);
  const schedule = useRouteStore((state) => state.config.schedule);
  const specRequest = useUiStore((state) => state.specRequest);
  const [openFlag, setOpenFlag] = useState(false);
  const [pending, setPending] = useState<PendingValveChange | null>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const label = partLabel(part);
  const appendTarget = entry.openOutlets[0] ?? null;
  const insert = insertTarget(part, connections);
  const specs = hasSpecRows(part);
  const open = specs && (openFlag || specRequest === part.id);
  const specGroupId = `spec-${entry.partId}`;
  const indent = { paddingInlineStart: `${entry.depth * 14}px` };
  // Setting the open state through the row also clears a request that names it.
  const setOpen = (value: boolean) => {
    setOpenFlag(value);
    if (uiStore.getState().specRequest === part.id) uiStore.getState().requestSpec(null);
  };

  const valveUi: ValveRowUi = { open, setOpen, pending, setPending };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === ' ') {
      event.preventDefault();
      routeStore.getState().selectPart(part.id);
    } else if (event.key === 'Enter' && event.shiftKey && insert) {
      event.preventDefault();
      uiStore.getState().showDialog({ kind: 'add', request: { mode: 'insert', target: insert } });
    } else if (event.key === 'Enter' && appendTarget) {
      event.preventDefault();
      uiStore.getState().showDialog({ kind: 'add', request: { mode: 'append', target: appendTarget } });
    }
  };

  return (
    <>
      <div
        ref={rowRef}
        role="row"
        tabIndex={0}
        className={selected ? 'outline-row component selected' : 'outline-row component'}
        aria-selected={selected}
        aria-level={entry.depth + 1}
        aria-label={`Item ${balloon ?? entry.number}, ${label}`}
        data-part-id={part.id}
        onClick={() => routeStore.getState().selectPart(part.id)}
        onKeyDown={onKeyDown}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onFocus={(event) => setFocused(event.target === event.currentTarget)}
        onBlur={() => setFocused(false)}
      >
        <div
          role="gridcell"
          className="outline-cell number"
          data-column="number"
          style={indent}
          title={balloon !== null ? 'BOM item (drawing balloon)' : 'Route position'}
        >
          {balloon ?? entry.number}
        </div>
        <div role="gridcell" className="outline-cell type" data-column="type" title={label}>
          <PartTypeIcon type={part.type} />
          <span className="part-label">{label}</span>
          {specs ? <SpecToggle open={open} onToggle={() => setOpen(!open)} label={label} controls={specGroupId} /> : null}
        </div>
        {part.type === 'valve' ? (
          <>
            <ValveSizeCell part={part} ui={valveUi} />
            <ValveEndsCell part={part} ui={valveUi} />
          </>
        ) : (
          <>
            <SizeCell part={part} />
            <EndsCell part={part} connections={connections} />
          </>
        )}
        <TurnCell part={part} parts={parts} connections={connections} />
        <RollCell part={part} parts={parts} connections={connections} />
        <ClockCell part={part} connections={connections} />
        <SpanCell part={part} parts={parts} connections={connections} schedule={schedule} />
        <CutCell part={part} parts={parts} connections={connections} schedule={schedule} />
        <MaterialCell part={part} />
        <TextCell part={part} field="description" placeholder="Description" />
        <TextCell part={part} field="notes" placeholder="Notes" />
        <div role="gridcell" className="outline-cell add" data-column="add" onClick={stopRowClick}>
          {appendTarget ? (
            <button
              type="button"
              className="row-add"
              aria-label={`Add after ${label}`}
              title="Add a component at this open end"
              onClick={() =>
                uiStore.getState().showDialog({ kind: 'add', request: { mode: 'append', target: appendTarget } })
              }
            >
              <Plus size={14} />
            </button>
          ) : null}
          {insert && (hovered || focused) ? (
            <button
              type="button"
              className="row-insert"
              aria-label={`Insert after ${label}`}
              title="Insert a component here (Shift+Enter on the row)"
              onClick={() =>
                uiStore.getState().showDialog({ kind: 'add', request: { mode: 'insert', target: insert } })
              }
            >
              <Plus size={14} />
            </button>
          ) : null}
        </div>
      </div>
      {specs ? <SpecGroup id={specGroupId} part={part} open={open} depth={entry.depth} valveUi={valveUi} /> : null}
    </>
  );
}
