import { describe, expect, it } from 'vitest';
import {
  branchSizesFor,
  lapJointNotesFor,
  partBuildIssue,
  reducerInletSizes,
  reducerOutletsFor,
} from './catalogQueries';
import { customAttachmentIssue, importedPortIssue, importedPortsIssue } from './importedPorts';
import { partDefinitionIssue } from './partDefinitionIssue';

const port = {
  name: 'inlet',
  nps: '2',
  role: 'inlet',
  jointKind: 'flanged',
  frame: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
};

describe('imported component ports', () => {
  it.each([
    ['a list', [], 'Invalid component port.'],
    ['a blank name', { ...port, name: '  ' }, 'Invalid component port.'],
    ['a DN size system', { ...port, sizeSystem: 'DN' }, 'Imported components support NPS ports only.'],
    ['a PN', { ...port, flangePn: 16 }, 'Imported components support NPS ports only.'],
    ['a run role', { ...port, role: 'run' }, 'Invalid component port role.'],
    ['an unknown joint', { ...port, jointKind: 'glued' }, 'Unknown jointKind in component port.'],
    [
      'two translation numbers',
      { ...port, frame: { ...port.frame, translationMm: [0, 0] } },
      'Invalid pose: expected 3 translation and 4 rotation finite numbers.',
    ],
    [
      'a zero quaternion',
      { ...port, frame: { ...port.frame, rotationXyzw: [0, 0, 0, 0] } },
      'Invalid pose: rotationXyzw must be a unit quaternion (norm 0.00000).',
    ],
    [
      'a long quaternion',
      { ...port, frame: { ...port.frame, rotationXyzw: [0, 0, 0, 2] } },
      'Invalid pose: rotationXyzw must be a unit quaternion (norm 2.00000).',
    ],
    [
      'a thread on a flanged end (before its flange fields)',
      { ...port, thread: 'male', flangeClass: 'x' },
      'Invalid component port thread.',
    ],
    ['a text class', { ...port, flangeClass: '150' }, 'Invalid port flange class.'],
    [
      'a series on a threaded end',
      { ...port, jointKind: 'threaded', flangeSeries: 'A' },
      'Invalid port flange series.',
    ],
    ['an unknown facing', { ...port, flangeFacing: 'serrated' }, 'Invalid port flange facing.'],
    [
      'an interface with a class',
      { ...port, instrumentInterface: 'iec61518-A', flangeClass: 150 },
      'Invalid instrument interface.',
    ],
    [
      'custom diameters with a bore above the outside',
      { ...port, jointKind: 'custom', outsideDiameterMm: 50, boreDiameterMm: 60 },
      'Enter finite positive custom attachment diameters in mm, with bore smaller than outside diameter.',
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(importedPortIssue(value)).toBe(message);
  });

  it('accepts valid ports, a quaternion within 1e-6 of unit length, and the first refusal of a list', () => {
    expect(importedPortIssue(port)).toBeUndefined();
    expect(
      importedPortIssue({ ...port, frame: { ...port.frame, rotationXyzw: [0, 0, 0, 1 + 9e-7] } }),
    ).toBeUndefined();
    expect(importedPortIssue({ ...port, instrumentInterface: 'iec61518-B' })).toBeUndefined();
    expect(importedPortsIssue([port, { ...port, role: 'face' }, null])).toBe('Invalid component port role.');
    expect(customAttachmentIssue(60, 50)).toBeUndefined();
    expect(customAttachmentIssue(60, 0)).toBeDefined();
  });
});

describe('part definition check', () => {
  it.each([
    ['nipple', '2', { lengthIn: 3 }, undefined],
    ['nipple', '2', { lengthIn: 5.25 }, 'NPS 2 has no ASTM A733 nipple of length 5.25 inches'],
    [
      'tee',
      '2',
      { weldType: 'sw', branchNps: '1' },
      'Independent branch sizes/walls and barred planning geometry require butt-weld ends',
    ],
    [
      'cross',
      '2',
      { weldType: 'bw', barred: true, barCount: 0 },
      'Barred planning geometry is available for tees only',
    ],
    [
      'tee',
      '2',
      { weldType: 'bw', barred: true, barCount: 21, barDiameterMm: 3 },
      'Enter a planning bar count (1–20) and positive diameter in mm',
    ],
    [
      'tee',
      '2',
      { weldType: 'bw', barred: true, barCount: 2.5, barDiameterMm: 3 },
      'Enter a planning bar count (1–20) and positive diameter in mm',
    ],
    ['lap-joint-flange', '2', { stubPattern: 'medium' }, 'Choose a long or short ASME B16.9 stub pattern.'],
    ['lap-joint-flange', '2', { backingMaterial: ' ' }, 'Backing material must not be empty.'],
    [
      'lap-joint-flange',
      '2',
      { flangeSeries: 'A' },
      'Lap-joint flanges use ASME B16.5 without a B16.47 series.',
    ],
    ['lap-joint-flange', '2', { weldType: 'sw' }, 'Lap-joint stub ends require butt-weld connections.'],
    ['cap', '1/8', { weldType: 'bw' }, 'This catalog has no NPS 1/8 butt-weld cap (ASME B16.9-2018).'],
    ['elbow90', '7', undefined, 'Unsupported canonical part definition: elbow90|7|bw||LR'],
    ['reducer', '2', { targetNps: '1', flatSide: 'left' }, 'flatSide must be top or bottom'],
    ['lateral', '2', undefined, undefined],
    ['flange', '2', undefined, undefined],
  ])('%s NPS %s %j gives %s', (type, nps, properties, expected) => {
    expect(partDefinitionIssue(type, nps, 150, properties)).toBe(expected);
  });

  it('never raises, even for odd properties', () => {
    expect(() => partDefinitionIssue('pipe', '2', 150, { sizeSystem: 'DN', dn: 'x' })).not.toThrow();
    expect(typeof partDefinitionIssue('flange', '2', 150, { facing: 42 })).toBe('string');
  });
});

describe('catalog queries', () => {
  it('lists reducer outlets largest first and filters them by schedule', () => {
    expect(reducerOutletsFor('2')).toEqual(['1-1/2', '1-1/4', '1', '3/4']);
    expect(reducerOutletsFor('2', '40')).toEqual(['1-1/2', '1-1/4', '1', '3/4']);
    expect(reducerInletSizes('40')).toContain('2');
  });

  it('lists tee branch sizes smallest first, the equal branch included', () => {
    expect(branchSizesFor('tee', '2')).toEqual(['3/4', '1', '1-1/4', '1-1/2', '2']);
  });

  it('reports a definition refusal before a schedule refusal except for lap-joint flanges', () => {
    expect(partBuildIssue('elbow90', '7')).toBe('Unsupported canonical part definition: elbow90|7|bw||LR');
    expect(partBuildIssue('elbow90', '2', '40')).toBeUndefined();
    expect(lapJointNotesFor({ nps: '2', flangeClass: 150 }, '40')).toEqual([]);
  });
});
