// A page for the lane layout's determinism test: the lane layout over the
// frame's provider, as the workbench frame runs it.
import engineSource from 'layout-engine-source';
import type { Project } from '../src/document/records/project';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { layoutLane } from '../src/diagram/layout/layoutLane';
import { REACTOR_TERMINALS } from '../src/diagram/layout/testing/laneProjects';
import { createFrameLayoutEngineProvider } from '../src/workbench/frameLayoutEngine';

installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));

declare global {
  interface Window {
    layOutLanes(projects: Project[]): Promise<string>;
  }
}

window.layOutLanes = async (projects) => {
  const laid = [];
  for (const [k, project] of projects.entries())
    laid.push(await layoutLane(project, k === 1 ? { terminals: new Map(REACTOR_TERMINALS) } : {}));
  return JSON.stringify(laid);
};
document.body.dataset.ready = 'yes';
