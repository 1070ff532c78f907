// The branch specification of butt-weld tees and crosses, and the reducer
// specification.
import { PIPE_SCHEDULE_OPTIONS, hasExactPipeSchedule } from '../../../domain/pipeSizes';
import { partBuildIssue } from '../../../domain/ports/catalogQueries';
import { mergeProperties } from '../../../domain/properties/mergeProperties';
import type { Part } from '../../../domain/route/routeTypes';
import { useDraftField } from '../../fields/useDraftField';
import { useRouteStore } from '../../store/routeStore';
import { Alert } from './FlangeSpecs';
import { useCommitProperties } from './useCommitProperties';

const stop = { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() };

function NumberDraft({
  label,
  value,
  min,
  max,
  step,
  onCommit,
}: {
  label: string;
  value: number;
  min: number;
  max?: number;
  step: string;
  onCommit: (value: number) => void;
}) {
  const field = useDraftField(value, (text) => {
    const number = Number(text.trim());
    if (text.trim() !== '' && Number.isFinite(number)) onCommit(number);
  });
  return <input type="number" aria-label={label} min={min} max={max} step={step} {...field} />;
}

export function BranchSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const { commit, rejected } = useCommitProperties(part.id);
  const p = part.properties;
  const branch = String(p.branchNps ?? p.nps ?? '');
  const barred = p.barred === true;
  return (
    <div className="spec-body" aria-label="Branch specification" {...stop}>
      <label className="spec-field">
        <span>Branch wall</span>
        <select
          aria-label="Branch schedule"
          value={typeof p.branchSchedule === 'string' ? p.branchSchedule : ''}
          onChange={(event) => commit({ branchSchedule: event.target.value === '' ? undefined : event.target.value })}
        >
          <option value="" disabled={!hasExactPipeSchedule(branch, schedule)}>
            Route ({schedule})
          </option>
          {PIPE_SCHEDULE_OPTIONS.map((value) => (
            <option key={value} value={value} disabled={!hasExactPipeSchedule(branch, value)}>
              {value}
            </option>
          ))}
        </select>
      </label>
      {part.type === 'tee' ? (
        <label className="spec-field">
          <input
            type="checkbox"
            aria-label="Barred tee planning geometry"
            checked={barred}
            onChange={(event) =>
              commit(
                event.target.checked
                  ? {
                      barred: true,
                      barCount: typeof p.barCount === 'number' ? p.barCount : 1,
                      barDiameterMm: typeof p.barDiameterMm === 'number' ? p.barDiameterMm : 1,
                    }
                  : { barred: false },
              )
            }
          />
          <span> Barred tee (planning)</span>
        </label>
      ) : null}
      {barred ? (
        <>
          <label className="spec-field">
            <span>Bars</span>
            <NumberDraft
              label="Planning bar count"
              value={typeof p.barCount === 'number' ? p.barCount : 1}
              min={1}
              max={20}
              step="1"
              onCommit={(barCount) => commit({ barCount })}
            />
          </label>
          <label className="spec-field">
            <span>Diameter, mm</span>
            <NumberDraft
              label="Planning bar diameter mm"
              value={typeof p.barDiameterMm === 'number' ? p.barDiameterMm : 1}
              min={0.01}
              step="any"
              onCommit={(barDiameterMm) => commit({ barDiameterMm })}
            />
          </label>
        </>
      ) : null}
      <Alert text={rejected} />
    </div>
  );
}

export function ReducerSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const { commit, rejected } = useCommitProperties(part.id);
  const p = part.properties;
  const nps = String(p.nps ?? '');
  const eccentric = p.reducerType === 'eccentric';
  const endWall = (end: 'large' | 'small') => {
    const key = end === 'large' ? 'largeSchedule' : 'smallSchedule';
    return (
      <label className="spec-field" key={end}>
        <span>{end === 'large' ? 'Large' : 'Small'} end wall</span>
        <select
          aria-label={`Reducer ${end} end schedule`}
          value={typeof p[key] === 'string' ? (p[key] as string) : ''}
          onChange={(event) => commit({ [key]: event.target.value === '' ? undefined : event.target.value })}
        >
          <option value="">Route ({schedule})</option>
          {PIPE_SCHEDULE_OPTIONS.map((value) => {
            const issue = partBuildIssue('reducer', nps, schedule, 150, mergeProperties(p, { [key]: value }));
            return (
              <option key={value} value={value} disabled={issue !== undefined} title={issue}>
                {value}
              </option>
            );
          })}
        </select>
      </label>
    );
  };
  return (
    <div className="spec-body" aria-label="Reducer specification" {...stop}>
      <label className="spec-field">
        <span>Shape</span>
        <select
          aria-label="Reducer type"
          value={eccentric ? 'eccentric' : 'concentric'}
          onChange={(event) => commit({ reducerType: event.target.value })}
        >
          <option value="concentric">Concentric</option>
          <option value="eccentric">Eccentric</option>
        </select>
      </label>
      {endWall('large')}
      {endWall('small')}
      {eccentric ? (
        <>
          <label className="spec-field">
            <span>OD flat side</span>
            <select
              aria-label="Reducer flat side"
              value={p.flatSide === 'bottom' ? 'bottom' : 'top'}
              onChange={(event) => commit({ flatSide: event.target.value })}
            >
              <option value="top">Top flat</option>
              <option value="bottom">Bottom flat</option>
            </select>
          </label>
          <label className="spec-field">
            <span>Clock (deg)</span>
            <input
              type="number"
              aria-label="Reducer clocking"
              defaultValue={typeof p.clockingDeg === 'number' ? p.clockingDeg : 0}
              onChange={(event) => {
                if (event.target.value.trim() !== '') commit({ clockingDeg: Number(event.target.value) });
              }}
            />
          </label>
        </>
      ) : null}
      <Alert text={rejected} />
    </div>
  );
}
