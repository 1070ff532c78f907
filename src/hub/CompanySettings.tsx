// The company settings screen: a navigation column of sections in four
// groups, and the section chosen. The record sections are rebuilt whenever
// the company's version changes, so they always start from what is stored.
import { useState } from 'react';
import { AuditLogSection } from './AuditLogSection';
import type { CompanyDirectory } from './companyData';
import { normalizeCompanySettings, portfolioPlural } from './companySettingsRecord';
import type {
  Company,
  CompanyProject,
  NumberingScheme,
  Party,
  Portfolio,
  ProjectStatus,
} from './companyTypes';
import { CustomFieldsSection } from './CustomFieldsSection';
import { GeneralSection } from './GeneralSection';
import { MembersSection } from './MembersSection';
import { NumberingSchemes } from './NumberingSchemes';
import { PartiesSection } from './PartiesSection';
import { PortfoliosSection } from './PortfoliosSection';
import { RevisionsSection } from './RevisionsSection';
import { RolesSection } from './RolesSection';
import { SectionActionsContext, useSectionActions } from './sectionActions';
import { StatusesSection } from './StatusesSection';
import { TeamsSection } from './TeamsSection';
import './settings.css';

export type SettingsKey =
  | 'general'
  | 'members'
  | 'teams'
  | 'roles'
  | 'parties'
  | 'portfolios'
  | 'statuses'
  | 'fields'
  | 'project-numbering'
  | 'document-numbering'
  | 'revisions'
  | 'audit';

export const SETTINGS_NAVIGATION: readonly {
  readonly group: string;
  readonly entries: readonly { readonly key: SettingsKey; readonly label: string }[];
}[] = Object.freeze([
  {
    group: 'Company',
    entries: [
      { key: 'general', label: 'General' },
      { key: 'members', label: 'Members & invites' },
      { key: 'teams', label: 'Teams' },
      { key: 'roles', label: 'Roles & permissions' },
    ],
  },
  {
    group: 'Organization',
    entries: [
      { key: 'parties', label: 'Clients & parties' },
      { key: 'portfolios', label: 'Portfolios' },
      { key: 'statuses', label: 'Statuses' },
      { key: 'fields', label: 'Custom fields' },
    ],
  },
  {
    group: 'Numbering',
    entries: [
      { key: 'project-numbering', label: 'Project numbering' },
      { key: 'document-numbering', label: 'Document numbering' },
      { key: 'revisions', label: 'Revisions' },
    ],
  },
  { group: 'Security', entries: [{ key: 'audit', label: 'Audit log' }] },
]);

export interface CompanySettingsProps {
  company: Company;
  statuses: readonly ProjectStatus[];
  parties: readonly Party[];
  portfolios: readonly Portfolio[];
  schemes: readonly NumberingScheme[];
  projects: readonly CompanyProject[];
  directory: CompanyDirectory;
  actorId: string;
  onCompany: (company: Company) => void;
  onStatuses: (answer: { statuses: readonly ProjectStatus[]; version: number }) => void;
  onParties: (parties: readonly Party[]) => void;
  onPortfolios: (portfolios: readonly Portfolio[]) => void;
  onSchemes: (schemes: readonly NumberingScheme[]) => void;
  onDirectory: (directory: CompanyDirectory) => void;
  onClose: () => void;
}

export function CompanySettings(props: CompanySettingsProps) {
  const { company, directory, onCompany } = props;
  const [shown, setShown] = useState<SettingsKey>('general');
  const actions = useSectionActions();
  const label = normalizeCompanySettings(company.settings).portfolio_label;

  const choose = (key: SettingsKey) => {
    setShown(key);
    requestAnimationFrame(() => document.getElementById('settings-section-heading')?.focus());
  };
  // The body of a record section is keyed by the version, so each stored change rebuilds it.
  const version = String(company.version);

  const section = (() => {
    switch (shown) {
      case 'general':
        return <GeneralSection key={version} company={company} onCompany={onCompany} />;
      case 'members':
        return <MembersSection company={company} directory={directory} actorId={props.actorId} />;
      case 'teams':
        return <TeamsSection company={company} directory={directory} onDirectory={props.onDirectory} />;
      case 'roles':
        return <RolesSection company={company} directory={directory} onDirectory={props.onDirectory} />;
      case 'parties':
        return (
          <PartiesSection
            company={company}
            parties={props.parties}
            projects={props.projects}
            onParties={props.onParties}
          />
        );
      case 'portfolios':
        return (
          <PortfoliosSection
            company={company}
            portfolios={props.portfolios}
            projects={props.projects}
            onPortfolios={props.onPortfolios}
          />
        );
      case 'statuses':
        return (
          <StatusesSection
            key={version}
            company={company}
            statuses={props.statuses}
            projects={props.projects}
            onStatuses={props.onStatuses}
          />
        );
      case 'fields':
        return <CustomFieldsSection key={version} company={company} onCompany={onCompany} />;
      case 'project-numbering':
      case 'document-numbering': {
        const target = shown === 'project-numbering' ? 'project' : 'document';
        return (
          <NumberingSchemes
            key={target}
            target={target}
            company={company}
            schemes={props.schemes}
            projects={props.projects}
            parties={props.parties}
            portfolios={props.portfolios}
            onSchemes={props.onSchemes}
            onCompany={onCompany}
          />
        );
      }
      case 'revisions':
        return <RevisionsSection key={version} company={company} onCompany={onCompany} />;
      case 'audit':
        return <AuditLogSection company={company} directory={directory} />;
    }
  })();

  return (
    <SectionActionsContext.Provider value={actions}>
      <div className="company-settings">
        <nav className="settings-nav" aria-label="Company settings">
          <button type="button" onClick={props.onClose}>
            Projects
          </button>
          <p className="settings-company-name">{company.name}</p>
          {SETTINGS_NAVIGATION.map(({ group, entries }) => (
            <div key={group} className="settings-nav-group">
              <h2>{group}</h2>
              {entries.map((entry) => (
                <button
                  key={entry.key}
                  type="button"
                  className="rail-item"
                  {...(entry.key === shown ? { 'aria-current': 'page' as const } : {})}
                  onClick={() => choose(entry.key)}
                >
                  {entry.key === 'portfolios' ? portfolioPlural(label) : entry.label}
                </button>
              ))}
            </div>
          ))}
        </nav>
        <div className="settings-body">{section}</div>
      </div>
    </SectionActionsContext.Provider>
  );
}
