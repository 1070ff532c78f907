// Bringing a typical file's versions into a project's library, under their
// own family and version identities or as new families. An imported
// version arrives unreviewed: its source review is kept apart.
import type { Project } from '../../document/records/project';
import { stableJsonText } from '../../document/records/strictChecks';
import { freshIdAllocator } from './freshIds';
import { readTypicalFile } from './typicalFile';
import { refuseTypical } from './typicalError';
import { typicalFamilyReservations } from './typicalFamilies';
import { validateTypicalLibrary } from './typicalLibrary';
import { withSourceLayoutApproval } from './typicalRecords';
import type { Typical, TypicalFamily } from './typicalRecords';

/** The project with a file's versions added to its library; the same project when nothing changes. */
export function importTypicals<P extends Project>(project: P, text: string, asNewFamily = false): P {
  const file = readTypicalFile(text);
  const allocate = freshIdAllocator(project);
  const freshFamilies = new Map<string, string>();
  const familyId = (id: string): string => {
    if (!asNewFamily) return id;
    let fresh = freshFamilies.get(id);
    if (fresh === undefined) {
      fresh = allocate();
      freshFamilies.set(id, fresh);
    }
    return fresh;
  };
  const removed = new Map((project.typicalFamilies ?? []).map((family) => [family.id, family.removed]));
  const library: Typical[] = [...project.typicals];
  let added = 0;
  for (const source of file.versions) {
    let version = withSourceLayoutApproval(source);
    if (asNewFamily) version = { ...version, id: allocate(), typicalId: familyId(version.typicalId) };
    if (removed.get(version.typicalId)?.includes(version.version) === true) {
      refuseTypical(`Typical import is a removed version ${version.version}; import as a new family instead`);
    }
    const same = library.find(
      (stored) =>
        stored.id === version.id ||
        (stored.typicalId === version.typicalId && stored.version === version.version),
    );
    if (same !== undefined) {
      const agrees =
        same.typicalId === version.typicalId &&
        same.version === version.version &&
        same.digest === version.digest;
      if (!agrees) refuseTypical('Typical import conflict: cancel or import as a new family');
      continue;
    }
    library.push(version);
    added += 1;
  }
  const further: TypicalFamily[] = file.typicalFamilies.map((family) => ({
    ...family,
    id: familyId(family.id),
  }));
  const families = typicalFamilyReservations(project, library, further);
  const changed = stableJsonText(families) !== stableJsonText(project.typicalFamilies ?? []);
  if (added === 0 && !changed) return project;
  const next = { ...project, typicals: library, typicalFamilies: families };
  validateTypicalLibrary(next as unknown as Record<string, unknown>);
  return next;
}
