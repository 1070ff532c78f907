// The spec panel of a placed line blank or orifice flange: the order in a
// draft, applied when the engine finds it valid; a lone flow-state flip
// applies at once.
import { useEffect, useState } from 'react';
import type { Part } from '../../../domain/route/routeTypes';
import { routeStore, useRouteStore } from '../../store/routeStore';
import { SpecAlert, stopRowClick } from '../SpecSelect';
import { IsolationOrderForm } from './IsolationOrderForm';
import { changedProperties, sameProperties } from './isolationRows';
import { IsolationVerdictLine } from './IsolationVerdictLine';
import { useIsolationVerdict } from './useIsolationVerdict';

const PANEL_NAMES: Readonly<Record<string, string>> = {
  'line-blank': 'Line blank specification',
  'orifice-flange-pair': 'Orifice flange pair specification',
  'orifice-flange': 'Orifice flange specification',
};

export function isolationNote(type: string): string {
  const standard = type === 'line-blank' ? 'ASME B16.48-2020' : 'ASME B16.36-2020';
  const tail =
    type === 'line-blank'
      ? ' Lifting and handling qualification (para. 4.1) is the purchaser’s responsibility.'
      : ' Jack screws are modeled as envelopes; threads and loads are not.';
  return `${standard}. Fields marked * are required purchase inputs; they are ordered dimensions, not standard values.${tail}`;
}

export function IsolationSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const [draft, setDraft] = useState<Record<string, unknown>>(part.properties);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => setDraft(part.properties), [part.properties]);
  const dirty = !sameProperties(part.properties, draft);
  const verdict = useIsolationVerdict(part.type, draft, schedule);

  const apply = async (next: Readonly<Record<string, unknown>>) => {
    setBusy(true);
    setError(null);
    try {
      const outcome = await routeStore.getState().editFitting(part.id, changedProperties(part.properties, next));
      if (outcome.status === 'rejected') setError(outcome.reason);
    } finally {
      setBusy(false);
    }
  };

  const onChange = (next: Record<string, unknown>) => {
    const flipOnly = !dirty && next.state !== part.properties.state && sameProperties({ ...part.properties, state: next.state }, next);
    if (flipOnly) void apply(next);
    else setDraft(next);
  };

  return (
    <div className="spec-body isolation-spec" role="row" aria-label={PANEL_NAMES[part.type]} aria-busy={busy} {...stopRowClick}>
      <IsolationOrderForm type={part.type} properties={draft} disabled={busy} onChange={onChange} />
      <IsolationVerdictLine verdict={verdict} dirty={dirty} />
      <div className="dialog-buttons">
        <button type="button" className="primary" disabled={!dirty || busy || verdict.status !== 'valid'} onClick={() => void apply(draft)}>
          Apply order
        </button>
        <button
          type="button"
          disabled={!dirty || busy}
          onClick={() => {
            setDraft(part.properties);
            setError(null);
          }}
        >
          Revert
        </button>
      </div>
      <p className="spec-note muted">{isolationNote(part.type)}</p>
      <SpecAlert text={error ?? part.engineIssue} />
    </div>
  );
}
