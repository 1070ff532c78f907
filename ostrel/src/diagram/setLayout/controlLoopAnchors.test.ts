/*
 * Checks, on one generated unit, which places a control loop gets from its signals and when
 * dividing them among pieces parts it.
 */
import { describe, expect, it } from 'vitest';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { controlLoopAnchors, partedLoops } from './controlLoopAnchors';

describe('control loops across the pieces of a fold', () => {
  const project = generatedUnit(10, 'isa-5.1-2022').project;
  const loops = controlLoopAnchors(project);
  const line = project.pipes.find((row) => row.id === 'ln:P-7512');
  const from = line?.from ?? '';
  const to = line?.to ?? '';

  it('finds the level loop sensing a drum and driving a valve on the line into it', () => {
    expect(to).toBe('eq:V-704');
    // The valve's place is its line's `from` end, since only `sheetEnd` 'to' picks the other;
    // place order matters here.
    expect(loops).toContainEqual([['eq:V-704'], [from]]);
  });

  it.each([
    ['the drum and the end its valve is drawn with in one piece', [[from, to]], 0],
    ['the valve drawn with the line’s other end, a piece away from the drum', [[from], [to]], 1],
    ['records of no loop alone', [['eq:E-701'], ['eq:E-702']], 0],
  ])('counts a parted loop: %s', (_name, pieces, parted) => {
    // For [[from], [to]] the valve is in piece 0 and the drum in 1: no shared index, so 1.
    expect(partedLoops(loops, pieces)).toBe(parted);
  });
});
