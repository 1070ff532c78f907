// Placement defaults over the real catalog.
import { describe, expect, it } from 'vitest';
import { worldPorts, type WorldPort } from '../../domain/frames/worldPorts';
import { getDefaultProperties } from '../../domain/partDefaults';
import type { Connection, Part, PartTable } from '../../domain/route/routeTypes';
import { makeConnection, makePart } from '../store/sampleRoute';
import { continuingOutletIssue, matingPort } from './candidatePorts';
import { connectedFittingRating } from './connectedFittingRating';
import { insertionProperties } from './insertionProperties';

/**
 * Checks which properties a part receives at a port, using small routes built from sample parts.
 * Each case makes a route, looks up a target with port, and passes both to insertionProperties
 * along with this NPS configuration. The walk to a connected fitting, the refusal texts and the
 * port choice are also tested directly, so a failure can be traced to the helper behind it.
 */
const CONFIG = { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' };

function route(list: Part[], connections: Connection[] = []) {
  const parts: PartTable = Object.fromEntries(list.map((part) => [part.id, part]));
  return { parts, connections };
}

function port(parts: PartTable, partId: string, portName: string): WorldPort {
  const found = worldPorts(parts[partId]!).find((candidate) => candidate.portName === portName);
  // Throwing with the part and port name makes a wrong fixture fail here and not as an obscure
  // error inside the code under test.
  if (!found) throw new Error(`no port ${partId}.${portName}`);
  return found;
}

describe('insertionProperties', () => {
  it('gives a gasket the type its facing calls for and a gray iron fitting two-hole bolting', () => {
    // A catalog flange lends its face definition; framed then changes only facing and class, which
    // gives targets of any part type without resolving real fittings.
    const face = port(route([makePart('f', 'flange', { flangeClass: 300 })]).parts, 'f', 'face').definition;
    const framed = (id: string, type: string, facing: 'rtj' | 'ff', flangeClass: number): Part => ({
      ...makePart(id, type, {}),
      fitting: { ports: [{ ...face, flangeFacing: facing, flangeClass }], datumMm: [0, 0, 0] },
    });
    const rtj = route([framed('v', 'slip-on-flange', 'rtj', 300)]);
    const gasket = insertionProperties('gasket', port(rtj.parts, 'v', 'face'), CONFIG, rtj);
    expect(gasket).toMatchObject({
      properties: { gasketType: 'ring_joint_r', thicknessState: 'uncompressed', flangeClass: 300 },
    });
    // toMatchObject cannot prove that a key is missing, so the absence of thicknessMm is checked
    // on its own. The 'in' test also narrows the outcome type.
    expect('properties' in gasket && Object.hasOwn(gasket.properties, 'thicknessMm')).toBe(false);

    // Two rules meet here: the 'ff' facing leads to a full-face gasket, and the gray iron target
    // part leads to two-hole bolting.
    const grayIron = route([framed('gi', 'gray-iron-fitting', 'ff', 125)]);
    expect(insertionProperties('gasket', port(grayIron.parts, 'gi', 'face'), CONFIG, grayIron)).toMatchObject(
      {
        properties: { boltHoleOrientation: 'two_hole', gasketType: 'full_face' },
      },
    );
  });

  it('makes a rated part socket-weld to the class of the fitting at the pipe end beyond', () => {
    const welded = route(
      [
        makePart('el', 'elbow90', { weldType: 'sw', rating: 6000 }),
        makePart('p', 'pipe', { length: '300', startJointKind: 'socket-weld' }),
      ],
      [makeConnection('c1', ['el', 'outlet'], ['p', 'start'], 0, 'socket-weld')],
    );
    const target = port(welded.parts, 'p', 'end');
    expect(target.definition.jointKind).toBe('butt-weld');
    expect(connectedFittingRating(target, welded)).toEqual({ rating: 6000 });
    // The joint at the far end is a socket weld and the open end is not threaded, so the threaded
    // walk finds nothing, which differs from finding a fitting without a rating.
    expect(connectedFittingRating(target, welded, 'threaded')).toBeUndefined();
    expect(insertionProperties('elbow90', target, CONFIG, welded)).toMatchObject({
      properties: { weldType: 'sw', rating: 6000 },
    });
  });

  it('offers a reducing flange on a threaded pipe end as a threaded flange of the next size', () => {
    const threaded = route([makePart('p', 'pipe', { length: '300', endJointKind: 'threaded' })]);
    const outcome = insertionProperties(
      'reducing-flange',
      port(threaded.parts, 'p', 'end'),
      CONFIG,
      threaded,
    );
    // The pipe side keeps the port's NPS 2, and the flange moves one place up the size order to
    // 2-1/2.
    expect(outcome).toMatchObject({ properties: { pipeNps: '2', nps: '2-1/2', flangeType: 'threaded' } });
  });

  it('takes threaded or socket-weld ends for unions and reducer inserts, class 3000 by default', () => {
    const threaded = route([makePart('p', 'pipe', { length: '300', endJointKind: 'threaded' })]);
    const target = port(threaded.parts, 'p', 'end');
    // Nothing is connected at the pipe's other end, so the walk returns no rating and 3000 is
    // used.
    expect(insertionProperties('union', target, CONFIG, threaded)).toMatchObject({
      properties: { weldType: 'threaded', rating: 3000 },
    });
    // Unlike a union, a reducer insert stays 'sw' even on a threaded end.
    expect(insertionProperties('reducer-insert', target, CONFIG, threaded)).toMatchObject({
      properties: { weldType: 'sw', rating: 3000 },
    });
  });

  it('offers only pipes and flanges at a DN port', () => {
    // The default properties are replaced as a whole, so no NPS values from the sample pipe remain
    // beside the DN ones.
    const dnPipe: Part = {
      ...makePart('dn', 'pipe', {}),
      properties: getDefaultProperties('pipe', 'DN50'),
    };
    const metric = route([dnPipe]);
    const target = port(metric.parts, 'dn', 'end');
    expect(insertionProperties('tee', target, CONFIG, metric)).toEqual({
      unavailableReason: 'This component has no DN/PN definition',
    });
    expect(insertionProperties('flange', target, CONFIG, metric)).toMatchObject({
      properties: { sizeSystem: 'DN', dn: 50 },
    });
  });

  it('refuses a part for its schedule only when it could mate the port', () => {
    // Schedule 20 has no dimensions for NPS 2, so the same pipe request fails its schedule check
    // at both targets below.
    const at20 = { ...CONFIG, schedule: '20' };
    const pipe = route([makePart('p', 'pipe', { length: '300' })]);
    const refusal = { unavailableReason: 'NPS 2 has no exact ASME B36.10 Schedule 20 dimensions' };
    expect(insertionProperties('pipe', port(pipe.parts, 'p', 'end'), at20, pipe)).toEqual(refusal);
    const flange = route([makePart('f', 'flange', { flangeClass: 150 })]);
    // A plain pipe end cannot join a flange face, so the schedule is not given as the reason and
    // the properties come back instead.
    expect(insertionProperties('pipe', port(flange.parts, 'f', 'face'), at20, flange)).toHaveProperty(
      'properties',
    );
  });
});

describe('candidate ports', () => {
  it('mates inlet first and names why a component does not continue the run', () => {
    const sample = route([makePart('p', 'pipe', { length: '300' })]);
    const target = port(sample.parts, 'p', 'end');
    const reducer = getDefaultProperties('reducer', '2');
    // The large end is the reducer's inlet, so it is tried before the small one.
    expect(matingPort('reducer', reducer, target, sample.parts, '40')?.name).toBe('large');
    expect(continuingOutletIssue('reducer', reducer, '2', '40')).toBe(
      'This component changes pipe size. Add it at an open pipe end, then continue with the smaller pipe.',
    );
    expect(continuingOutletIssue('cap', getDefaultProperties('cap', '2'), '2', '40')).toBe(
      'This component has no continuing outlet. Add it at an open pipe end.',
    );
    // A tee has a second port of the run's size, so the run can go on through it.
    expect(continuingOutletIssue('tee', getDefaultProperties('tee', '2'), '2', '40')).toBeUndefined();
  });
});
