// What the drawing set hands the lane layout besides the lane's project, and
// the layered options the lane graph goes to the engine with.
import type { NozzleRouting } from '../itemText/outsideLabelLead';
import type { LayoutOptions } from './layoutGraphTypes';

export interface LaneTerminal {
  /** The end of the line that leaves the lane. */
  readonly end: 'from' | 'to';
  readonly height: number;
  /** False when the line's label is drawn in the other lane. */
  readonly label: boolean;
  readonly numberAtConnector?: boolean;
}

export interface LaneUtility {
  readonly number: string;
  readonly drawing: string;
  readonly drainKind?: string;
  readonly destination?: string;
}

export interface LaneLayoutOptions {
  readonly terminals?: ReadonlyMap<string, LaneTerminal>;
  readonly returnTrial?: boolean;
  /** Lay the nodes out in straight segments rather than aligned along their lines: the lower trial. */
  readonly linearPlacement?: boolean;
  /** Try the lower layout in straight segments too: the lane's sheet is too tall for its area. */
  readonly lowerTrial?: boolean;
  readonly slots?: number;
  /** Instruments with a signal to or from outside the lane. */
  readonly outbound?: ReadonlySet<string>;
  readonly nozzleRouting?: NozzleRouting;
  readonly nozzleSizes?: ReadonlyMap<string, { readonly text: string }>;
  readonly receivers?: ReadonlySet<string>;
  readonly bubbled?: ReadonlySet<string>;
  readonly secondaryMounts?: ReadonlySet<string>;
  readonly lowNozzleLeads?: readonly string[];
  readonly separateContinuationTracks?: boolean;
  readonly notes?: ReadonlyMap<string, string>;
  readonly labels?: ReadonlyMap<string, readonly string[]>;
  readonly enteredVariants?: ReadonlyMap<string, { readonly rotate: boolean; readonly label: string }>;
  readonly utilities?: ReadonlyMap<string, LaneUtility>;
}

/** Rounded to 0.001 and written in its shortest decimal form. */
export function optionNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export interface LayeredChoice {
  readonly clearance: number;
  readonly lineSpacing: number;
  /** Number of return lines. */
  readonly returns: number;
  /** One return line and no instrument lead at a lane nozzle. */
  readonly single: boolean;
  readonly compact: boolean;
  /** Grade placement in a lane the user has arranged: the wider layer gaps its arrangement was made on. */
  readonly arrangedGrade: boolean;
  /** The return approach gap. */
  readonly gap: number;
  /** Nodes placed in straight segments, not aligned along their lines. */
  readonly linearPlacement?: boolean;
}

export function layeredOptions(choice: LayeredChoice): LayoutOptions {
  const { clearance: c, lineSpacing: L, returns: R, single, compact, arrangedGrade, gap: g } = choice;
  const options: LayoutOptions = {
    'elk.algorithm': 'layered',
    'elk.direction': 'RIGHT',
    'elk.edgeRouting': 'ORTHOGONAL',
    'elk.layered.mergeEdges': 'false',
  };
  if (R > 0) options['elk.layered.cycleBreaking.strategy'] = 'INTERACTIVE';
  if (R > 0 && single) {
    options['elk.layered.compaction.postCompaction.strategy'] = 'LEFT';
    options['elk.layered.compaction.postCompaction.constraints'] = 'QUADRATIC';
  }
  if (choice.linearPlacement === true) options['elk.layered.nodePlacement.strategy'] = 'LINEAR_SEGMENTS';
  options['elk.randomSeed'] = '1';
  options['elk.spacing.nodeNode'] = optionNumber(R > 1 ? Math.max(2 * c, L) : 2 * c);
  options['elk.spacing.componentComponent'] = optionNumber(2 * c);
  // Grade placement opens the room its own climbing tracks need, so the layers keep the usual
  // gaps; only a lane arranged by hand keeps the wider ones its stored positions were set on.
  options['elk.layered.spacing.nodeNodeBetweenLayers'] = optionNumber(arrangedGrade ? Math.max(c, L) : c);
  options['elk.layered.spacing.edgeNodeBetweenLayers'] = optionNumber(arrangedGrade ? Math.max(g, L) : g);
  options['elk.spacing.edgeNode'] = optionNumber(R > 0 && !compact ? Math.max(c, L) : c);
  options['elk.spacing.edgeEdge'] = optionNumber(L);
  options['elk.layered.spacing.edgeEdgeBetweenLayers'] = optionNumber(L);
  options['elk.layered.considerModelOrder.strategy'] = 'NODES_AND_EDGES';
  options['elk.padding'] = `[top=0,left=${optionNumber(c)},bottom=0,right=${optionNumber(c)}]`;
  return options;
}
