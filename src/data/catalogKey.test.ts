import { describe, expect, it } from 'vitest';
import { catalogKey, radiusRefusalKey } from './catalogKey';

describe('catalogKey', () => {
  it.each([
    ['4 x 2 butt-weld reducer', ['reducer', '4', 'bw', '2'], 'reducer|4|bw|2'],
    [
      'NPS 26 Class 600 RF flange, series A',
      ['flange', '26', 'bw', undefined, 600, undefined, undefined, 'A'],
      'flange|26|bw||600|A',
    ],
    ['long-radius NPS 2 elbow', ['elbow90', '2', 'bw'], 'elbow90|2|bw||LR'],
    ['NPS 2 x 1 hex bushing', ['hex-bushing', '2', undefined, '1'], 'hex-bushing|2|threaded|1'],
    ['equal tee', ['tee', '4', 'bw'], 'tee|4|bw|'],
    [
      'tee whose branch equals the run',
      ['tee', '4', 'bw', undefined, undefined, undefined, undefined, undefined, undefined, '4'],
      'tee|4|bw|',
    ],
    [
      'reducing cross',
      ['cross', '1-1/2', 'bw', undefined, undefined, undefined, undefined, undefined, undefined, '1'],
      'cross|1-1/2|bw|1',
    ],
    [
      'socket-weld tee ignores its branch',
      ['tee', '2', 'sw', undefined, undefined, undefined, undefined, undefined, undefined, '1'],
      'tee|2|sw||3000',
    ],
    [
      'Class 600 raised face flange',
      ['flange', '24', 'bw', undefined, 600, undefined, undefined, undefined, 'rf'],
      'flange|24|bw||600',
    ],
    [
      'Class 600 flat face flange',
      ['flange', '24', 'bw', undefined, 600, undefined, undefined, undefined, 'ff'],
      'flange|24|bw||600|ff',
    ],
    [
      'empty series adds nothing',
      ['flange', '24', 'bw', undefined, '600', undefined, undefined, ''],
      'flange|24|bw||600',
    ],
    [
      'small female flange',
      ['flange', '1-1/2', 'bw', undefined, 1500, undefined, undefined, undefined, 'small-female'],
      'flange|1-1/2|bw||1500|small-female',
    ],
    ['blind flange takes Class 150 by default', ['blind-flange', '6'], 'blind-flange|6|bw||150'],
    [
      'short lap-joint stub',
      [
        'lap-joint-flange',
        '20',
        'bw',
        undefined,
        400,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        'short',
      ],
      'lap-joint-flange|20|bw||400|short',
    ],
    ['lap-joint defaults', ['lap-joint-flange', '2'], 'lap-joint-flange|2|bw||150|long'],
    ['couplet Class 6000', ['couplet', '1-1/4', 'sw', undefined, undefined, 6000], 'couplet|1-1/4|sw||6000'],
    [
      'short-radius 45 elbow has no suffix',
      ['elbow45', '2', 'bw', undefined, undefined, undefined, 'SR'],
      'elbow45|2|bw|',
    ],
    ['3D 45 elbow', ['elbow45', '2', 'bw', undefined, undefined, undefined, '3D'], 'elbow45|2|bw||3D'],
    [
      'short-radius return',
      ['return180', '3', 'bw', undefined, undefined, undefined, 'SR'],
      'return180|3|bw||SR',
    ],
    ['threaded rated kind defaults to 3000', ['coupling', '1', 'threaded'], 'coupling|1|threaded||3000'],
    [
      'threaded kind outside the rated list has no class',
      ['hex-plug', '1', 'threaded', undefined, undefined, 6000],
      'hex-plug|1|threaded|',
    ],
    ['cross without weldType takes socket weld', ['cross', '2'], 'cross|2|sw||3000'],
    [
      'reducing coupling target',
      ['reducing-coupling', '2', 'sw', '1', undefined, 6000],
      'reducing-coupling|2|sw|1|6000',
    ],
    ['pipe template', ['pipe', '2', 'bw'], 'pipe|2|bw|'],
    ['type named like an object member counts as butt weld', ['constructor', '2'], 'constructor|2|bw|'],
  ] as const)('%s', (_label, args, key) => {
    const [type, nps, ...rest] = args as unknown as [string, string, ...unknown[]];
    expect(catalogKey(type, nps, ...(rest as []))).toBe(key);
  });
});

describe('radiusRefusalKey', () => {
  it('names the saved weldType, "bw" when absent, not the kind default', () => {
    expect(catalogKey('cross', '2')).toMatch(/^cross\|2\|sw\|/);
    expect(radiusRefusalKey('cross')).toBe('cross|bw|radius=LR');
    expect(radiusRefusalKey('elbow45', undefined, 'SR')).toBe('elbow45|bw|radius=SR');
    expect(radiusRefusalKey('elbow90', 'sw', '3D')).toBe('elbow90|sw|radius=3D');
  });
});
