// The ordered lifecycle of the company's projects: relabel, recategorise,
// reorder, add and remove unused statuses, stored whole with the company's
// version.
import { useRef, useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import { STATUS_CATEGORIES, statusKeyFromLabel } from './companyRecords';
import type { Company, CompanyError, CompanyProject, ProjectStatus, StatusCategory } from './companyTypes';
import { QUIET_INPUT } from './quietInput';
import { SaveBar } from './SaveBar';
import { SettingsSection } from './SettingsSection';
import { MAX_STATUSES, validateStatuses } from './statusRules';
import { StatusPill } from './StatusPill';

export interface StatusesSectionProps {
  company: Company;
  statuses: readonly ProjectStatus[];
  projects: readonly CompanyProject[];
  onStatuses: (answer: { statuses: readonly ProjectStatus[]; version: number }) => void;
}

const sameStatuses = (a: readonly ProjectStatus[], b: readonly ProjectStatus[]) =>
  a.length === b.length &&
  a.every((status, index) => {
    const other = b[index];
    return (
      other !== undefined &&
      status.key === other.key &&
      status.label === other.label &&
      status.category === other.category
    );
  });

export function moveStatus(list: readonly ProjectStatus[], index: number, by: -1 | 1): ProjectStatus[] {
  const target = Math.min(Math.max(index + by, 0), list.length - 1);
  const next = [...list];
  const moved = next.splice(index, 1);
  next.splice(target, 0, ...moved);
  return next;
}

/** The status a label adds, or null when its key comes out empty. */
export function addedStatus(
  list: readonly ProjectStatus[],
  label: string,
  category: StatusCategory,
): ProjectStatus | null {
  const trimmed = label.trim();
  const key = statusKeyFromLabel(trimmed);
  if (trimmed === '' || key === '') return null;
  const taken = list.some((status) => status.key === key);
  return { key: taken ? `${key}_${list.length}` : key, label: trimmed, category };
}

export function StatusesSection({ company, statuses, projects, onStatuses }: StatusesSectionProps) {
  const [local, setLocal] = useState<readonly ProjectStatus[]>(statuses);
  const [label, setLabel] = useState('');
  const [category, setCategory] = useState<StatusCategory>('active');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<CompanyError | null>(null);
  const [saved, setSaved] = useState(false);
  const running = useRef(false);

  const problems = validateStatuses(local);
  const dirty = !sameStatuses(local, statuses);
  const uses = (key: string) => projects.filter((project) => project.status === key).length;
  const change = (index: number, patch: Partial<ProjectStatus>) =>
    setLocal((list) => list.map((status, at) => (at === index ? { ...status, ...patch } : status)));
  const move = (index: number, by: -1 | 1) => setLocal((list) => moveStatus(list, index, by));

  const add = () => {
    const status = addedStatus(local, label, category);
    if (status === null) return;
    setLocal([...local, status]);
    setLabel('');
  };

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    setSaved(false);
    try {
      const answer = await companyClient.updateStatuses({
        companyId: company.id,
        body: {
          statuses: local.map((status) => ({ ...status, label: status.label.trim() })),
          expected_version: typeof company.version === 'number' ? company.version : 1,
        },
      });
      onStatuses(answer);
      setSaved(true);
    } catch (failure) {
      setError(classifyCompanyError(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <SettingsSection
      title="Statuses"
      description="The lifecycle every project moves through, in order. Categories drive grouping and reports. Archiving is separate and hides a project from default views."
    >
      <ol className="status-rows" aria-label="Project statuses">
        {local.map((status, index) => {
          const used = uses(status.key);
          return (
            <li
              key={index}
              className="status-row"
              onKeyDown={(event) => {
                if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
                event.preventDefault();
                move(index, event.key === 'ArrowUp' ? -1 : 1);
              }}
            >
              <span className="status-position">{index + 1}</span>
              <StatusPill status={status} />
              <input
                type="text"
                aria-label={`Label for status ${index + 1}`}
                value={status.label}
                onChange={(event) => change(index, { label: event.target.value })}
                {...QUIET_INPUT}
              />
              <select
                aria-label={`Category for ${status.label}`}
                value={status.category}
                onChange={(event) => change(index, { category: event.target.value as StatusCategory })}
              >
                {STATUS_CATEGORIES.map((entry) => (
                  <option key={entry.key} value={entry.key}>
                    {entry.label}
                  </option>
                ))}
              </select>
              <code title="Stored key">{status.key}</code>
              <span className="muted status-use">{used > 0 ? `${used} projects` : 'Unused'}</span>
              <button
                type="button"
                aria-label={`Move ${status.label} up`}
                disabled={index === 0}
                onClick={() => move(index, -1)}
              >
                ↑
              </button>
              <button
                type="button"
                aria-label={`Move ${status.label} down`}
                disabled={index === local.length - 1}
                onClick={() => move(index, 1)}
              >
                ↓
              </button>
              <button
                type="button"
                aria-label={`Remove ${status.label}`}
                disabled={used > 0}
                title={used > 0 ? 'Move its projects to another status first' : undefined}
                onClick={() => setLocal((list) => list.filter((_, at) => at !== index))}
              >
                Remove
              </button>
            </li>
          );
        })}
      </ol>
      <p className="muted">
        Reorder with the arrows or <kbd>Alt</kbd>+<kbd>↑</kbd>/<kbd>↓</kbd>. A status in use cannot be
        removed.
      </p>
      <form
        className="settings-inline-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (label.trim() !== '' && local.length < MAX_STATUSES) add();
        }}
      >
        <label>
          New status
          <input
            type="text"
            placeholder="e.g. In fabrication"
            value={label}
            onChange={(event) => setLabel(event.target.value)}
            {...QUIET_INPUT}
          />
        </label>
        <label>
          Category
          <select value={category} onChange={(event) => setCategory(event.target.value as StatusCategory)}>
            {STATUS_CATEGORIES.map((entry) => (
              <option key={entry.key} value={entry.key}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" disabled={label.trim() === '' || local.length >= MAX_STATUSES}>
          Add status
        </button>
      </form>
      {problems.length > 0 && (
        <ul role="alert" className="settings-problems">
          {problems.map((problem) => (
            <li key={problem}>{problem}</li>
          ))}
        </ul>
      )}
      <SaveBar
        dirty={dirty}
        busy={busy}
        saved={saved}
        error={error}
        disabled={problems.length > 0}
        onReset={() => {
          setLocal(statuses);
          setError(null);
          setSaved(false);
        }}
        onSave={() => void save()}
      />
    </SettingsSection>
  );
}
