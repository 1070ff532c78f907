// A bare host for the relation panels in tests: the selected record's panels,
// or with nothing selected the title block of the sheet on screen.
import type { ReactElement } from 'react';
import { useProject } from '../state/projectHooks';
import { useWorkbenchState } from '../state/store';
import { RELATION_CSS } from '../features/drawing/relations/relationCss';
import { RelationPanels } from '../features/drawing/relations/RelationPanels';
import { TitleBlockPanel } from '../features/drawing/relations/TitleBlockPanel';

export function RelationInspector(): ReactElement {
  const project = useProject();
  const selectedId = useWorkbenchState((state) => state.selectedId);
  const sheetId = useWorkbenchState((state) => state.sheet);
  const sheet = project.sheets.find((row) => row.id === sheetId) ?? project.sheets[0];
  return (
    <aside className="relation-panels inspector" aria-label="Inspector">
      <style>{RELATION_CSS}</style>
      {selectedId !== undefined ? (
        <RelationPanels key={selectedId} recordId={selectedId} />
      ) : (
        sheet && <TitleBlockPanel sheet={sheet} />
      )}
    </aside>
  );
}
