// The order step of the Add component dialog: a new line blank or orifice
// flange is added only with an order the engine finds valid.
import { AlertTriangle } from 'lucide-react';
import { PART_LABELS } from '../../../domain/partLabels';
import { useRouteStore } from '../../store/routeStore';
import { IsolationOrderForm } from './IsolationOrderForm';
import { IsolationVerdictLine } from './IsolationVerdictLine';
import { useIsolationVerdict } from './useIsolationVerdict';

export interface IsolationOrderStepProps {
  type: string;
  draft: Record<string, unknown>;
  setDraft: (draft: Record<string, unknown>) => void;
  problem: string | null;
  placing: boolean;
  onBack: () => void;
  onCancel: () => void;
  onAdd: () => void;
}

export function isolationStepNote(type: string): string {
  return type === 'line-blank'
    ? 'ASME B16.48-2020. Web thickness and handle length are ordered; the tables set size, thickness and face-to-face.'
    : 'ASME B16.36-2020. The tables set the flange; jack screws, plate and taps are ordered. A valid order is required before the part is added.';
}

export function IsolationOrderStep({ type, draft, setDraft, problem, placing, onBack, onCancel, onAdd }: IsolationOrderStepProps) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const verdict = useIsolationVerdict(type, draft, schedule);
  const name = PART_LABELS[type] ?? type;
  return (
    <div className="isolation-step">
      <h3>{name}</h3>
      <p className="muted">{isolationStepNote(type)}</p>
      <IsolationOrderForm type={type} properties={draft} disabled={placing} onChange={setDraft} />
      <IsolationVerdictLine verdict={verdict} dirty={false} />
      <footer className="dialog-buttons">
        {problem ? (
          <p className="spec-alert" role="alert">
            <AlertTriangle size={14} /> {problem}
          </p>
        ) : (
          <p className="muted">Fields marked * are required.</p>
        )}
        <button type="button" onClick={onBack}>
          Back
        </button>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="primary" disabled={verdict.status !== 'valid' || placing} onClick={onAdd}>
          {placing ? 'Checking joint…' : `Add ${name.toLowerCase()}`}
        </button>
      </footer>
    </div>
  );
}
