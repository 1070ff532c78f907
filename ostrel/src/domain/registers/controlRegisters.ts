// The valve, instrument and signal registers, with loop membership taken
// from the tagged line items first and the instruments after them.
import { lineItemKind, takesTag } from '../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../document/records/project';
import { parseTag } from '../../document/records/tagGrammar';
import { signalExternalEnd } from '../../document/records/signalDefaults';
import type { ItemPlace } from './pipeRegisters';
import { composeRow, connectionSheets, laneSheets, membership } from './registerContext';
import type { RegisterContext } from './registerContext';
import { registerEndpoint, signalExternalEndpoint } from './registerEndpoints';
import type { RegisterRow } from './registerTypes';
import { LoopBook } from './loopBook';

export interface ControlRegisters {
  readonly valves: RegisterRow[];
  readonly instruments: RegisterRow[];
  readonly loops: RegisterRow[];
  readonly signals: RegisterRow[];
}

const VALVE_FAMILIES = new Set(['valve', 'multiport', 'relief']);

const ids = (rows: readonly ProjectRow[] | undefined): string[] => (rows ?? []).map((row) => row.id);

export function controlRegisters(
  context: RegisterContext,
  itemPlaces: ReadonlyMap<string, ItemPlace>,
  nozzleCircuits: ReadonlyMap<string, string>,
): ControlRegisters {
  const { project, indexes } = context;
  const book = new LoopBook(context);

  const valves: RegisterRow[] = [];
  for (const item of project.valves) {
    if (takesTag(item)) book.addMember(item, 'valves');
    if (!VALVE_FAMILIES.has(lineItemKind(item.kind ?? '')?.family ?? '')) continue;
    const place = itemPlaces.get(item.id);
    const line = item.line ?? '';
    const incident =
      line === ''
        ? []
        : [
            ...(indexes.pipesFrom.get(line) ?? []).map((pipe) => ({
              pipe: pipe.id,
              port: pipe.fromNozzle ?? '',
              end: 'from',
            })),
            ...(indexes.pipesTo.get(line) ?? []).map((pipe) => ({
              pipe: pipe.id,
              port: pipe.toNozzle ?? '',
              end: 'to',
            })),
          ];
    valves.push(
      composeRow(
        item,
        membership(context, item.id, item, 'valves', laneSheets(context, item.id)),
        place === undefined
          ? {}
          : { upstream: place.upstream, downstream: place.downstream, order: place.order },
        {
          upstreamProperties: place?.upstreamProperties ?? null,
          propertyOwner: line,
          incident,
        },
      ),
    );
  }

  const instruments: RegisterRow[] = [];
  for (const instrument of project.instruments) {
    const key = book.addMember(instrument, 'instruments');
    const attachment = instrument.attachment ?? '';
    const tag = parseTag(instrument.tag ?? '');
    instruments.push(
      composeRow(
        instrument,
        membership(context, instrument.id, instrument, 'instruments', laneSheets(context, instrument.id)),
        {
          parsed: tag === undefined ? null : { ...tag },
          loopKey: key ?? null,
          attachment: registerEndpoint(context, attachment),
          lowAttachment: registerEndpoint(context, instrument.lowAttachment ?? ''),
          reference: registerEndpoint(context, instrument.reference ?? ''),
          attachmentOwner: indexes.nozzlesById.get(attachment)?.equipment ?? '',
          attachmentCircuit: nozzleCircuits.get(attachment) ?? '',
          loopStatus: key === undefined ? 'unverified' : 'resolved',
          incoming: ids(indexes.signalsTo.get(instrument.id)),
          outgoing: ids(indexes.signalsFrom.get(instrument.id)),
        },
      ),
    );
  }

  const signals: RegisterRow[] = [];
  for (const signal of project.signals) {
    const fromLoop = book.loopOf(signal.from ?? '');
    const toLoop = book.loopOf(signal.to ?? '');
    const crossLoop = fromLoop !== null && toLoop !== null && fromLoop !== toLoop;
    book.addSignal(signal.id, fromLoop, toLoop);
    const external = signalExternalEnd(signal);
    signals.push(
      composeRow(
        signal,
        membership(context, signal.id, signal, 'signals', connectionSheets(context, 'signals', signal.id)),
        {
          from:
            external === 'from'
              ? signalExternalEndpoint(signal)
              : registerEndpoint(context, signal.from ?? ''),
          to: external === 'to' ? signalExternalEndpoint(signal) : registerEndpoint(context, signal.to ?? ''),
          fromLoop,
          toLoop,
          loopStatus:
            fromLoop === null || toLoop === null ? 'unverified' : crossLoop ? 'cross-loop' : 'resolved',
          crossLoop,
          fragments: context.fragments.get(signal.id) ?? [],
        },
      ),
    );
  }

  return { valves, instruments, loops: book.rows(), signals };
}
