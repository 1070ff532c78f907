// The "Conformance checklist" section of the profile dialog: filters, the
// rule table with its override editors, inactive records and the
// acceptance form.
import { Fragment, type ReactElement } from 'react';
import type { AcceptanceForm } from '../../drafting/acceptance';
import type { ChecklistRow } from '../../drafting/checklistRows';
import type { AcceptanceRecord, CompanyProfile, ProfileOverride } from '../../drafting/profileSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { RULE_CATEGORIES, type RuleCategory } from '../../drafting/ruleCatalog';
import { OverrideEditor } from './OverrideEditor';
import { SourceLines } from './SourceLines';
import { DateField } from '../../components/DateField';

export interface ChecklistSectionProps {
  readonly profile: DraftingProfile;
  readonly rows: readonly ChecklistRow[];
  readonly shown: readonly ChecklistRow[];
  readonly category: RuleCategory | '';
  readonly onCategory: (category: RuleCategory | '') => void;
  readonly needsReviewOnly: boolean;
  readonly onNeedsReviewOnly: (on: boolean) => void;
  readonly selected: ReadonlySet<string>;
  readonly onSelected: (selected: ReadonlySet<string>) => void;
  readonly expanded: string | undefined;
  readonly onExpanded: (path: string | undefined) => void;
  readonly company: CompanyProfile | null;
  readonly editBase: DraftingProfile;
  readonly onOverrides: (overrides: readonly ProfileOverride[]) => void;
  readonly inactive: readonly AcceptanceRecord[];
  readonly onWithdrawInactive: () => void;
  readonly form: AcceptanceForm;
  readonly onForm: (form: AcceptanceForm) => void;
  readonly canRecord: boolean;
  readonly onRecord: () => void;
  readonly onWithdraw: () => void;
  readonly onExportCsv: () => void;
}

function acceptanceText(row: ChecklistRow): string {
  if (row.record === undefined || row.acceptance === 'none') return 'Not accepted';
  return `${row.acceptance === 'accepted' ? 'Accepted' : 'Lapsed'}: ${row.record.by}, ${row.record.date}`;
}

const CATEGORY_KEYS = Object.keys(RULE_CATEGORIES) as RuleCategory[];

export function ChecklistSection(props: ChecklistSectionProps): ReactElement {
  const { rows, shown, selected, onSelected, expanded, company, form, onForm, inactive } = props;
  const allShown = shown.length > 0 && shown.every((row) => selected.has(row.rule.path));
  const toggle = (path: string, on: boolean): void => {
    const next = new Set(selected);
    if (on) next.add(path);
    else next.delete(path);
    onSelected(next);
  };
  return (
    <section className="profile-section" aria-label="Conformance checklist section">
      <h3>Conformance checklist</h3>
      <div className="profile-tools">
        <label>
          Rule category{' '}
          <select
            aria-label="Rule category"
            value={props.category}
            onChange={(event) => props.onCategory(event.target.value as RuleCategory | '')}
          >
            <option value="">All categories ({rows.length} rules)</option>
            {CATEGORY_KEYS.map((key) => (
              <option key={key} value={key}>
                {RULE_CATEGORIES[key]}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            checked={props.needsReviewOnly}
            onChange={(event) => props.onNeedsReviewOnly(event.target.checked)}
          />{' '}
          Not accepted or provisional only
        </label>
        <button type="button" onClick={props.onExportCsv}>
          Export checklist CSV
        </button>
      </div>
      <table aria-label="Conformance checklist" className="profile-checklist">
        <colgroup>
          {['check', 'rule', 'value', 'source', 'accept', 'open'].map((name) => (
            <col key={name} className={name} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th>
              <input
                type="checkbox"
                aria-label="Select shown rules"
                checked={allShown}
                onChange={(event) =>
                  onSelected(event.target.checked ? new Set(shown.map((row) => row.rule.path)) : new Set())
                }
              />
            </th>
            <th>Rule</th>
            <th>Value</th>
            <th>Source</th>
            <th>Acceptance</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {shown.map((row) => {
            const path = row.rule.path;
            const open = expanded === path;
            return (
              <Fragment key={path}>
                <tr data-rule={path}>
                  <td>
                    <input
                      type="checkbox"
                      aria-label={`Select ${row.rule.label}`}
                      checked={selected.has(path)}
                      onChange={(event) => toggle(path, event.target.checked)}
                    />
                  </td>
                  <td>
                    <strong>{row.rule.label}</strong>
                    <div className="source-small">
                      {RULE_CATEGORIES[row.rule.category]} · {path}
                    </div>
                  </td>
                  <td className="checklist-value">{row.value}</td>
                  <td>
                    <SourceLines profile={props.profile} sources={row.sources} />
                  </td>
                  <td>
                    {acceptanceText(row)}
                    {row.record !== undefined && row.record.note !== '' && (
                      <div className="source-small">{row.record.note}</div>
                    )}
                  </td>
                  <td>
                    <button
                      type="button"
                      aria-expanded={open}
                      onClick={() => props.onExpanded(open ? undefined : path)}
                    >
                      Override
                    </button>
                  </td>
                </tr>
                {open && (
                  <tr className="override-row">
                    <td colSpan={6}>
                      {company === null ? (
                        <p>Add a company profile to override values.</p>
                      ) : (
                        <OverrideEditor
                          row={row}
                          base={props.editBase}
                          overrides={company.overrides}
                          onChange={props.onOverrides}
                        />
                      )}
                    </td>
                  </tr>
                )}
              </Fragment>
            );
          })}
        </tbody>
      </table>
      {inactive.length > 0 && (
        <div className="profile-warning" role="status">
          <p>
            {inactive.length === 1
              ? '1 acceptance record names a rule the applied profile does not have, counted as lapsed:'
              : `${inactive.length} acceptance records name rules the applied profile does not have, counted as lapsed:`}
          </p>
          <ul>
            {inactive.map((record) => (
              <li key={record.rule}>
                {record.rule}: {record.by}, {record.date}
                {record.note === '' ? '' : ` (${record.note})`}
              </li>
            ))}
          </ul>
          <button type="button" onClick={props.onWithdrawInactive}>
            Withdraw inactive acceptance
          </button>
        </div>
      )}
      <fieldset className="profile-acceptance">
        <legend>Record engineering acceptance ({selected.size} selected)</legend>
        <label>
          Accepted by{' '}
          <input
            aria-label="Accepted by"
            maxLength={200}
            value={form.by}
            onChange={(event) => onForm({ ...form, by: event.target.value })}
          />
        </label>
        <label>
          Acceptance date{' '}
          <DateField label="Acceptance date" value={form.date} onChange={(date) => onForm({ ...form, date })} />
        </label>
        <label>
          Acceptance note{' '}
          <input
            aria-label="Acceptance note"
            placeholder="Basis or note"
            maxLength={500}
            value={form.note}
            onChange={(event) => onForm({ ...form, note: event.target.value })}
          />
        </label>
        <button type="button" disabled={!props.canRecord} onClick={props.onRecord}>
          Record acceptance
        </button>
        <button type="button" disabled={selected.size === 0} onClick={props.onWithdraw}>
          Withdraw
        </button>
      </fieldset>
    </section>
  );
}
