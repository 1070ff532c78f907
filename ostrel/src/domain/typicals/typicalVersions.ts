// Version numbering, the layout review and the append-only library: a saved
// version's content never changes, and a removed number is never given again.
import type { Project } from '../../document/records/project';
import { isCalendarDate, stableJsonText } from '../../document/records/strictChecks';
import { refuseTypical } from './typicalError';
import { typicalFamilyReservations } from './typicalFamilies';
import { validateTypicalLibrary } from './typicalLibrary';
import type { LayoutApproval, Typical } from './typicalRecords';
import { validateTypical } from './validateTypical';

type LibraryProject = Pick<Project, 'typicals' | 'assemblyInstances' | 'typicalFamilies'>;

/** The number the next version of a family must carry. */
export function nextTypicalVersion(project: LibraryProject, typicalId: string): number {
  let highest = 0;
  for (const version of project.typicals) {
    if (version.typicalId === typicalId) highest = Math.max(highest, version.version);
  }
  for (const instance of project.assemblyInstances) {
    if (instance.typicalId === typicalId) highest = Math.max(highest, instance.version);
  }
  for (const family of project.typicalFamilies ?? []) {
    if (family.id === typicalId) highest = Math.max(highest, family.highWater);
  }
  return highest + 1;
}

/** The version with a recorded local layout review. */
export function approveTypicalLayout(version: Typical, by: string, date: string): Typical {
  const reviewer = typeof by === 'string' ? by.trim() : '';
  if (reviewer === '') refuseTypical('Layout reviewer by must be nonblank');
  if (typeof date !== 'string' || !isCalendarDate(date)) {
    refuseTypical('Layout review date must be a real ISO calendar date');
  }
  const approval: LayoutApproval = { by: reviewer, date, basis: version.digest };
  return validateTypical({ ...version, layoutApproval: approval });
}

const withoutReview = (version: Typical): string => {
  const { layoutApproval: _review, ...content } = version;
  return stableJsonText(content);
};

/** The project with a reviewed version in its library. */
export function saveTypicalVersion<P extends Project>(project: P, version: Typical): P {
  validateTypical(version);
  if (version.layoutApproval === null) refuseTypical('Layout approval is required before saving a typical');
  const at = project.typicals.findIndex(
    (stored) =>
      stored.id === version.id ||
      (stored.typicalId === version.typicalId && stored.version === version.version),
  );
  const stored = at < 0 ? undefined : project.typicals[at];
  if (stored !== undefined) {
    if (stableJsonText(stored) === stableJsonText(version)) return project;
    if (withoutReview(stored) !== withoutReview(version)) {
      refuseTypical('Typical versions are immutable; create the next version instead');
    }
    // A local review of a stored version (typically an imported one) takes its place.
    const typicals = project.typicals.map((entry, index) => (index === at ? version : entry));
    const next = { ...project, typicals };
    validateTypicalLibrary(next as unknown as Record<string, unknown>);
    return next;
  }
  if (version.version !== nextTypicalVersion(project, version.typicalId)) {
    refuseTypical('Save the next append-only typical version');
  }
  const typicals = [...project.typicals, version];
  const next = { ...project, typicals, typicalFamilies: typicalFamilyReservations(project, typicals) };
  validateTypicalLibrary(next as unknown as Record<string, unknown>);
  return next;
}

/** The project without a version; its number stays reserved in its family. */
export function removeTypicalVersion<P extends Project>(project: P, versionId: string): P {
  const typicals = project.typicals.filter((version) => version.id !== versionId);
  if (typicals.length === project.typicals.length) return project;
  return { ...project, typicals, typicalFamilies: typicalFamilyReservations(project, typicals) };
}
