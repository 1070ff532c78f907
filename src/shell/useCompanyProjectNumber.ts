// The company's number for the project a bound copy belongs to, read once per
// open so that the P&ID frame can show it in its title blocks from the start.
// A failed read leaves the title blocks as the document has them.
import { useEffect, useState } from 'react';
import { companyClient } from '../hub/companyClient';

export interface ProjectRef {
  readonly companyId: string;
  readonly projectId: string;
}

export interface CompanyNumberRead {
  /** False while the read for a bound copy has not settled. */
  readonly ready: boolean;
  readonly number: string | undefined;
}

export function useCompanyProjectNumber(project: ProjectRef | null): CompanyNumberRead {
  const key = project === null ? null : `${project.companyId}/${project.projectId}`;
  const [read, setRead] = useState<{ key: string; number: string | undefined } | null>(null);
  const companyId = project?.companyId;
  const projectId = project?.projectId;
  useEffect(() => {
    if (key === null || companyId === undefined || projectId === undefined) return undefined;
    let current = true;
    companyClient
      .project({ companyId, projectId })
      .then(
        (record) => (typeof record.number === 'string' ? record.number : undefined),
        () => undefined,
      )
      .then((number) => {
        if (current) setRead({ key, number });
      });
    return () => {
      current = false;
    };
  }, [key, companyId, projectId]);
  if (key === null) return { ready: true, number: undefined };
  return read?.key === key ? { ready: true, number: read.number } : { ready: false, number: undefined };
}
