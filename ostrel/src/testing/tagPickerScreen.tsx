// Screen test entry: tag pickers over a small project, each holding its value
// as a cell would, with every choice and creation recorded for the test.
import type { ReactElement } from 'react';
import { useState } from 'react';
import { TagPicker } from '../components/TagPicker';
import type { SuggestionField } from '../connect/ranking';
import { row, testProject } from '../domain/testing/fixtures';
import { mountScreen } from './mountScreen';

const calls: string[][] = [];
let submits = 0;
let showRemovable = true;
let redraw: () => void = () => undefined;

const project = testProject({
  equipment: [
    row('equipment', 'e-p', { tag: 'P-101', kind: 'pump', description: 'Feed pump' }),
    row('equipment', 'e-v1', { tag: 'V-1', kind: 'vessel', description: 'Feed drum' }),
    row('equipment', 'e-tk', { tag: 'TK-1', kind: 'tank', description: 'Storage' }),
    row('equipment', 'e-x', { tag: 'E-1', kind: 'exchanger', description: 'Cooler' }),
    row('equipment', 'e-src', { tag: 'SRC-1', kind: 'source' }),
    row('equipment', 'd1', { tag: 'DUP-1' }),
    row('equipment', 'd2', { tag: 'DUP-1' }),
  ],
  junctions: [
    row('junctions', 'vj', { tag: 'J-1', kind: 'valve' }),
    row('junctions', 'tee', { tag: 'J-2', kind: 'tee' }),
  ],
  valves: [row('valves', 'hv', { tag: 'HV-1', kind: 'three-way', line: 'vj' })],
  pipes: [
    row('pipes', 'l1', { tag: 'L-101', from: 'e-p', to: 'vj' }),
    row('pipes', 'l2', { tag: 'L-102', from: 'vj', to: 'e-tk', fromNozzle: 'branch' }),
    row('pipes', 'l3', { tag: 'L-103', from: 'e-src', to: 'e-v1' }),
  ],
});

interface PickerCase {
  readonly label: string;
  readonly field: SuggestionField;
  readonly value: string;
  readonly anchorId?: string;
  readonly rowId?: string;
  readonly create?: boolean;
}

function HeldPicker({ label, field, value: initial, anchorId, rowId, create }: PickerCase): ReactElement {
  const [value, setValue] = useState(initial);
  return (
    <TagPicker
      label={label}
      field={field}
      value={value}
      anchorId={anchorId}
      rowId={rowId}
      onChange={(id) => {
        calls.push([label, 'change', id]);
        setValue(id);
      }}
      onCreate={
        create
          ? (tag, kind) => {
              calls.push([label, 'create', tag, kind]);
              return `new:${tag}`;
            }
          : undefined
      }
    />
  );
}

function Screen(): ReactElement {
  const [, setTick] = useState(0);
  redraw = () => setTick((n) => n + 1);
  return (
    <div
      style={{
        padding: 16,
        display: 'grid',
        gap: 12,
        gridTemplateColumns: 'repeat(2, 260px)',
        alignItems: 'center',
      }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submits += 1;
        }}
      >
        <HeldPicker label="To" field="to" value="" anchorId="e-p" rowId="l-new" create />
      </form>
      <button type="button">Elsewhere</button>
      <HeldPicker label="Port" field="toNozzle" value="branch" anchorId="vj" />
      <HeldPicker label="Missing" field="equipment" value="gone" />
      {showRemovable ? <HeldPicker label="Removable" field="to" value="" /> : <span>removed</span>}
      <div style={{ position: 'fixed', right: 4, top: 300, width: 120 }}>
        <HeldPicker label="Edge" field="to" value="" />
      </div>
    </div>
  );
}

mountScreen(project, <Screen />, {
  calls: () => calls,
  submits: () => submits,
  remove: () => {
    showRemovable = false;
    redraw();
  },
});
