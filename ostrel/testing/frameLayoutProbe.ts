// A page for the determinism test: the driver over the frame's provider, as
// the workbench frame runs it.
import engineSource from 'layout-engine-source';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { layoutGraph } from '../src/diagram/layout/layoutGraph';
import type { LayoutGraph } from '../src/diagram/layout/layoutGraphTypes';
import { createFrameLayoutEngineProvider } from '../src/workbench/frameLayoutEngine';

installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));

declare global {
  interface Window {
    layOut(graph: LayoutGraph, lineSpacing: number, clearance: number): Promise<string>;
  }
}

window.layOut = async (graph, lineSpacing, clearance) =>
  JSON.stringify(await layoutGraph(graph, lineSpacing, clearance));
document.body.dataset.ready = 'yes';
