// The Drawings tab of a project's details drawer: the work packages with
// their loaded drawing counts, and the drawing register page by page, with
// a revise panel under a drawing for users who may edit.
import { Fragment, useRef, useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import type { CompanyDrawing, CompanyError, CompanyProject, NumberingScheme } from './companyTypes';
import { HubNotice } from './HubNotice';
import { LoadingSkeleton } from './LoadingSkeleton';
import { appendDrawings, checkedDrawingPage, type ProjectTabData } from './projectTabs';
import { revisionSchemeOf } from './ProjectOverview';
import { RevisePanel } from './RevisePanel';

export interface DrawingRegisterProps {
  project: CompanyProject;
  data: ProjectTabData | null;
  /** The drawer shows a load failure: no skeleton then. */
  failed: boolean;
  canEdit: boolean;
  documentScheme: NumberingScheme | undefined;
  onData: (change: (data: ProjectTabData) => ProjectTabData) => void;
}

export function DrawingRegister({
  project,
  data,
  failed,
  canEdit,
  documentScheme,
  onData,
}: DrawingRegisterProps) {
  const [openId, setOpenId] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<CompanyError | null>(null);
  const loadingMark = useRef(false);
  if (data === null) return failed ? null : <LoadingSkeleton rows={6} />;

  const more = data.nextOffset !== null;
  const packages = new Map(data.workPackages.items.map((entry) => [entry.id, entry]));
  const counts = new Map<string, number>();
  for (const drawing of data.drawings)
    if (drawing.work_package_id !== null)
      counts.set(drawing.work_package_id, (counts.get(drawing.work_package_id) ?? 0) + 1);

  const loadMore = async () => {
    const offset = data.nextOffset;
    if (offset === null || loadingMark.current) return;
    loadingMark.current = true;
    setLoading(true);
    setFailure(null);
    try {
      const page = checkedDrawingPage(
        await companyClient.drawings({ companyId: project.company_id, projectId: project.id, offset }),
        offset,
      );
      onData((current) =>
        current.nextOffset !== offset
          ? current
          : {
              ...current,
              drawings: appendDrawings(current.drawings, page.items),
              nextOffset: page.next_offset,
            },
      );
    } catch (error) {
      setFailure(classifyCompanyError(error));
    } finally {
      loadingMark.current = false;
      setLoading(false);
    }
  };

  const revised = (drawing: CompanyDrawing) => {
    onData((current) => ({
      ...current,
      drawings: current.drawings.map((entry) => (entry.id === drawing.id ? drawing : entry)),
    }));
    setOpenId(null);
  };

  const archived = project.archived_at !== null;
  const columns = canEdit ? 5 : 4;
  return (
    <div className="drawing-register">
      {data.workPackages.items.length > 0 && (
        <section aria-label="Work packages">
          <h3>Work packages</h3>
          <ul className="work-packages">
            {data.workPackages.items.map((entry) => (
              <li key={entry.id}>
                {entry.code !== null && entry.code !== '' && <span className="mono">{entry.code}</span>}{' '}
                <span>{entry.name}</span>{' '}
                <span className="count">
                  {(counts.get(entry.id) ?? 0).toLocaleString()}
                  {more ? '+' : ''}
                </span>
              </li>
            ))}
          </ul>
          {data.workPackages.truncated && (
            <p className="muted">{`Showing the first ${(10_000).toLocaleString()} work packages.`}</p>
          )}
        </section>
      )}
      <section aria-label="Drawing register">
        <h3>Drawing register</h3>
        {data.drawings.length === 0 ? (
          <p className="muted">
            {`No drawings yet. Numbers are allocated from ${documentScheme?.name ?? 'the company document scheme'} when a drawing is created.`}
          </p>
        ) : (
          <table className="register-table">
            <thead>
              <tr>
                <th scope="col">Number</th>
                <th scope="col">Title</th>
                <th scope="col">Rev</th>
                <th scope="col">Package</th>
                {canEdit && (
                  <th scope="col">
                    <span className="visually-hidden">Actions</span>
                  </th>
                )}
              </tr>
            </thead>
            <tbody>
              {data.drawings.map((drawing) => {
                const code =
                  drawing.work_package_id === null
                    ? null
                    : (packages.get(drawing.work_package_id)?.code ?? null);
                const open = openId === drawing.id;
                return (
                  <Fragment key={drawing.id}>
                    <tr className="register-row">
                      <td className="mono">{drawing.number}</td>
                      <td>{drawing.title}</td>
                      <td className="mono">{drawing.current_revision || '—'}</td>
                      <td className="mono">{code || '—'}</td>
                      {canEdit && (
                        <td>
                          <button
                            type="button"
                            className="link-button"
                            aria-label={`Revise ${drawing.number}`}
                            aria-expanded={open}
                            disabled={archived}
                            onClick={() => setOpenId(open ? null : drawing.id)}
                          >
                            Revise
                          </button>
                        </td>
                      )}
                    </tr>
                    {open && (
                      <tr className="revise-row">
                        <td colSpan={columns}>
                          <RevisePanel
                            companyId={project.company_id}
                            projectId={project.id}
                            drawing={drawing}
                            scheme={revisionSchemeOf(project)}
                            onRevised={revised}
                            onClose={() => setOpenId(null)}
                          />
                        </td>
                      </tr>
                    )}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        )}
        {more && (
          <p className="register-more">
            <span className="muted">{`Showing ${data.drawings.length.toLocaleString()} drawings.`}</span>{' '}
            <button type="button" disabled={loading} onClick={loadMore}>
              {loading ? 'Loading…' : 'Load more drawings'}
            </button>
          </p>
        )}
        {failure !== null && <HubNotice error={failure} compact onRetry={loadMore} />}
      </section>
    </div>
  );
}
