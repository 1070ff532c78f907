// The review of a profile change before it is applied: the values and
// sources that change, the sheet, lapsing acceptance, findings that appear
// or disappear on each sheet, the candidate's drawing beside the current one,
// and the problems that block applying.
import type { ReactElement } from 'react';
import { formatRuleValue } from '../../drafting/checklistText';
import type { DrawingSet } from '../../diagram/sheets/drawingSet';
import type { Finding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import type { ProfileChangeEffects } from '../../domain/edits/profileChangeEffects';
import { paperSizeText, sheetLabel } from '../../document/records/sheetPresets';
import type { ValueSource } from '../../document/records/profileTypes';
import { previewRowText, useProfilePreview } from './useProfilePreview';
import { PROFILE_REVIEW_CSS } from './profileReviewCss';


export interface ProfileChangeReviewProps {
  readonly plan: ProfileChangeEffects;
  readonly before: DrawingSet | undefined;
  readonly onBack: () => void;
  readonly onApply: (project: Project) => void;
  readonly applyLabel?: string;
}

function sourceText(source: ValueSource | undefined): string {
  if (source === undefined) return 'no source';
  return 'at' in source && source.at !== undefined && source.at !== ''
    ? `${source.src} ${source.at}`
    : source.src;
}

function sheetConsequences(plan: ProfileChangeEffects, before: DrawingSet): string[] {
  const count = (findings: readonly Finding[], sheet: string) =>
    findings.filter((finding) => finding.sheetId === sheet).length;
  return before.sheets.map((layout, index) => {
    const row = plan.from.sheets.find((sheet) => sheet.id === layout.sheet);
    const number = String(row?.number ?? '').trim();
    const name = number !== '' ? number : `Sheet ${index + 1}`;
    const added = count(plan.problems.added, layout.sheet);
    const removed = count(plan.problems.removed, layout.sheet);
    const parts = [
      plan.sheet === undefined
        ? 'keeps its border and title block'
        : 'is drawn on the re-derived border and title block',
      added === 0 ? '' : `${added} new finding${added === 1 ? '' : 's'}`,
      removed === 0 ? '' : `${removed} finding${removed === 1 ? '' : 's'} resolved`,
    ].filter((part) => part !== '');
    return `${name}: ${parts.join('; ')}; redrawn with the new profile.`;
  });
}

export function ProfileChangeReview({
  plan,
  before,
  onBack,
  onApply,
  applyLabel = 'Apply profile change',
}: ProfileChangeReviewProps): ReactElement {
  const blocked = plan.blocked.length > 0;
  const preview = useProfilePreview(plan, before);
  return (
    <section className="profile-review" aria-label="Profile change review">
      <style>{PROFILE_REVIEW_CSS}</style>
      <h3>Review profile change</h3>
      {blocked && (
        <div role="alert" className="profile-review-blocked">
          <p>This change cannot be applied until these problems are fixed:</p>
          <ul>
            {plan.blocked.map((problem) => (
              <li key={problem}>{problem}</li>
            ))}
          </ul>
        </div>
      )}
      <h4>Values ({plan.values.length})</h4>
      {plan.values.length === 0 ? (
        <p>No drawing value or source changes.</p>
      ) : (
        <table aria-label="Changed values">
          <thead>
            <tr>
              <th>Rule</th>
              <th>Path</th>
              <th>Now</th>
              <th>After</th>
            </tr>
          </thead>
          <tbody>
            {plan.values.map((change) => (
              <tr key={change.path}>
                <td>{change.rule.label}</td>
                <td>{change.path}</td>
                <td>
                  {change.from === undefined ? 'none' : formatRuleValue(change.rule, change.from)} (
                  {sourceText(change.fromSource)})
                </td>
                <td>
                  {change.to === undefined ? 'none' : formatRuleValue(change.rule, change.to)} (
                  {sourceText(change.toSource)})
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {plan.sheet !== undefined && (
        <p>
          Sheet: border and title block re-derived for {sheetLabel(plan.sheet.to)},{' '}
          {paperSizeText(plan.sheet.to)} (title block {plan.sheet.from.titleBlock.width} ×{' '}
          {plan.sheet.from.titleBlock.height} becomes {plan.sheet.to.titleBlock.width} ×{' '}
          {plan.sheet.to.titleBlock.height} {plan.sheet.to.unit}).
        </p>
      )}
      {plan.lapsed.length > 0 && (
        <p>
          Engineering acceptance lapses for {plan.lapsed.length} rule{plan.lapsed.length === 1 ? '' : 's'}:{' '}
          {plan.lapsed.map((rule) => rule.label).join(', ')}.
        </p>
      )}
      <p>
        Problems: {plan.problems.added.length} new, {plan.problems.removed.length} resolved.
      </p>
      {plan.problems.added.length > 0 && (
        <ul aria-label="New problems">
          {plan.problems.added.map((finding, index) => (
            <li key={index}>{finding.message}</li>
          ))}
        </ul>
      )}
      {before === undefined ? (
        <p>The drawing set is not laid out yet; the change applies to every sheet.</p>
      ) : (
        <ul aria-label="Sheets">
          {sheetConsequences(plan, before).map((text, index) => (
            <li key={index}>{text}</li>
          ))}
        </ul>
      )}
      {preview.state === 'running' && <p>Laying out the drawing with the new profile…</p>}
      {preview.state === 'failed' && <p role="alert">{`The drawing preview failed: ${preview.message}`}</p>}
      {preview.state === 'done' && (
        <ul aria-label="Drawing preview">
          {preview.rows.map((row, index) => (
            <li key={index}>{previewRowText(row, index)}</li>
          ))}
        </ul>
      )}
      <div className="profile-review-actions">
        <button type="button" onClick={onBack}>
          Back
        </button>
        <button type="button" disabled={blocked} onClick={() => !blocked && onApply(plan.next)}>
          {applyLabel}
        </button>
      </div>
    </section>
  );
}
