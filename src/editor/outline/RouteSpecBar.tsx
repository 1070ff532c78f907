// The route specification: the schedule, flange class and material every
// part takes unless it sets its own, with the last refusal beneath.
import { useMemo, useState } from 'react';
import { FLANGE_CLASSES, SCHEDULES_BY_MATERIAL } from '../../domain/catalogLists';
import { PIPE_SCHEDULE_OPTIONS } from '../../domain/pipeSizes';
import { usePrefetchFittings } from '../../services/usePrefetchFittings';
import { usePrefetchValves } from '../../services/useValveState';
import { useDraftField } from '../fields/useDraftField';
import { useGasketChecks } from '../hooks/useGasketChecks';
import { flangeClassApplies, scheduleChangeConflicts } from '../operations/specChanges';
import { routeStore, useRouteStore } from '../store/routeStore';
import type { RouteConfig } from '../../domain/route/routeTypes';
import { specBarQuestions } from './specBarQuestions';

function ScheduleOption({ schedule, reason }: { schedule: string; reason: string | undefined }) {
  return (
    <option value={schedule} disabled={reason !== undefined} title={reason}>
      {schedule}
    </option>
  );
}

export function RouteSpecBar() {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const attachments = useRouteStore((state) => state.attachments);
  const config = useRouteStore((state) => state.config);
  const validationIssue = useRouteStore((state) => state.validationIssue);
  const [refusal, setRefusal] = useState<string | null>(null);

  const questions = useMemo(() => specBarQuestions(parts, connections, config), [parts, connections, config]);
  usePrefetchValves(questions.valves);
  usePrefetchFittings(questions.fittings);
  const version = useGasketChecks(questions.gaskets);

  const state = { parts, connections, attachments, config };
  const reasons = useMemo(
    () =>
      new Map(PIPE_SCHEDULE_OPTIONS.map((schedule) => [schedule, scheduleChangeConflicts(state, schedule)[0]])),
    // Engine answers change what the schedules allow.
    [parts, connections, attachments, config, version],
  );

  const change = async (changes: Partial<RouteConfig>) => {
    setRefusal(null);
    const result = await routeStore.getState().editConfig(changes);
    if (!result.ok) setRefusal(result.reason);
  };

  const material = useDraftField(config.material ?? '', (text) => {
    const trimmed = text.trim();
    if (trimmed !== '') void change({ material: trimmed });
  });

  const alert = refusal ?? validationIssue;
  const known = PIPE_SCHEDULE_OPTIONS.includes(config.schedule);
  return (
    <div className="route-spec" role="group" aria-label="Route specification">
      <label className="spec-field" title="Pipe schedule for every pipe and butt-weld fitting on the route">
        <span>Sch</span>
        <select
          aria-label="Pipe schedule"
          value={config.schedule}
          onChange={(event) => void change({ schedule: event.target.value })}
        >
          {known ? null : <option value={config.schedule}>{config.schedule}</option>}
          <optgroup label="Carbon steel · ASME B36.10">
            {SCHEDULES_BY_MATERIAL.carbon.map((schedule) => (
              <ScheduleOption key={schedule} schedule={schedule} reason={reasons.get(schedule)} />
            ))}
          </optgroup>
          <optgroup label="Stainless · ASME B36.19">
            {SCHEDULES_BY_MATERIAL.stainless.map((schedule) => (
              <ScheduleOption key={schedule} schedule={schedule} reason={reasons.get(schedule)} />
            ))}
          </optgroup>
        </select>
      </label>
      <label className="spec-field" title="Flange class for flanges that do not set their own">
        <span>Class</span>
        <select
          aria-label="Flange class"
          value={String(config.flangeClass)}
          onChange={(event) => void change({ flangeClass: Number(event.target.value) })}
        >
          {FLANGE_CLASSES.map((flangeClass) => (
            <option key={flangeClass} value={String(flangeClass)} disabled={!flangeClassApplies(state, flangeClass)}>
              {flangeClass}
            </option>
          ))}
        </select>
      </label>
      <label className="spec-field wide" title="Route material: the BOM default for parts without their own">
        <span>Material</span>
        <input aria-label="Route material" {...material} />
      </label>
      {alert ? (
        <p className="spec-alert" role="alert">
          {alert}
        </p>
      ) : null}
    </div>
  );
}
