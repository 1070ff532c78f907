// The smallest body whose glyph stays inside its own box and whose level
// labels stay clear of all ink: cheapest total growth first, and within a
// total the least extra height. It never fails: levels that cannot be fitted
// are dropped, and a body that fits nothing is drawn at its plain size.
import { equipmentHalfHeight } from './bodyGeometry';
import { equipmentBody, type BodyNeeds, type EquipmentBody } from './equipmentBodies';
import { equipmentGlyph } from './equipmentGlyph';
import { levelMarksCollide } from './liquidLevels';
import { ORIGIN } from './primitiveBuilders';
import { primitiveBounds } from './primitiveGeometry';
import type { DraftingProfile } from '../document/records/profileTypes';

const LIMIT = 100;
const SLACK = 1e-9;

function fits(profile: DraftingProfile, body: EquipmentBody, levels: readonly string[]): boolean {
  const bounds = primitiveBounds(equipmentGlyph(profile, body, ORIGIN), false);
  const w = body.width / 2 + SLACK;
  const h = equipmentHalfHeight(body) + SLACK;
  if (
    bounds.left <= bounds.right &&
    (bounds.left < -w || bounds.right > w || bounds.top < -h || bounds.bottom > h)
  ) {
    return false;
  }
  return levels.length === 0 || levelMarksCollide(profile, body, levels) === 0;
}

function search(
  profile: DraftingProfile,
  variant: string,
  needs: BodyNeeds,
  levels: readonly string[],
): EquipmentBody | undefined {
  const g = needs.designationGrowth ?? 0;
  for (let t = 0; t <= 2 * LIMIT; t += 1) {
    for (let a = Math.max(0, t - LIMIT); a <= Math.min(t, LIMIT); a += 1) {
      const body = equipmentBody(profile, variant, needs, a + g, t - a + g);
      if (fits(profile, body, levels)) return body;
    }
  }
  return undefined;
}

export function fitEquipmentBody(profile: DraftingProfile, variant: string, needs: BodyNeeds): EquipmentBody {
  const levels = needs.levels ?? [];
  const found = search(profile, variant, needs, levels);
  if (found !== undefined) return found;
  const dropped = levels.length > 0 ? { levelsFit: false } : {};
  if (levels.length > 0) {
    const without = search(profile, variant, needs, []);
    if (without !== undefined) return { ...without, ...dropped };
  }
  return { ...equipmentBody(profile, variant, needs), ...dropped };
}
