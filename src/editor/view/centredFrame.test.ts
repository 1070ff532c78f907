import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { centredFrame } from './centredFrame';

const view = { back: new Vector3(0, 0, 1), up: new Vector3(0, 1, 0), fov: 50, aspect: 1.5 };

describe('the centred frame', () => {
  it('frames a model of several hundred thousand points, centred on them', () => {
    // A large route's parts give a dozen points each: far more than a call takes arguments.
    const points = Array.from({ length: 400_000 }, (_, index) => new Vector3(1000 + (index % 2000), 0, 0));
    const frame = centredFrame(points, new Vector3(1999.5, 0, 0), 5000, view, 10);
    expect(frame.target.x).toBeCloseTo(1999.5, 3);
    expect(frame.target.y).toBeCloseTo(0, 3);
  });
});
