import { describe, expect, it } from 'vitest';
import {
  RULES_BY_PATH,
  RULE_CATEGORIES,
  SIZE_FAMILIES,
  isSizeFamily,
  ruleByPath,
  ruleCatalog,
  ruleForPath,
  ruleValues,
} from './ruleCatalog';
import type { CatalogEntry } from './ruleCatalog';
import { ISA_PROFILE, PIP_PROFILE, PROVISIONAL_PROFILE } from './profileRegistry';
import { flattenProfile } from './profileValues';
import { profileAtVersion } from './profileVersions';

const PROFILES = [PIP_PROFILE, ISA_PROFILE, PROVISIONAL_PROFILE];

describe('catalogue', () => {
  it('holds 109 entries: the legend rule, the 11 families, then the other rules', () => {
    expect(ruleCatalog).toHaveLength(109);
    expect(ruleCatalog[0]?.path).toBe('valveBubbleLegend');
    expect(ruleCatalog.slice(1, 12)).toEqual(Object.values(SIZE_FAMILIES));
    expect(ruleCatalog.slice(12).some(isSizeFamily)).toBe(false);
    expect(new Set(ruleCatalog.map((entry) => entry.path)).size).toBe(109);
    expect(RULES_BY_PATH.size).toBe(109);
  });

  it('counts its entries by category', () => {
    const counts = (entries: readonly CatalogEntry[]) =>
      Object.fromEntries(
        Object.keys(RULE_CATEGORIES).map((key) => [
          key,
          entries.filter((entry) => entry.category === key).length,
        ]),
      );
    expect(Object.keys(RULE_CATEGORIES)).toEqual([
      'catalog',
      'geometry',
      'font',
      'lines',
      'tags',
      'legend',
      'titleBlock',
    ]);
    expect(counts(ruleCatalog)).toEqual({
      catalog: 31,
      geometry: 23,
      font: 20,
      lines: 21,
      tags: 3,
      legend: 2,
      titleBlock: 9,
    });
    expect(counts(ruleCatalog.filter(isSizeFamily))).toEqual({
      catalog: 7,
      geometry: 0,
      font: 0,
      lines: 2,
      tags: 0,
      legend: 0,
      titleBlock: 2,
    });
  });

  it('has 67 family members, none a prefix of another', () => {
    const members = Object.values(SIZE_FAMILIES).flatMap((family) => family.members);
    expect(members).toHaveLength(67);
    for (const a of members) {
      for (const b of members) if (a !== b) expect(b.startsWith(`${a}.`), `${a} / ${b}`).toBe(false);
    }
    expect(new Set(members).size).toBe(67);
  });

  it('looks entries up by exact path', () => {
    expect(ruleByPath('lines.arrow')?.label).toBe('Arrowhead');
    expect(ruleByPath('lines.arrow.length')).toBeUndefined();
    expect(isSizeFamily(ruleByPath('size.cloud'))).toBe(true);
    expect(isSizeFamily(ruleByPath('lines.arrow'))).toBe(false);
    expect(isSizeFamily(undefined)).toBe(false);
  });
});

describe('ruleForPath', () => {
  it.each([
    ['instrument.details.dash', 'size.symbols'],
    ['instrument.details.locations', 'instrument.details'],
    ['lines.hydraulic.straddle', 'lines.hydraulic.straddle'],
    ['lines.hydraulic.stem', 'size.signals'],
    ['annotation.noteReference.weight', 'annotation.noteReference.weight'],
    ['annotation.noteReference.diameter', 'size.noteReference'],
    ['valve.details.accessory', 'size.symbols'],
    ['valve.details.omitReducerSize', 'valve.details.omitReducerSize'],
    ['valve.regulator.rise', 'size.symbols'],
    ['valve.regulator.tap', 'valve.regulator.tap'],
    ['equipment.exchanger.width', 'size.exchanger'],
    ['equipment.exchanger.shape', 'equipment.exchanger.shape'],
    ['equipment.exchanger', undefined],
    ['text.minimum.ISO-A0.note', 'text.minimum'],
    ['layout.maxGrowth.pump', 'layout.maxGrowth'],
    ['size.symbols', 'size.symbols'],
    ['valve', 'size.symbols'],
    ['sheet', undefined],
    ['', undefined],
    ['titleBlock.cloud.weight', 'titleBlock.cloud.weight'],
    ['titleBlock.cloud.arc', 'size.cloud'],
  ])('%j is governed by %j', (path, governing) => {
    expect(ruleForPath(path)?.path).toBe(governing);
  });

  it('governs every value of every built-in profile', () => {
    for (const profile of PROFILES) {
      const ungoverned = flattenProfile(profile).filter((entry) => ruleForPath(entry.path) === undefined);
      expect(ungoverned, profile.id).toEqual([]);
    }
  });

  it('lets every entry govern a value of some built-in profile', () => {
    const idle = ruleCatalog.filter((entry) =>
      PROFILES.every((profile) => ruleValues(profile, entry).length === 0),
    );
    // Line data rows hold values only in profiles pinned before version 5.
    expect(idle.map((entry) => entry.path)).toEqual(['layout.lineDataRows', 'text.height.lineData']);
    for (const entry of idle) expect(ruleValues(profileAtVersion(PIP_PROFILE, 4), entry)).toHaveLength(1);
  });
});

describe('ruleValues', () => {
  it('groups the flattened values by their governing entry', () => {
    const signals = ruleValues(PIP_PROFILE, SIZE_FAMILIES.signals).map((entry) => entry.path);
    expect(signals).toContain('lines.hydraulic.stem');
    expect(signals).toContain('lines.extensions.repeat');
    expect(signals).not.toContain('lines.hydraulic.straddle');
    expect(signals).not.toContain('lines.extensions.fieldbusDiamond');
    const symbols = ruleValues(PIP_PROFILE, SIZE_FAMILIES.symbols).map((entry) => entry.path);
    expect(symbols).toContain('instrument.details.dash');
    expect(symbols).not.toContain('instrument.details.locations');
    expect(symbols).toContain('valve.details.accessory');
    expect(symbols).not.toContain('valve.details.omitReducerSize');
  });

  it('is empty for an entry that governs nothing in the profile, and cached per profile', () => {
    const notesRight = ruleByPath('sheetFormat.notesRight');
    expect(notesRight).toBeDefined();
    if (notesRight === undefined) return;
    expect(ruleValues(ISA_PROFILE, notesRight)).toEqual([]);
    expect(ruleValues(PIP_PROFILE, notesRight)).toEqual([{ path: 'sheetFormat.notesRight', value: true }]);
    expect(ruleValues(PIP_PROFILE, SIZE_FAMILIES.status)).toBe(ruleValues(PIP_PROFILE, SIZE_FAMILIES.status));
  });
});
