// Project roles as a matrix of capabilities, and the form of a new role.
// Roles are never edited, so grants made with one keep their meaning.
import { Check } from 'lucide-react';
import { useState } from 'react';
import { companyClient } from './companyClient';
import { normalizeCompanySettings } from './companySettingsRecord';
import type { ProjectRole } from './companyTypes';
import { QUIET_INPUT } from './quietInput';
import { useSectionRunner } from './sectionActions';
import { SettingsSection } from './SettingsSection';
import { capabilitiesOf } from './settingsRules';
import type { DirectorySectionProps } from './TeamsSection';
import { HubNotice } from './HubNotice';

/**
 * The matrix and the checkboxes of the form are drawn from the same capability list, so a custom
 * capability of the company appears in both. A new role reaches the table through onDirectory and
 * the parent's next render, not through local state.
 */
export function RolesSection({ company, directory, onDirectory }: DirectorySectionProps) {
  const runner = useSectionRunner('roles');
  const { busy } = runner;
  // Normalizing first means the settings are read in one known shape, whatever the company record
  // holds.
  const capabilities = capabilitiesOf(normalizeCompanySettings(company.settings).custom_capabilities);
  const [name, setName] = useState('');
  // Starts with 'view', which toggle never removes, so each role created here includes it.
  const [chosen, setChosen] = useState<readonly string[]>(['view']);
  // Rows follow the insertion order of the map, which puts a newly created role last.
  const roles = [...directory.roles.values()];

  const toggle = (key: string, on: boolean) => {
    // The checkbox for this key is disabled as well; the check here keeps the rule even if toggle
    // is called some other way.
    if (key === 'view') return;
    // Removing the key before appending it keeps the list free of duplicates: with 'view' and 'a'
    // chosen, switching 'a' on again still gives those two. The updater form works from the latest
    // list.
    setChosen((list) =>
      on ? [...list.filter((entry) => entry !== key), key] : list.filter((entry) => entry !== key),
    );
  };

  const create = () => {
    // Spaces around the name are not stored, and a name of spaces only is refused. The button is
    // disabled by the same test, so this guards the submit path itself.
    const trimmed = name.trim();
    if (trimmed === '') return;
    // The lines after the await run only if the service has created the role. On a failure the
    // name and the ticked capabilities therefore stay in the form for another try.
    return runner.run(async () => {
      const role: ProjectRole = await companyClient.createRole({
        companyId: company.id,
        body: { name: trimmed, capabilities: chosen },
      });
      // Builds a new directory and a new map instead of changing the ones from the props, so React
      // sees a different value and other holders of the old map are not affected. A role with an
      // id already present would replace that entry.
      onDirectory({ ...directory, roles: new Map([...directory.roles, [role.id, role]]) });
      // Name and capabilities go back to their starting values, ready for the next role.
      setName('');
      setChosen(['view']);
    });
  };

  return (
    <SettingsSection
      title="Roles & permissions"
      description="Project roles bundle capabilities. Grant a role to a member or team on each project from its Access tab. Every role includes View."
    >
      <table className="settings-table role-matrix">
        <thead>
          <tr>
            <th>Role</th>
            {capabilities.map((capability) => (
              <th key={capability.key} title={capability.detail}>
                {capability.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {roles.map((role) => (
            <tr key={role.id}>
              <th scope="row">{role.name}</th>
              {capabilities.map((capability) => (
                <td key={capability.key}>
                  {role.capabilities.includes(capability.key) ? (
                    <Check size={16} role="img" aria-label="Included" />
                  ) : (
                    <span className="visually-hidden">Not included</span>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="muted">
        Roles cannot be edited after creation so existing grants keep their meaning. Create a new role and
        re-grant to change access.
      </p>
      <form
        className="role-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page. Handling submit
          // rather than a click lets Enter in the name field work too.
          event.preventDefault();
          // The result is dropped on purpose; the notice below the form takes its error from the
          // runner.
          void create();
        }}
      >
        <h2>New role</h2>
        <label>
          Name
          <input
            type="text"
            maxLength={80}
            placeholder="e.g. Field engineer"
            value={name}
            onChange={(event) => setName(event.target.value)}
            {...QUIET_INPUT}
          />
        </label>
        <fieldset>
          <legend>Capabilities</legend>
          {capabilities.map((capability) => (
            <label key={capability.key} className="capability-choice">
              <input
                type="checkbox"
                checked={chosen.includes(capability.key)}
                disabled={capability.key === 'view'}
                onChange={(event) => toggle(capability.key, event.target.checked)}
              />
              <strong>{capability.label}</strong> <span className="muted">{capability.detail}</span>
            </label>
          ))}
        </fieldset>
        <button type="submit" className="primary" disabled={busy || name.trim() === ''}>
          Create role
        </button>
      </form>
      {runner.error !== null && <HubNotice error={runner.error} compact />}
    </SettingsSection>
  );
}
