// The numbering schemes of one target: each with its template, an example,
// its counters and its usage; the company default marked and changed through
// the company save, with its own progress, failure and retry lines.
import { useState } from 'react';
import { useCompanySave } from './companySave';
import { normalizeCompanySettings } from './companySettingsRecord';
import type { Company, CompanyProject, NumberingScheme, Party, Portfolio } from './companyTypes';
import { HubNotice } from './HubNotice';
import {
  describeNumberingScope,
  describePattern,
  isManualOnly,
  renderNumberSample,
  type CodePattern,
  type NumberSegment,
  type SchemeTarget,
} from './numberingRules';
import { SchemeEditor } from './SchemeEditor';
import { SettingsSection } from './SettingsSection';

/**
 * The schemes list may hold both targets, and the component filters it for display. onSchemes must
 * get the full list back, because passing only the filtered one would drop the schemes of the
 * other target.
 */
export interface NumberingSchemesProps {
  target: SchemeTarget;
  company: Company;
  schemes: readonly NumberingScheme[];
  projects: readonly CompanyProject[];
  parties: readonly Party[];
  portfolios: readonly Portfolio[];
  onSchemes: (schemes: readonly NumberingScheme[]) => void;
  onCompany: (company: Company) => void;
}

/**
 * A change of the company default that is under way or has failed. With on set to true the scheme
 * becomes the default; with false the default is cleared. The scheme is kept for its name in the
 * messages and for the retry.
 */
interface PendingDefault {
  readonly scheme: NumberingScheme;
  readonly on: boolean;
}

/** How many loaded projects use a scheme; a project without a document scheme uses the company default. */
export function schemeUsage(
  scheme: NumberingScheme,
  projects: readonly CompanyProject[],
  defaultDocumentScheme: string | null,
): number {
  // A project scheme counts only when the project records its id; there is no fallback to the
  // company default here, unlike for documents.
  if (scheme.target === 'project')
    return projects.filter((project) => project.project_scheme_id === scheme.id).length;
  return projects.filter((project) => {
    // Settings are loosely typed, so the id is read as unknown and tested. A missing, empty or
    // non-string value counts as no choice of its own.
    const chosen = (project.settings as { document_scheme_id?: unknown } | null)?.document_scheme_id;
    // With default "S1" and three projects set to "S1", nothing and "S2", the count is 2 for "S1"
    // and 1 for "S2".
    return typeof chosen === 'string' && chosen !== ''
      ? chosen === scheme.id
      : defaultDocumentScheme === scheme.id;
  }).length;
}

/**
 * The text shown in place of a template for schemes whose numbers are typed in; a null pattern
 * adds no description.
 */
const manualLine = (scheme: NumberingScheme) => {
  const pattern = scheme.manual_pattern as unknown as CodePattern | null;
  return pattern === null ? 'Manual' : `Manual · ${describePattern(pattern)}`;
};

export function NumberingSchemes(props: NumberingSchemesProps) {
  const { target, company, schemes, projects, onSchemes } = props;
  const settings = normalizeCompanySettings(company.settings);
  // The two defaults live in different places: the project one at the top level of the settings,
  // the document one inside project_defaults. changeDefault has to write to the same places.
  const defaultId =
    target === 'project' ? settings.default_project_scheme_id : settings.project_defaults.document_scheme_id;
  // Holds "new" for an empty editor, a scheme id for an existing one, or null for the list.
  const [editing, setEditing] = useState<'new' | string | null>(null);
  const [pending, setPending] = useState<PendingDefault | null>(null);
  const saving = useCompanySave(company, props.onCompany);
  const listed = schemes.filter((scheme) => scheme.target === target);
  // Looked up by id on each render, so the editor gets the current record. If the id is no longer
  // listed, this is undefined and the list is shown instead of an editor.
  const opened = editing === 'new' ? null : listed.find((scheme) => scheme.id === editing);

  // Used by the first attempt and by the retry button alike. It stores the change before saving,
  // because the progress and failure lines both need to know which scheme is meant.
  const changeDefault = async (change: PendingDefault) => {
    setPending(change);
    const id = change.on ? change.scheme.id : null;
    // For documents the other project defaults are spread in, so the patch carries the complete
    // object and not just the changed id.
    const stored = await saving.save({
      settings:
        target === 'project'
          ? { default_project_scheme_id: id }
          : { project_defaults: { ...settings.project_defaults, document_scheme_id: id } },
    });
    // Cleared only on success, so a failure keeps what the retry needs. The identity check leaves
    // a newer change alone if one replaced this one during the wait.
    if (stored) setPending((current) => (current === change ? null : current));
  };

  // Called by the editor with the stored scheme. A known id is replaced in place, which keeps the
  // list order; a new one goes to the end.
  const saved = (scheme: NumberingScheme, makeDefault?: boolean) => {
    onSchemes(
      schemes.some((entry) => entry.id === scheme.id)
        ? schemes.map((entry) => (entry.id === scheme.id ? scheme : entry))
        : [...schemes, scheme],
    );
    setEditing(null);
    // Undefined leaves the default alone, while false clears it, so a plain truthiness test would
    // not do. The scheme is already in the list at this point, so a failure here affects the
    // default only.
    if (makeDefault !== undefined) void changeDefault({ scheme, on: makeDefault });
  };

  if (editing !== null && (editing === 'new' || opened !== undefined)) {
    // The editor replaces the whole list. Its key contains the version, so a newer record of the
    // same scheme mounts a fresh editor instead of reusing the state of the old one.
    return (
      <SchemeEditor
        key={opened === undefined || opened === null ? 'new' : `${opened.id}:${opened.version}`}
        target={target}
        scheme={opened ?? null}
        company={company}
        parties={props.parties}
        portfolios={props.portfolios}
        projects={projects}
        isDefault={opened != null && opened.id === defaultId}
        defaultBusy={saving.busy}
        usage={
          opened == null ? 0 : schemeUsage(opened, projects, settings.project_defaults.document_scheme_id)
        }
        onSaved={saved}
        onCancel={() => setEditing(null)}
      />
    );
  }

  // Empty while nothing is pending, but the lines that use it are rendered only for a pending
  // change.
  const name = pending?.scheme.name ?? '';
  return (
    <SettingsSection
      title={target === 'project' ? 'Project numbering' : 'Document numbering'}
      description={
        target === 'project'
          ? 'How new projects are numbered. Each project keeps the scheme chosen when it was created; numbers are unique in the company and never reused.'
          : 'How drawings and documents are numbered inside a project. Projects use the company default unless their settings choose another scheme. Numbers are unique per project.'
      }
      actions={
        <button type="button" onClick={() => setEditing('new')}>
          New scheme
        </button>
      }
    >
      {pending !== null && saving.busy && (
        <p role="status">
          {pending.on
            ? `Saved ${name}. Making it the company default…`
            : `Saved ${name}. Clearing the company default…`}
        </p>
      )}
      {pending !== null && !saving.busy && saving.error !== null && (
        <div className="default-failure">
          <p role="alert">
            {pending.on
              ? `Saved ${name}, but the company default was not changed to it.`
              : `Saved ${name}, but the company default was not cleared.`}
          </p>
          <HubNotice error={saving.error} compact />
          <button type="button" disabled={saving.busy} onClick={() => void changeDefault(pending)}>
            {pending.on ? 'Retry making it the default' : 'Retry clearing the default'}
          </button>
          <button
            type="button"
            onClick={() => {
              // Both parts go together: the pending change and the error held by the save hook,
              // which would otherwise outlive the message.
              setPending(null);
              saving.clear();
            }}
          >
            Dismiss
          </button>
        </div>
      )}
      {listed.length === 0 ? (
        <p className="muted">
          {target === 'project'
            ? 'No project schemes yet. Start from a preset such as Year + sequence.'
            : 'No document schemes yet. Start from a preset such as ISO 19650.'}
        </p>
      ) : (
        <ul className="scheme-list">
          {listed.map((scheme) => {
            const usage = schemeUsage(scheme, projects, settings.project_defaults.document_scheme_id);
            // The stored value is loosely typed, so anything but an array is treated as no
            // segments and the row still renders.
            const segments = Array.isArray(scheme.segments) ? (scheme.segments as NumberSegment[]) : [];
            // The scheme with both list fields guaranteed to be arrays, the form passed to the
            // sample and scope helpers below.
            const draftLike = {
              ...scheme,
              sequence_scope: Array.isArray(scheme.sequence_scope) ? (scheme.sequence_scope as string[]) : [],
              segments,
            };
            return (
              <li key={scheme.id} className={scheme.archived_at === null ? undefined : 'dimmed'}>
                <button type="button" className="scheme-entry" onClick={() => setEditing(scheme.id)}>
                  <span className="scheme-entry-name">
                    <strong>{scheme.name}</strong>
                    {scheme.id === defaultId && <span className="badge">Default</span>}
                    {scheme.archived_at !== null && <span className="badge">Archived</span>}
                  </span>
                  <code>{isManualOnly(scheme) ? manualLine(scheme) : scheme.template}</code>
                  <span className="scheme-example">
                    {isManualOnly(scheme) ? 'Entered by admin' : renderNumberSample(draftLike)}
                  </span>
                  <span className="muted">{describeNumberingScope(draftLike)}</span>
                  <span className="muted">
                    {target === 'project' ? `${usage} projects` : `${usage} projects use this`}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </SettingsSection>
  );
}
