// Shows a company project's details drawer in jsdom against the scripted
// company service, holding the project the way the hub does: every change
// the drawer reports replaces it and is recorded with its announcement.
import { useState } from 'react';
import { vi } from 'vitest';
import { renderView, type RenderedView } from '../../editor/testing/renderView';
import { EMPTY_DIRECTORY, type CompanyDirectory } from '../companyData';
import { DEFAULT_STATUSES } from '../companyRecords';
import type { Company, CompanyDrawing, CompanyProject, NumberingScheme } from '../companyTypes';
import { CompanyProjectDetails, type CompanyProjectDetailsProps } from '../CompanyProjectDetails';
import type { HubLookups } from '../projectListTypes';
import { pageAt, type ScriptedCompany } from './scriptedCompany';

/**
 * Its portfolio label is “Site” while the scripted cloudCompany answers “Portfolio”, so a test can
 * tell which of the two a text came from.
 */
export const COMPANY: Company = {
  id: 'c1',
  name: 'Northwind',
  version: 1,
  settings: { portfolio_label: 'Site' },
};

export interface DetailsOptions {
  capabilities?: string[];
  canAdmin?: boolean;
  drawings?: CompanyDrawing[];
  directory?: CompanyDirectory;
  lookups?: Partial<HubLookups>;
  schemes?: NumberingScheme[];
  extra?: Partial<CompanyProjectDetailsProps>;
}

export interface ShownDetails {
  view: RenderedView;
  changes: [CompanyProject, string][];
  onClose: ReturnType<typeof vi.fn>;
  current: () => CompanyProject;
}

/**
 * Index 7 gives id d-0007, number DWG-0007 and title “Sheet 7”; overrides are spread last and win
 * over these.
 */
export function drawingRecord(index: number, overrides: Partial<CompanyDrawing> = {}): CompanyDrawing {
  return {
    id: `d-${String(index).padStart(4, '0')}`,
    number: `DWG-${String(index).padStart(4, '0')}`,
    title: `Sheet ${index}`,
    current_revision: 'A',
    work_package_id: null,
    version: 1,
    ...overrides,
  };
}

/** Scripts the project's tab lists and shows its drawer. */
export async function showDetails(
  scripted: ScriptedCompany,
  project: CompanyProject,
  options: DetailsOptions = {},
): Promise<ShownDetails> {
  const drawings = options.drawings ?? [];
  // Each ??= fills in a handler only where none is set, so a test can install its own before
  // calling showDetails. It also means that a second call on the same scripted company keeps the
  // first call's handlers, together with the drawings and capabilities they captured.
  scripted.handlers.cloudDrawings ??= (input) => pageAt(drawings, input.offset);
  scripted.handlers.cloudWorkPackages ??= () => ({ items: [], next_offset: null });
  scripted.handlers.cloudProjectGrants ??= () => ({ items: [], next_offset: null });
  scripted.handlers.cloudProjectCapabilities ??= () => ({ capabilities: options.capabilities ?? ['view'] });
  scripted.handlers.cloudNumberingPresets ??= () => ({
    project: [],
    document: [],
    revision: [{ key: 'letters-then-numbers', label: 'Letters, then numbers' }],
  });
  const changes: [CompanyProject, string][] = [];
  const onClose = vi.fn();
  // Follows Holder's state from outside React: each render of Holder writes the project it is
  // showing here.
  let latest = project;
  // The merge is shallow: a parties map given in the options replaces the empty one as a whole.
  const lookups: HubLookups = {
    parties: new Map(),
    portfolios: new Map(),
    statuses: DEFAULT_STATUSES,
    ...options.lookups,
  };
  const schemes = new Map((options.schemes ?? []).map((scheme) => [scheme.id, scheme]));
  function Holder() {
    const [shown, setShown] = useState(project);
    latest = shown;
    return (
      <CompanyProjectDetails
        project={shown}
        company={COMPANY}
        lookups={lookups}
        schemes={schemes}
        directory={options.directory ?? EMPTY_DIRECTORY}
        canAdmin={options.canAdmin ?? false}
        workspace={null}
        cloud={{ configured: true, configurationError: null, recoveryError: null }}
        onCopy={() => undefined}
        onCloudChange={() => undefined}
        exclusive={(operation) => operation()}
        localCopy={null}
        onOpenLocal={() => undefined}
        onClose={onClose}
        onFavorite={() => undefined}
        onChanged={(updated, text) => {
          // The change is recorded before the state update rerenders the drawer with the new
          // project. An onChanged passed in options.extra is spread later and replaces this
          // callback, leaving changes empty and the shown project as it was.
          changes.push([updated, text]);
          setShown(updated);
        }}
        {...options.extra}
      />
    );
  }
  // The handlers are in place before the drawer mounts, so requests it makes while mounting
  // already find their answers.
  const view = await renderView(<Holder />);
  // Here current is a function because latest is reassigned on later renders; returning its value
  // would freeze the project at the first one.
  return { view, changes, onClose, current: () => latest };
}
