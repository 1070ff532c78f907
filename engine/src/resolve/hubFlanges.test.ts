import { describe, expect, it } from 'vitest';
import { ENGINE_RESOLVERS } from './engineResolvers';
import { resolveOne } from './resolveParts';

const resolve = (definitionKey: string, parameters: Record<string, unknown>, schedule = '40') =>
  resolveOne(ENGINE_RESOLVERS, { definitionKey, parameters, schedule }, (e) => {
    throw e;
  });
const port = (result: ReturnType<typeof resolve>, name: string) => (result.ok ? result.ports.find((p) => p.name === name) : undefined);

describe('slip-on, socket-welding and threaded flanges', () => {
  // ASME B16.5-2020 Table II-8, NPS 2 Class 150: Y (slip-on, socket-welding, threaded) = 0.94 in, to the
  // plain face; the gasket seats on the 0.06 in raised face above it, at 1.00 in = 25.4 mm.
  it('seats a slip-on flange on the raised face above Y and stands the pipe tip back by the lesser of wall and 1/4 in', () => {
    const result = resolve('slip-on-flange', { nps: '2', flangeClass: 150 });
    expect(port(result, 'face')?.frame.translationMm).toEqual([0, 0, 25.4]);
    // NPS 2 Sch 40 wall 0.154 in = 3.9116 mm < 6.35 mm.
    expect(port(result, 'pipe')).toMatchObject({ jointKind: 'fillet-weld', frame: { translationMm: [0, 0, 21.4884] } });
    expect(result.ok && result.resolvedGeometry).toEqual({ pipeSetbackMm: 3.9116 });
    expect(result.ok && result.source).toEqual({ standard: 'ASME B16.5', edition: '2020', table: 'Tables II-8 and II-9' });
    expect(port(resolve('slip-on-flange', { nps: '2', pipeSetbackMm: 5 }), 'pipe')?.frame.translationMm).toEqual([0, 0, 20.4]);
  });

  it('puts the socket-welding port at the socket bottom (D = 0.69 in for NPS 2)', () => {
    expect(port(resolve('socket-weld-flange', { nps: '2' }), 'socket')).toMatchObject({
      jointKind: 'socket-weld',
      socketRole: 'socket',
      frame: { translationMm: [0, 0, 17.526] },
    });
  });

  it('gives a threaded flange a female NPT end that carries its class', () => {
    expect(port(resolve('threaded-flange', { nps: '2', flangeClass: 300 }), 'thread')).toMatchObject({
      jointKind: 'threaded',
      thread: 'female',
      threadFlangeClass: 300,
    });
  });

  it.each([
    ['socket-weld-flange', { nps: '4' }, 'ASME B16.5-2020 tabulates no NPS 4 Class 150 socket-welding flange.'],
    ['threaded-flange', { nps: '2', flangeClass: 600 }, 'NPS 2 Class 600 threaded flanges need a pipe thread longer than ASME B1.20.1; choose Class 150 or 300.'],
    ['slip-on-flange', { nps: '2', facing: 'rtj' }, 'Slip-on ring-joint flange geometry is not available; choose a raised or flat face.'],
    ['slip-on-flange', { nps: '2', pipeSetbackMm: 30 }, "pipeSetbackMm must be from 0 mm to below the flange's 25.4 mm length."],
  ])('refuses %s %o', (type, parameters, error) => {
    expect(resolve(type, parameters)).toEqual({ ok: false, error });
  });
});
