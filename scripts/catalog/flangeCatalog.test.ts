import { describe, expect, it } from 'vitest';
import type { PortDefinition } from '../../src/types/ports';
import { assembleCatalog } from './assemble';

const catalog = assembleCatalog();

function expectSoundPorts(label: string, ports: readonly PortDefinition[] | undefined) {
  expect(ports?.length, label).toBeGreaterThan(0);
  const names = new Set<string>();
  for (const port of ports ?? []) {
    expect(names.has(port.name), `${label} ${port.name} twice`).toBe(false);
    names.add(port.name);
    expect(port.frame.translationMm.every(Number.isFinite), label).toBe(true);
    expect(Math.abs(Math.hypot(...port.frame.rotationXyzw) - 1), `${label} ${port.name}`).toBeLessThan(1e-12);
  }
}

describe('flange members of the assembled catalog', () => {
  it('gives every definition at least one port with a unit quaternion frame', () => {
    for (const [key, ports] of Object.entries(catalog.definitions)) expectSoundPorts(key, ports);
    for (const [key, entry] of Object.entries(catalog.metric.flanges)) expectSoundPorts(key, entry.ports);
  });

  it('keys every schedule rule to a definition or a refusal, and never both accepts and refuses', () => {
    const known = (key: string) => key in catalog.definitions || key in catalog.unsupportedDefinitions;
    const pairs = [
      [catalog.flangeSchedules, catalog.flangeScheduleIssues],
      [catalog.lapJointSchedules, catalog.lapJointScheduleIssues],
    ] as const;
    for (const [schedules, issues] of pairs) {
      for (const [key, list] of Object.entries(schedules)) {
        expect(known(key), key).toBe(true);
        expect(
          list.filter((schedule) => issues[key]?.[schedule] !== undefined),
          key,
        ).toEqual([]);
      }
      for (const key of Object.keys(issues)) expect(key in schedules, key).toBe(true);
    }
    for (const key of Object.keys(catalog.lapJointAusteniticScheduleIssues))
      expect(key in catalog.definitions, key).toBe(true);
  });

  it('sizes every special bore key by an NPS and class the schedule rules know', () => {
    for (const [key, schedules] of Object.entries(catalog.flangeSpecialBores)) {
      const [nps = '', flangeClass = '', series] = key.split('|');
      const flangeKey = [
        'flange',
        nps,
        'bw',
        '',
        flangeClass,
        ...(series === undefined ? [] : [series]),
      ].join('|');
      for (const schedule of schedules) expect(catalog.flangeSchedules[flangeKey], key).toContain(schedule);
    }
  });

  it('builds flange keys with the catalog key rule, the raised face without a suffix', () => {
    expect(catalog.definitions['flange|24|bw||600']).toBeDefined();
    expect(catalog.definitions['flange|24|bw||600|rf']).toBeUndefined();
    expect(catalog.definitions['blind-flange|2|bw||150']?.[0]?.flangeFacing).toBe('rf');
  });
});
