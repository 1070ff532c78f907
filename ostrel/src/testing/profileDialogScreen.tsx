// Screen test entry: the drafting profile dialog body over a small project,
// with the store's notice below it. `case` picks the project: "pinned" is
// pinned to version 12, "stray" holds a record of a rule the profile lacks,
// "full" holds the most acceptance records a project may, "sheet" a stored
// border that differs from what its profile gives.
import type { ReactElement } from 'react';
import type { AcceptanceRecord } from '../drafting/profileSettings';
import { testProject } from '../domain/testing/fixtures';
import type { Project } from '../document/records/project';
import { DraftingProfileDialog } from '../features/profile/DraftingProfileDialog';
import { getWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import { emptySheet } from './layoutDialogFixtures';
import { mountScreen, screenCase } from './mountScreen';

function Notice(): ReactElement {
  const notice = useWorkbenchState((state) => state.notice);
  return <p className="notice">{notice}</p>;
}

const record = (rule: string): AcceptanceRecord => ({
  rule,
  by: 'R. Former',
  date: '2024-05-06',
  note: rule === 'retired.rule' ? 'old basis' : '',
  basis: '0000000000000000',
});

function fixture(kind: string): Project {
  const base = testProject();
  const acceptance =
    kind === 'stray'
      ? [record('retired.rule')]
      : kind === 'full'
        ? Array.from({ length: 200 }, (_, index) => record(`retired.rule${index}`))
        : [];
  const sheet =
    kind === 'sheet' ? { ...base.sheet, margins: { ...base.sheet.margins, top: 0.75 } } : base.sheet;
  return { ...base, sheet, profile: { ...base.profile, version: kind === 'pinned' ? 12 : 15, acceptance } };
}

mountScreen(
  fixture(screenCase()),
  <div style={{ padding: 16, width: 1180 }}>
    <DraftingProfileDialog before={{ sheets: [emptySheet()] }} />
    <Notice />
  </div>,
  {
    undo: () => undoProject(),
    profile: () => {
      const { project, past } = getWorkbenchState();
      return {
        drafting: project.drafting,
        profile: project.profile,
        sheet: project.sheet,
        undoSteps: past.length,
      };
    },
  },
);
