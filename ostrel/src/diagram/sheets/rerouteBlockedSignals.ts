// A second chance for the signals that found no clear route where they
// were first routed: a lane's router sees only its own lane and a strip
// around it, so a signal boxed in there is drawn direct through whatever
// stands in its way. On the finished sheet the same signal may pass above,
// below or beside the lane; each blocked signal is routed again over the
// whole drawing area, with everything else of the sheet in place, and keeps
// the new route only when it is clear.
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { addArrowObstacles } from '../instrumentBand/addArrowObstacles';
import { addRouterObstacles } from '../instrumentBand/addRouterObstacles';
import { placeSheetIsolation } from '../isolation/placeSheetIsolation';
import type { LaneLayout } from '../layout/laneLayout';
import { roundedPoint } from '../routing/coordinateRounding';
import { LineRouter } from '../routing/lineRouter';
import type { LaidOutSignal, SheetConnector, SheetRoutes } from '../sheetLayout';
import { addConnectorObstacles } from './connectorObstacles';
import { heading, sheetSignalOptions } from './routeBetweenLanes';
import { signalExitPoints } from './signalExitPoints';

export interface BlockedSignalInput {
  readonly project: Project;
  readonly profile: DraftingProfile;
  readonly routes: SheetRoutes;
  /** The finished sheet as one lane, its signals as routed so far. */
  readonly sheet: LaneLayout;
  readonly connectors: readonly SheetConnector[];
  readonly bands: { readonly top: number; readonly bottom: number };
  readonly width: number;
  readonly height: number;
  /** Whether a lane of the sheet draws separate continuation tracks. */
  readonly someTracks: boolean;
}

/**
 * Route allowances each blocked signal gets on the sheet's router: a local
 * search and a wide one, no more, as it runs only after the first failed.
 */
const SPANS_PER_SIGNAL = 2;

/**
 * The sheet's signals with every blocked one that now finds a clear route
 * replaced by it; the same array when none is blocked or none finds one.
 * A signal still walled in at the line spacing tries once more at half of
 * it: another signal's drop running down next to an instrument column, a
 * little closer than the spacing, shuts the column though the two lines
 * would stand well apart on paper.
 */
export function rerouteBlockedSignals<S extends LaidOutSignal>(
  input: BlockedSignalInput,
  signals: readonly S[],
): readonly S[] {
  const isBlocked = (s: S) => s.clear === false && s.note === undefined;
  const { profile } = input;
  let current = signals;
  for (const spacing of [profile.layout.lineSpacing, profile.layout.lineSpacing / 2]) {
    const blocked = current.filter(isBlocked);
    if (blocked.length === 0) break;
    const rerouted = routeOnSheet(input, current, blocked, spacing);
    if (rerouted.size > 0) current = current.map((signal) => rerouted.get(signal.id) ?? signal);
  }
  return current;
}

/** New clear routes for the blocked signals over the whole sheet, lines kept `spacing` apart. */
function routeOnSheet<S extends LaidOutSignal>(
  input: BlockedSignalInput,
  signals: readonly S[],
  blocked: readonly S[],
  spacing: number,
): Map<string, S> {
  const { project, profile, routes, sheet, connectors } = input;
  const { clearance } = profile.layout;
  const top = input.bands.top + clearance;
  const bottom = input.height - input.bands.bottom - clearance;
  const router = new LineRouter(
    {
      x: clearance,
      y: top,
      width: Math.max(0, input.width - 2 * clearance),
      height: Math.max(0, bottom - top),
    },
    spacing,
    SPANS_PER_SIGNAL * blocked.length,
  );
  const drawn: LaneLayout = {
    ...sheet,
    signals: signals.map((signal) => ({
      ...signal,
      points: [...signal.points],
      clear: signal.clear !== false,
      arrow: signal.arrow === true,
    })),
  };
  placeSheetIsolation(project, profile, drawn, true);
  addRouterObstacles(router, project, profile, drawn);
  addArrowObstacles(router, project, profile, drawn);
  addConnectorObstacles(router, profile, connectors);

  const exitsOf = signalExitPoints(profile, sheet, routes);

  const rerouted = new Map<string, S>();
  for (const signal of blocked) {
    const record = routes.signals.get(signal.id);
    if (record === undefined) continue;
    // A signal continued on another sheet ends at its connector here, as where
    // it was first routed, and leaves its item toward that connector.
    const connector = connectors.find((c) => c.kind === 'signal' && c.connection === signal.id);
    const from =
      connector?.side === 'left'
        ? heading(connector.port, ['right'], connector.id)
        : exitsOf(record.from ?? '').filter((exit) => !(connector !== undefined && exit.dir === 'left'));
    const to =
      connector?.side === 'right'
        ? heading(connector.port, ['left'], connector.id)
        : exitsOf(record.to ?? '').filter((exit) => !(connector !== undefined && exit.dir === 'right'));
    if (from.length === 0 || to.length === 0) continue;
    const ends = { from: record.from ?? '', to: record.to ?? '', kind: record.kind ?? '' };
    if (profile.layout.localInstruments === true && connector !== undefined) {
      if (connector.side === 'left') ends.from = connector.id;
      else if (!input.someTracks) ends.to = connector.id;
    }
    const options = sheetSignalOptions(profile, routes, record, ends, {
      fans: connector?.side !== 'right',
      someTracks: input.someTracks,
    });
    const result = router.route(from, to, options);
    if (!result.clear) continue;
    rerouted.set(signal.id, {
      ...signal,
      points: result.points.map((p) => roundedPoint(p.x, p.y)),
      clear: true,
    });
  }
  return rerouted;
}
