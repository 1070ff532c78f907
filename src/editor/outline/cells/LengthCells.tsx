// The C-C length and Cut columns.
import { nippleLengthIn, nippleLengths } from '../../../domain/nipples';
import type { Connection, Part, PartTable } from '../../../domain/route/routeTypes';
import { nippleLengthLabel } from '../../viewport/leaderText';
import { DashCell } from '../DashCell';
import { setPipeCut, setPipeSpan } from '../geometry/outlineActions';
import { pipeCutMm, pipeSpans } from '../geometry/pipeSpans';
import { Cell, OptionSelect } from './Cell';
import { LengthField } from './LengthField';
import { useCommitProperties } from './useCommitProperties';

interface LengthCellProps {
  part: Part;
  parts: PartTable;
  connections: readonly Connection[];
  schedule: string;
}

export function SpanCell({ part, parts, connections, schedule }: LengthCellProps) {
  if (part.type !== 'pipe') return <DashCell column="span" />;
  const span = pipeSpans(part, parts, connections, schedule).centreToCentreMm;
  if (span === null) {
    return (
      <div
        role="gridcell"
        className="outline-cell muted"
        data-column="span"
        title="Centre-to-centre needs a fitting at both ends; set the cut length instead"
      >
        open end
      </div>
    );
  }
  const metric = part.properties.sizeSystem === 'DN';
  return (
    <Cell column="span">
      <LengthField
        value={span}
        metric={metric}
        label={metric ? 'Centre-to-centre length in millimetres' : 'Centre-to-centre length in inches'}
        onCommit={(mm) => setPipeSpan(part.id, mm)}
      />
    </Cell>
  );
}

function NippleCut({ part }: { part: Part }) {
  const { commit, rejected } = useCommitProperties(part.id);
  const nps = String(part.properties.nps ?? '');
  const length = nippleLengthIn(nps, part.properties.lengthIn);
  return (
    <Cell column="cut" title={rejected ?? undefined}>
      <OptionSelect
        label="Nipple length in inches"
        value={String(length)}
        options={nippleLengths(nps).map((value) => ({ value: String(value), label: nippleLengthLabel(nps, value) }))}
        outside={{ label: `${length}" (unlisted)` }}
        onChoose={(value) => commit({ lengthIn: Number(value) })}
      />
    </Cell>
  );
}

export function CutCell(props: LengthCellProps) {
  const { part } = props;
  if (part.type === 'nipple') return <NippleCut part={part} />;
  if (part.type !== 'pipe') return <DashCell column="cut" />;
  const metric = part.properties.sizeSystem === 'DN';
  return (
    <Cell column="cut">
      <LengthField
        value={pipeCutMm(part)}
        metric={metric}
        label={metric ? 'Cut length in millimetres' : 'Cut length in inches'}
        onCommit={(mm) => setPipeCut(part.id, mm)}
      />
    </Cell>
  );
}
