import { describe, expect, it } from 'vitest';
import { validateProject } from '../../domain/checks/validateProject';
import type { ProjectRow } from '../../document/records/project';
import { ORDINARY_UNITS, ordinaryUnitCases, ordinaryUnitDocument } from '.';

describe('the ordinary-unit corpus', () => {
  it.each(ordinaryUnitCases().map((c) => [c.unit, c.drafting, c.project] as const))(
    '%s under %s is a document the workbench reads and whose tables hold no error',
    (_unit, drafting, project) => {
      expect(project.drafting).toBe(drafting);
      expect(project.sheet).toMatchObject({ preset: 'ANSI-B', orientation: 'landscape', scale: 0.5 });
      const errors = validateProject(project).filter((finding) => finding.severity === 'error');
      expect(errors.map((finding) => `${finding.rule}: ${finding.message}`)).toEqual([]);
    },
  );

  it('starts with the feed surge drum unit as the issue describes it', () => {
    expect(ORDINARY_UNITS[0]?.key).toBe('feed-surge-transfer');
    const project = ordinaryUnitDocument('feed-surge-transfer');
    const tags = (rows: readonly ProjectRow[]) => rows.map((row) => row.tag ?? '');
    expect(tags(project.equipment)).toEqual(
      expect.arrayContaining(['V-101', 'P-101', 'E-101', 'FEED-100', 'FEED-101', 'CWS-100', 'CWR-100']),
    );
    expect(project.equipment.filter((row) => row.kind === 'source' || row.kind === 'sink')).toHaveLength(4);
    expect(tags(project.instruments)).toEqual(
      expect.arrayContaining(['FT-101', 'FIC-101', 'LT-102', 'LIC-102', 'TT-103', 'TIC-103', 'PI-104']),
    );
    expect(tags(project.valves)).toEqual(expect.arrayContaining(['FV-101', 'LV-102', 'TV-103', 'FE-101']));
    const recycle = project.pipes.find((pipe) => pipe.tag === 'P-104');
    expect(recycle).toMatchObject({ from: 'jn:J-101', to: 'eq:V-101' });
  });
});
