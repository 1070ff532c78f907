// Screen test entry: the project details form over a small project, in a box
// as wide as the workbench's ordinary dialog.
import { ProjectDetails } from '../shell/ProjectDetails';
import { testProject } from '../domain/testing/fixtures';
import { mountScreen } from './mountScreen';

const project = testProject();

mountScreen(
  project,
  <div className="modal-box" style={{ padding: 16 }}>
    <ProjectDetails project={project} before={undefined} onSave={() => undefined} onCommit={() => undefined} />
  </div>,
);
