import { describe, expect, it } from 'vitest';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { line } from './crossingFixtures';
import { inkReach } from './inkReach';

const base = builtInProfile('pip-pic001-2008') as DraftingProfile;
const profile = (teeDot: number, length: number, width: number): DraftingProfile => ({
  ...base,
  lines: { ...base.lines, teeDot, arrow: { ...base.lines.arrow, length, width } },
});
const thin = line('P', 'pipe', { x: 0, y: 0 }, { x: 1, y: 0 }, 0.25);

describe('inkReach', () => {
  it.each([
    { name: 'the tee dot', p: profile(1.5, 0.5, 0.5), carriers: [thin], spans: [], reach: 1.5 },
    { name: 'twice the arrow length', p: profile(0, 1, 1.2), carriers: [thin], spans: [], reach: 2 },
    { name: 'the arrow width', p: profile(0, 0.5, 1.2), carriers: [thin], spans: [], reach: 1.2 },
    { name: 'twice an envelope', p: profile(0, 0, 0), carriers: [{ ...thin, envelope: 1.7 }], spans: [], reach: 3.4 },
    { name: 'a keep-out length', p: profile(0, 0, 0), carriers: [thin], spans: [[2, 6] as const], reach: 4 },
  ])('is set by $name', ({ p, carriers, spans, reach }) => {
    expect(inkReach(p, carriers, spans)).toBeCloseTo(reach, 12);
  });
});
