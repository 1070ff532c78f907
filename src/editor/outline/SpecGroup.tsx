// The spec rows of a part, shown under its row while open. Each row holds
// the spec panel of its kind.
import type { ReactNode } from 'react';
import type { Part } from '../../domain/route/routeTypes';
import { BranchSpec, ReducerSpec } from './cells/FittingSpecs';
import { FlangeOptions, LapJointSpec, SpecialBoreNote } from './cells/FlangeSpecs';
import { specRowKinds, type SpecRowKind } from './specRows';
import { DynamicFittingSpec } from '../specs/DynamicFittingSpec';
import { BlindFlangeSpec, ThreadedFlangeSpec } from '../specs/FlangeSpecs';
import { MetricFlangeSpec } from '../specs/MetricFlangeSpec';
import type { ValveRowUi } from '../valves/ValveControls';
import { ValveSpec } from '../valves/ValveSpec';

const ROW_LABELS: Readonly<Partial<Record<SpecRowKind, string>>> = {
  'metric-flange': 'EN flange specification',
  flange: 'Flange specification',
  branch: 'Branch specification',
  reducer: 'Reducer specification',
  'lap-joint': 'Lap-joint specification',
};

/** The panel of a spec row; the valve panel is a row of its own. */
function specPanel(kind: SpecRowKind, part: Part): ReactNode {
  switch (kind) {
    case 'metric-flange':
      return <MetricFlangeSpec part={part} form="spec" />;
    case 'dynamic-fitting':
      return <DynamicFittingSpec part={part} />;
    case 'threaded-flange':
      return <ThreadedFlangeSpec part={part} />;
    case 'blind-flange':
      return <BlindFlangeSpec part={part} />;
    case 'flange':
      return (
        <>
          <FlangeOptions part={part} />
          {part.type === 'flange' ? <SpecialBoreNote part={part} /> : null}
        </>
      );
    case 'branch':
      return <BranchSpec part={part} />;
    case 'reducer':
      return <ReducerSpec part={part} />;
    case 'lap-joint':
      return <LapJointSpec part={part} />;
    default:
      return null;
  }
}

export interface SpecGroupProps {
  id: string;
  part: Part;
  open: boolean;
  depth: number;
  valveUi: ValveRowUi;
}

export function SpecGroup({ id, part, open, depth, valveUi }: SpecGroupProps) {
  return (
    <div
      id={id}
      role="group"
      className="spec-group"
      hidden={!open}
      style={{ paddingInlineStart: `${depth * 14}px` }}
    >
      {open
        ? specRowKinds(part).map((kind) =>
            kind === 'valve' ? (
              <ValveSpec key={kind} part={part} ui={valveUi} />
            ) : (
              <div key={kind} role="row" className="spec-row" data-spec={kind} aria-label={ROW_LABELS[kind]}>
                {specPanel(kind, part)}
              </div>
            ),
          )
        : null}
    </div>
  );
}
