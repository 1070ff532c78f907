import { lineGroupOf, lineNumberText, withUnitPrefix } from './lineNumbers';
import type { Project, ProjectRow } from './project';
import { rowUnit } from './units';

type UnitProject = Pick<Project, 'units' | 'registerSettings'>;

export function pipeLineGroup(project: UnitProject, pipe: ProjectRow): string {
  return withUnitPrefix(lineGroupOf(pipe), rowUnit(project, pipe).code, (pipe.unit ?? '') !== '');
}

export function pipeLineNumber(
  project: UnitProject,
  pipe: ProjectRow,
  attributes: Readonly<Record<string, string | undefined>> = pipe,
): string {
  return lineNumberText(pipe, attributes, rowUnit(project, pipe).code);
}
