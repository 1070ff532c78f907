// Revising one drawing of the register: the company service proposes the
// next revision label for the working or formal mark, and the user confirms.
// A proposal is shown only for the mark it was asked for, so a quick toggle
// never shows the other mark's label.
import { useEffect, useRef, useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import type { CompanyDrawing, CompanyError } from './companyTypes';
import { HubNotice } from './HubNotice';

/**
 * The drawing supplies both the current label and the version that a revision is checked against,
 * so the parent should pass the record it last received.
 */
export interface RevisePanelProps {
  companyId: string;
  projectId: string;
  drawing: CompanyDrawing;
  scheme: string;
  onRevised: (drawing: CompanyDrawing) => void;
  onClose: () => void;
}

export function RevisePanel({ companyId, projectId, drawing, scheme, onRevised, onClose }: RevisePanelProps) {
  const [formal, setFormal] = useState(false);
  // Keeps the mark next to the label it was asked for, so that an answer can be matched with the
  // checkbox later.
  const [proposal, setProposal] = useState<{ formal: boolean; revision: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<CompanyError | null>(null);
  // A ref changes at once, while the `saving` state shows only after the next render. It therefore
  // stops a second click that arrives in between.
  const savingMark = useRef(false);
  // An empty label means no revision yet; the service is then asked with null and the panel shows
  // a dash.
  const current = drawing.current_revision === '' ? null : drawing.current_revision;

  useEffect(() => {
    // Belongs to one request. Toggling the mark or changing the scheme runs the cleanup, which
    // turns it false, and an answer or error that comes late is dropped.
    let wanted = true;
    companyClient
      .nextRevision({ scheme, current, issued: formal })
      .then((answer) => {
        // An answer without a text label is ignored; the panel then keeps its '…' and Revise stays
        // disabled.
        if (wanted && typeof answer?.revision === 'string')
          setProposal({ formal, revision: answer.revision });
      })
      .catch((error: unknown) => {
        if (wanted) setFailure(classifyCompanyError(error));
      });
    return () => {
      wanted = false;
    };
  }, [formal, scheme, current]);

  // If the proposal is for formal false and the user ticks the box, the two no longer match and
  // this is null until the new answer arrives. The effect runs only after the render, so clearing
  // the proposal there would be too late.
  const shown = proposal !== null && proposal.formal === formal ? proposal.revision : null;

  const revise = async () => {
    // Nothing is sent before the user has seen a label for the chosen mark.
    if (savingMark.current || shown === null) return;
    savingMark.current = true;
    setSaving(true);
    setFailure(null);
    try {
      // The request carries the mark and the version the user saw, not the proposed label. A
      // failure of kind 'conflict' gets the full notice; other kinds show their message beside the
      // buttons.
      const revised = await companyClient.reviseDrawing({
        companyId,
        projectId,
        drawingId: drawing.id,
        body: { issued: formal, expected_version: drawing.version },
      });
      onRevised(revised);
    } catch (error) {
      setFailure(classifyCompanyError(error));
    } finally {
      // Runs after success and failure alike, so the user can try again.
      savingMark.current = false;
      setSaving(false);
    }
  };

  return (
    <div className="revise-panel" role="group" aria-label={`Revise ${drawing.number}`}>
      <p className="revise-labels">
        <span className="mono">{current ?? '—'}</span>
        <span aria-hidden="true"> → </span>
        <span className="mono proposed">{shown ?? '…'}</span>
      </p>
      <label className="check">
        <input
          type="checkbox"
          checked={formal}
          disabled={saving}
          onChange={(event) => setFormal(event.target.checked)}
        />
        Formal issue
      </label>
      {failure?.kind === 'conflict' && <HubNotice error={failure} compact />}
      <div className="revise-actions">
        <button type="button" className="primary" disabled={saving || shown === null} onClick={revise}>
          {saving ? 'Revising…' : 'Revise'}
        </button>
        <button type="button" disabled={saving} onClick={onClose}>
          Cancel
        </button>
        {failure !== null && failure.kind !== 'conflict' && (
          <span className="inline-error" role="alert">
            {failure.message}
          </span>
        )}
      </div>
    </div>
  );
}
