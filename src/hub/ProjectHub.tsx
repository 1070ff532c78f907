// The project hub as this build carries it: the local workspaces view. The
// company views arrive with the company client around the same inputs.
import { useEffect, useState } from 'react';
import { readLocalBindings } from '../shell/workspaceReaders';
import { workspaceCall } from '../shell/workspaceCall';
import type { LoadedWorkspace, LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';
import { LocalWorkspaceTable } from './LocalWorkspaceTable';
import { readRememberedCompanies } from './rememberedCompanies';

export interface ProjectHubProps {
  workspace: LoadedWorkspace | null;
  cloud: Record<string, unknown> | null;
  rows: readonly WorkspaceListRow[];
  busy: boolean;
  sessionKey: number;
  onOpenLocal: (workspaceId: string) => void;
  onNewLocal: () => void;
  onRestore: () => void;
  onAccount: () => void;
  onCopy: (loaded: LoadedWorkspace) => void;
  onCloudChange: (cloud: Record<string, unknown> | null) => void;
  exclusive: <T>(operation: () => Promise<T>) => Promise<T>;
  onBack?: () => void;
}

export function ProjectHub(props: ProjectHubProps) {
  const { workspace, rows, busy, onOpenLocal, onNewLocal, onRestore, onBack } = props;
  const [query, setQuery] = useState('');
  const [bindings, setBindings] = useState<LocalBindingRow[]>([]);
  const [companies] = useState(() => readRememberedCompanies(globalThis.localStorage));

  useEffect(() => {
    let live = true;
    // Without bindings every row reads as local only; a failure leaves it so.
    workspaceCall('localBindings').then(
      (answer) => live && setBindings(readLocalBindings(answer)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [rows, props.sessionKey]);

  return (
    <main className="project-hub">
      <nav className="hub-rail" aria-label="Project hub">
        <p className="hub-company">
          <strong>Local only</strong>
          <span>This computer</span>
        </p>
        <button type="button" aria-current="page">
          Local workspaces <span className="count">{rows.length}</span>
        </button>
      </nav>
      <section className="hub-main">
        <header className="hub-title">
          {workspace !== null && onBack !== undefined && (
            <button type="button" onClick={onBack}>
              Back to {workspace.name}
            </button>
          )}
          <h1>Local workspaces</h1>
          <input
            type="search"
            aria-label="Search projects"
            placeholder="Search local workspaces"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Escape' && query !== '') {
                event.preventDefault();
                setQuery('');
              }
            }}
          />
          <button type="button" disabled={busy} onClick={onRestore}>
            Restore backup
          </button>
          <button type="button" disabled={busy} onClick={onNewLocal}>
            New local project
          </button>
        </header>
        <LocalWorkspaceTable
          rows={rows}
          bindings={bindings}
          companies={companies}
          projects={null}
          query={query}
          busy={busy}
          activeId={workspace?.workspaceId ?? null}
          onOpen={onOpenLocal}
          onNew={onNewLocal}
        />
      </section>
    </main>
  );
}
