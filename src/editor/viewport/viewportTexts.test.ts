import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { axisAnglePose } from '../../domain/frames/poses';
import { makePart } from '../store/sampleRoute';
import { leaderText, nippleLengthLabel } from './leaderText';
import { meshProperties } from './meshProperties';
import { isDrawn, pipeStation } from './PartMeshes';
import { insertDistanceText } from './PipeInsertMarker';

describe('viewport texts and picks', () => {
  it('labels the selected part', () => {
    expect(leaderText(makePart('p', 'pipe', { length: '609.6' }))).toEqual({
      main: '24 in',
      small: 'Pipe · selected',
    });
    expect(leaderText(makePart('e', 'elbow90', {}))).toEqual({
      main: '90° elbow',
      small: 'Selected component',
    });
    expect(leaderText({ ...makePart('n', 'nipple', {}), properties: { nps: '2', lengthIn: 2 } }).main).toBe(
      'Close 2"',
    );
    expect(leaderText({ ...makePart('n', 'nipple', {}), properties: { nps: '2', lengthIn: 2.5 } })).toEqual({
      main: 'Shoulder 2-1/2"',
      small: 'TBE nipple · selected',
    });
  });

  it.each([
    [1.5, '1-1/2"'],
    [0.75, '3/4"'],
    [3, '3"'],
    [5.5, '5-1/2"'],
  ])('writes a %f in nipple as %s', (length, text) => {
    expect(nippleLengthLabel('3/4', length).replace(/^(Close|Shoulder) /, '')).toBe(text);
  });

  it('reads a double-click station along a pipe, clamped to the pipe and rounded to a millimetre', () => {
    const pipe = { ...makePart('p', 'pipe', { length: '500' }), pose: axisAnglePose([0, 1, 0], 90) };
    pipe.pose.translationMm = [100, 0, 0];
    expect(pipeStation(pipe, new Vector3(350.4, 20, 0))).toBe(250);
    expect(pipeStation(pipe, new Vector3(900, 0, 0))).toBe(500);
    expect(pipeStation(pipe, new Vector3(-40, 0, 0))).toBe(0);
    expect(insertDistanceText(250)).toBe('250.0 mm / 9.843 in');
  });

  it('draws only placed, resolved parts, and asks meshes with the route material', () => {
    expect(isDrawn(makePart('g', 'gasket', {}))).toBe(false);
    expect(isDrawn({ ...makePart('p', 'pipe', {}), placementIssue: 'unplaced' })).toBe(false);
    expect(isDrawn(makePart('p', 'pipe', {}))).toBe(true);
    const config = { schedule: '40', flangeClass: 300, material: 'CS A106 Gr. B' };
    const pipe = makePart('p', 'pipe', { material: '' });
    expect(meshProperties(pipe, config).material).toBe('CS A106 Gr. B');
    expect(meshProperties(makePart('f', 'flange', {}), config)).toMatchObject({
      flangeClass: 150,
      material: 'A105',
    });
  });
});
