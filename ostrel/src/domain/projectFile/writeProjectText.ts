// The one writer of a P&ID document text. It reads its own text back, so no
// operation can persist a document that the next load would refuse.
import { parsePidProject } from './parsePidProject';
import type { Project } from '../../document/records/project';

export function writeProjectText(project: Project): string {
  const text = JSON.stringify(project, null, 2);
  parsePidProject(text);
  return text;
}
