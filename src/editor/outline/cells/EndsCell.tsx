// The Ends column: the shorthand of the part's ends, or the end treatment
// select (with the ASME B16.11 class where it has one).
import { endTreatment } from '../../../data/endTreatment';
import { SOCKET_WELD_CLASSES, THREADED_CLASSES, socketWeldRating } from '../../../domain/fittingClasses';
import { getDefaultProperties } from '../../../domain/partDefaults';
import type { Connection, Part } from '../../../domain/route/routeTypes';
import { useRouteStore } from '../../store/routeStore';
import type { PropertyChanges } from '../../store/routeStoreTypes';
import { MetricFlangeSpec } from '../../specs/MetricFlangeSpec';
import { Cell, OptionSelect } from './Cell';
import { endsText } from './endsText';
import { optionIssue } from './optionIssue';
import { useCommitProperties } from './useCommitProperties';

export interface ElbowEndOption {
  value: string;
  label: string;
  changes: PropertyChanges;
}

export const ELBOW_END_OPTIONS: readonly ElbowEndOption[] = [
  { value: 'bw-LR', label: 'BW LR', changes: { weldType: 'bw', radiusType: 'LR' } },
  { value: 'bw-3D', label: 'BW 3D', changes: { weldType: 'bw', radiusType: '3D' } },
  { value: 'bw-SR', label: 'BW SR', changes: { weldType: 'bw', radiusType: 'SR' } },
  { value: 'sw', label: 'SW', changes: { weldType: 'sw', radiusType: undefined } },
  { value: 'threaded', label: 'NPT', changes: { weldType: 'threaded', radiusType: undefined } },
];

const PLAIN_END_OPTIONS = [
  { value: 'bw', label: 'BW' },
  { value: 'sw', label: 'SW' },
  { value: 'threaded', label: 'NPT' },
] as const;

export function elbowEndOptions(type: string): ElbowEndOption[] {
  return ELBOW_END_OPTIONS.filter(
    (option) => !(type === 'elbow45' && option.value === 'bw-SR') && !(type === 'return180' && option.value === 'bw-3D'),
  );
}

const ELBOWS: ReadonlySet<string> = new Set(['elbow90', 'elbow45', 'return180']);

function currentWeldType(part: Part): string {
  const own = part.properties.weldType;
  if (typeof own === 'string') return own;
  const fallback = getDefaultProperties(part.type, String(part.properties.nps ?? '')).weldType;
  return typeof fallback === 'string' ? fallback : 'bw';
}

export function EndTreatmentCell({ part }: { part: Part }) {
  const config = useRouteStore((state) => state.config);
  const { commit, rejected } = useCommitProperties(part.id);
  const weldType = currentWeldType(part);
  const first = ELBOWS.has(part.type) ? (
    <OptionSelect
      label="End treatment and radius"
      rejected={rejected !== null}
      value={
        weldType === 'threaded' || weldType === 'sw'
          ? weldType
          : `bw-${typeof part.properties.radiusType === 'string' ? part.properties.radiusType : 'LR'}`
      }
      options={elbowEndOptions(part.type).map((option) => {
        const issue = optionIssue(part, option.changes, config);
        return { value: option.value, label: option.label, disabled: issue !== undefined, title: issue };
      })}
      onChoose={(value) => {
        const option = ELBOW_END_OPTIONS.find((candidate) => candidate.value === value);
        if (option) commit(option.changes);
      }}
    />
  ) : (
    <OptionSelect
      label="End treatment"
      rejected={rejected !== null}
      value={weldType}
      options={PLAIN_END_OPTIONS.map((option) => {
        const issue = optionIssue(part, { weldType: option.value }, config);
        return { value: option.value, label: option.label, disabled: issue !== undefined, title: issue };
      })}
      onChoose={(value) => commit({ weldType: value })}
    />
  );
  const rating = socketWeldRating(part.type, part.properties.weldType ?? weldType, part.properties.rating);
  if (rating === undefined) return <Cell column="ends" title={rejected ?? undefined}>{first}</Cell>;
  const threaded = endTreatment(part.type, weldType) === 'threaded';
  const classes = threaded ? THREADED_CLASSES : SOCKET_WELD_CLASSES;
  const list = classes.includes(rating) ? classes : [rating, ...classes];
  return (
    <Cell column="ends" title={rejected ?? `ASME B16.11 Class ${rating}`}>
      {first}
      <OptionSelect
        label={threaded ? 'Threaded class' : 'Socket-weld class'}
        value={String(rating)}
        options={list.map((value) => {
          const issue = optionIssue(part, { rating: value }, config);
          return { value: String(value), label: `Cl ${value}`, disabled: issue !== undefined, title: issue };
        })}
        onChoose={(value) => commit({ rating: Number(value) })}
      />
    </Cell>
  );
}

export function EndsCell({ part, connections }: { part: Part; connections: readonly Connection[] }) {
  if (part.properties.sizeSystem === 'DN') return <MetricFlangeSpec part={part} form="cell" />;
  const shown = endsText(part, connections);
  if (shown) {
    return (
      <div role="gridcell" className="outline-cell" data-column="ends" title={shown.title}>
        {shown.text}
      </div>
    );
  }
  return <EndTreatmentCell part={part} />;
}
