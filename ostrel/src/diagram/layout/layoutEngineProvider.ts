// The one way the lane layout reaches the layered layout engine. Each
// runtime installs a provider once: the frame a Web Worker, Node tests a
// worker thread. The flagged instance serves lanes with many return lines.
import type { LayoutGraph } from './layoutGraphTypes';

export interface LayoutEngine {
  layout(graph: LayoutGraph): Promise<LayoutGraph>;
}

export interface LayoutEngineProvider {
  engine(flagged: boolean): LayoutEngine;
  /** The same graph always gets the same layout, so a graph met again may be answered from a recent layout. */
  readonly repeatable?: boolean;
}

export class LayoutEngineError extends Error {
  constructor(
    readonly code: 'LAYOUT_ENGINE_MISSING' | 'LAYOUT_ENGINE_STOPPED' | 'LAYOUT_ENGINE_FAILED',
    message: string,
  ) {
    super(message);
    this.name = 'LayoutEngineError';
  }
}

let installed: LayoutEngineProvider | undefined;

export function installLayoutEngineProvider(provider: LayoutEngineProvider): void {
  installed = provider;
}

export function layoutEngineProvider(): LayoutEngineProvider {
  if (!installed) {
    throw new LayoutEngineError(
      'LAYOUT_ENGINE_MISSING',
      'The layout engine is not available in this window. Reload the workbench and try again.',
    );
  }
  return installed;
}
