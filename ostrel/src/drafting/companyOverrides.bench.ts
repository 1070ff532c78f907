// Figures for a company profile of 300 overrides: applying them to the
// pinned profile (first call), the memoised call, and the roll-back alone.
import { performance } from 'node:perf_hooks';
import { profileFor } from './appliedProfile';
import { flattenProfile } from './profileValues';
import { overrideKind } from './overrideRules';
import { PIP_PROFILE } from './profileRegistry';
import type { ProfileOverride, ProfileSettings } from './profileSettings';
import { profileAtVersion } from './profileVersions';

const base = profileAtVersion(PIP_PROFILE, 14);
const overrides: ProfileOverride[] = [];
for (const entry of flattenProfile(base)) {
  if (overrides.length === 300) break;
  const kind = overrideKind(base, entry.path);
  if (kind?.kind === 'number' && !kind.size && typeof entry.value === 'number') {
    overrides.push({
      path: entry.path,
      value: Math.min(kind.max, Math.max(kind.min, entry.value)),
      note: 'CS-1',
    });
  }
}
while (overrides.length < 300)
  overrides.push({ path: 'lines.process', value: base.lines.process, note: 'CS-1' });

const time = (run: () => unknown): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const rounds = 20;
let first = 0;
let memoised = 0;
let rollBack = 0;
for (let round = 0; round < rounds; round += 1) {
  const settings: ProfileSettings = {
    version: 14,
    company: { name: 'Acme', document: 'CS-1', revision: '1', overrides: [...overrides] },
    acceptance: [],
  };
  rollBack += time(() => profileAtVersion(PIP_PROFILE, 14));
  first += time(() => profileFor('pip-pic001-2008', settings));
  memoised += time(() => profileFor('pip-pic001-2008', settings));
}
console.log(`company overrides: ${overrides.length}, mean of ${rounds} rounds`);
console.log(`profileAtVersion alone: ${(rollBack / rounds).toFixed(3)} ms`);
console.log(`profileFor, first call: ${(first / rounds).toFixed(3)} ms`);
console.log(`profileFor, memoised call: ${(memoised / rounds).toFixed(4)} ms`);
