// Keeping assembly instances in step with edits: members whose rows are gone
// are dropped, and an instance with no member left goes with them.
import type { ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import type { AssemblyInstance } from './typicalRecords';

interface InstanceProject {
  readonly assemblyInstances: readonly AssemblyInstance[];
}

export function pruneAssemblyInstances<P extends InstanceProject>(project: P): P {
  if (project.assemblyInstances.length === 0) return project;
  const tables = new Map<string, Set<string>>();
  const record = project as unknown as Readonly<Record<string, readonly ProjectRow[] | undefined>>;
  for (const table of PROJECT_TABLES) tables.set(table, new Set((record[table] ?? []).map((row) => row.id)));
  let lost = false;
  const kept: AssemblyInstance[] = [];
  for (const instance of project.assemblyInstances) {
    const members = instance.members.filter((member) => tables.get(member.table)?.has(member.id) === true);
    if (members.length === instance.members.length) kept.push(instance);
    else {
      lost = true;
      if (members.length > 0) kept.push({ ...instance, members });
    }
  }
  return lost ? { ...project, assemblyInstances: kept } : project;
}
