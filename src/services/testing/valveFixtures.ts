// A flanged NPS 2 gate valve as a fake engine offers and resolves it.
import type { PortDefinition } from '../../types/ports';

export const GATE_VALVE = { nps: '2', family: 'gate', ends: 'flanged', rating: 150, flangeFacing: 'rf' };

function port(name: string, z: number, inlet: boolean, nps: string): PortDefinition {
  return {
    name,
    nps,
    jointKind: 'flanged',
    role: inlet ? 'inlet' : 'outlet',
    frame: { translationMm: [0, 0, z], rotationXyzw: inlet ? [1, 0, 0, 0] : [0, 0, 0, 1] },
    flangeClass: 150,
    flangeFacing: 'rf',
  };
}

/** The resolve answer of a flanged valve: ends 178 mm apart, an actuator port on top. */
export function flangedValveAnswer(nps = '2'): Record<string, unknown> {
  return {
    ok: true,
    ports: [
      port('end_a', -89, true, nps),
      port('end_b', 89, false, nps),
      {
        ...port('actuator', 0, false, nps),
        role: 'actuator',
        jointKind: 'custom',
        frame: { translationMm: [0, 150, 0], rotationXyzw: [0, 0, 0, 1] },
      },
    ],
    datumMm: [0, 0, 0],
    label: `NPS ${nps} gate valve`,
    parameters: { nps, family: 'gate' },
  };
}

export function offerOf(parameters: Record<string, unknown>): Record<string, unknown> {
  return { offer: { parameters, needsLength: false, ratingEnds: 'flanged' } };
}

/** Answers offers with the gate valve and resolves of valves with flanged frames. */
export function valveEngine(path: string, body: unknown): { body: unknown } | undefined {
  if (path === '/api/valves/offer') {
    const nps = String((body as { nps?: unknown }).nps ?? '2');
    return { body: offerOf({ ...GATE_VALVE, nps }) };
  }
  if (path === '/api/parts/resolve') {
    const items = (body as { items: { definitionKey: string; parameters: { nps?: string } }[] }).items;
    return {
      body: {
        results: items.map((item) =>
          item.definitionKey === 'valve'
            ? flangedValveAnswer(String(item.parameters.nps ?? '2'))
            : { ok: false, error: 'Not in this fake engine' },
        ),
      },
    };
  }
  return undefined;
}
