// The sheets whose drawing changed since the last valid issue, worked out in
// the background: the last answer stands until the next is known, a failure
// answers none, and an answer for a project that has since changed is dropped.
import { useEffect, useState } from 'react';
import { changedSheetsSinceIssue } from '../../issuing/prepare/compareRevisionDrawings';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Project } from '../../document/records/project';
import { drawingServices } from '../../state/drawingServices';
import { companyNumberNow } from '../../state/store';

const NONE: ReadonlySet<string> = new Set();

export function useIssuedChanges(project: Project): ReadonlySet<string> {
  const [changed, setChanged] = useState<ReadonlySet<string>>(NONE);
  useEffect(() => {
    let current = true;
    const services = drawingServices();
    if (services === undefined) {
      setChanged(NONE);
      return undefined;
    }
    changedSheetsSinceIssue(project, services, parsePidProject, companyNumberNow()).then(
      (sheets) => {
        if (current) setChanged(sheets);
      },
      () => {
        if (current) setChanged(NONE);
      },
    );
    return () => {
      current = false;
    };
  }, [project]);
  return changed;
}
