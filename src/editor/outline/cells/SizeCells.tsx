// The Size column: NPS with inch marks, the branch size of a butt-weld tee
// or cross, and the two ends of a reducer, reducing coupling or bushing.
import { endTreatment } from '../../../data/endTreatment';
import { bushingOutletsFor, couplingOutletsFor } from '../../../domain/outlets';
import { B3610_ORDER } from '../../../domain/pipeSizes';
import { branchSizesFor, partBuildIssue, reducerInletSizes, reducerOutletsFor } from '../../../domain/ports/catalogQueries';
import type { Part } from '../../../domain/route/routeTypes';
import { useRouteStore } from '../../store/routeStore';
import { FieldRefusal } from '../../fields/FieldRefusal';
import { Cell, OptionSelect } from './Cell';
import { inch } from './optionIssue';
import { useCommitProperties } from './useCommitProperties';

const isBushing = (type: string) => type.endsWith('bushing');

export function outletSizes(part: Part, size: string, schedule: string): string[] {
  const p = part.properties;
  if (part.type === 'reducing-coupling') {
    return couplingOutletsFor(size, typeof p.weldType === 'string' ? p.weldType : 'sw', p.rating, schedule);
  }
  if (isBushing(part.type)) return bushingOutletsFor(part.type, size);
  return reducerOutletsFor(size, schedule, p);
}

export function inletSizes(part: Part, schedule: string): string[] {
  if (part.type === 'reducer') return reducerInletSizes(schedule, part.properties);
  return B3610_ORDER.filter((size) => outletSizes(part, size, schedule).length > 0);
}

/** The changes of a new inlet size: the outlet stays when the new inlet offers it, else the largest. */
export function inletChange(part: Part, nps: string, schedule: string): { nps: string; targetNps: string | undefined } {
  const outlets = outletSizes(part, nps, schedule);
  const current = String(part.properties.targetNps ?? '');
  return { nps, targetNps: outlets.includes(current) ? current : outlets[0] };
}

function BranchSizeCell({ part }: { part: Part }) {
  const { commit, rejected } = useCommitProperties(part.id);
  const nps = String(part.properties.nps ?? '');
  const value = String(part.properties.branchNps ?? nps);
  return (
    <Cell column="size" title={rejected ?? 'Run × branch NPS, inches'}>
      <span>{nps} ×</span>
      <OptionSelect
        label="Branch size"
        value={value}
        options={branchSizesFor(part.type, nps).map((size) => ({ value: size, label: size }))}
        onChoose={(branchNps) => commit({ branchNps })}
      />
      <FieldRefusal reason={rejected} />
    </Cell>
  );
}

function ReducerSizeCell({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const { commit, rejected } = useCommitProperties(part.id);
  const nps = String(part.properties.nps ?? '');
  const target = String(part.properties.targetNps ?? '');
  const currentIssue = partBuildIssue(part.type, nps, schedule, 150, part.properties);
  return (
    <Cell column="size" title={rejected ?? 'Large end × small end, inches'}>
      <OptionSelect
        label="Reducer inlet size"
        value={nps}
        rejected={rejected !== null}
        options={inletSizes(part, schedule).map((size) => ({ value: size, label: size }))}
        outside={{ title: currentIssue }}
        onChoose={(size) => commit(inletChange(part, size, schedule))}
      />
      <span>×</span>
      <OptionSelect
        label="Reducer outlet size"
        value={target}
        rejected={rejected !== null}
        options={outletSizes(part, nps, schedule).map((size) => ({ value: size, label: size }))}
        outside={{ title: currentIssue }}
        onChoose={(targetNps) => commit({ targetNps })}
      />
      <FieldRefusal reason={rejected} />
    </Cell>
  );
}

export function SizeCell({ part }: { part: Part }) {
  const p = part.properties;
  if (p.sizeSystem === 'DN') return <Cell column="size">{`DN ${String(p.dn ?? '')}`}</Cell>;
  if ((part.type === 'tee' || part.type === 'cross') && endTreatment(part.type, p.weldType) === 'bw') {
    return <BranchSizeCell part={part} />;
  }
  if (part.type === 'reducer' || part.type === 'reducing-coupling' || isBushing(part.type)) {
    return <ReducerSizeCell part={part} />;
  }
  if (part.type === 'reducer-insert' || part.type === 'swage-nipple') {
    return <Cell column="size">{`${String(p.nps ?? '')} × ${inch(p.targetNps)}`}</Cell>;
  }
  return <Cell column="size">{inch(p.nps)}</Cell>;
}
