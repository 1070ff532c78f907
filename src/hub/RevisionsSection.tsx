// The default revision scheme of new projects, chosen among the service's presets.
import { useEffect, useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import { useCompanySave } from './companySave';
import { normalizeCompanySettings } from './companySettingsRecord';
import type { CompanyError } from './companyTypes';
import type { RecordSectionProps } from './GeneralSection';
import { HubNotice } from './HubNotice';
import { LoadingSkeleton } from './LoadingSkeleton';
import { SaveBar } from './SaveBar';
import { SettingsSection } from './SettingsSection';

/**
 * One choice of the radio list. The key is what gets stored as the scheme; the examples are shown
 * in order, joined by arrows.
 */
export interface RevisionPreset {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly examples: readonly string[];
}

export function RevisionsSection({ company, onCompany }: RecordSectionProps) {
  // Worked out again on each render, so it follows the `company` prop. It is the base for the
  // dirty check, for reset and for the fields a save sends along unchanged.
  const stored = normalizeCompanySettings(company.settings);
  // The stored value is only the starting choice; a later change of `company` does not overwrite
  // what the user has picked.
  const [scheme, setScheme] = useState(stored.project_defaults.revision_scheme);
  // Null means still loading and shows the skeleton; an empty list means the request has ended
  // without presets to offer.
  const [presets, setPresets] = useState<readonly RevisionPreset[] | null>(null);
  const [loadError, setLoadError] = useState<CompanyError | null>(null);
  const saving = useCompanySave(company, onCompany);

  useEffect(() => {
    // Turned false on unmount, after which neither outcome touches the state.
    let shown = true;
    // Both handlers go into one `then`, so the second sees only a failed request, not an error
    // thrown while handling the answer.
    companyClient.presets().then(
      (answer) => {
        if (!shown) return;
        // Only the outer array is checked; the entries are taken to have the shape of
        // RevisionPreset. Anything other than an array counts as no presets.
        setPresets(Array.isArray(answer?.revision) ? (answer.revision as RevisionPreset[]) : []);
      },
      (failure: unknown) => {
        if (!shown) return;
        setLoadError(classifyCompanyError(failure));
        // Ends the loading state, so the notice stands above an empty list instead of a skeleton
        // that never goes away.
        setPresets([]);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // Compares with the stored scheme, not with the first choice. Picking another preset and then
  // the old one again makes the section unchanged, and once a saved company comes back through the
  // prop the same holds.
  const dirty = scheme !== stored.project_defaults.revision_scheme;
  return (
    <SettingsSection
      title="Revisions"
      description="How drawing revisions are labelled. New projects copy this default; each project keeps its own. Existing revision labels are never relabelled."
    >
      {loadError !== null && <HubNotice error={loadError} compact />}
      {presets === null ? (
        <LoadingSkeleton rows={4} />
      ) : (
        <div role="radiogroup" aria-label="Revision scheme" className="preset-list">
          {presets.map((preset) => (
            <label key={preset.key} className="preset-choice">
              <input
                type="radio"
                name="revision-scheme"
                checked={scheme === preset.key}
                onChange={() => setScheme(preset.key)}
              />
              <span>
                <strong>{preset.label}</strong>
                <span className="muted"> {preset.description}</span>
                <span className="preset-examples" aria-label={`Examples: ${preset.examples.join(', ')}`}>
                  {preset.examples.map((example, index) => (
                    <span key={index}>
                      {index > 0 && ' → '}
                      <code>{example}</code>
                    </span>
                  ))}
                </span>
              </span>
            </label>
          ))}
        </div>
      )}
      <SaveBar
        dirty={dirty}
        busy={saving.busy}
        saved={saving.saved}
        error={saving.error}
        onReset={() => {
          // Goes back to the scheme in the current record, which may be newer than the one the
          // section opened with. Saving, by contrast, spreads all stored project defaults and
          // replaces only the scheme, so the other defaults are sent with their present values.
          setScheme(stored.project_defaults.revision_scheme);
          saving.clear();
        }}
        onSave={() =>
          void saving.save({
            settings: { project_defaults: { ...stored.project_defaults, revision_scheme: scheme } },
          })
        }
      />
    </SettingsSection>
  );
}
