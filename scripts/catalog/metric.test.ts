/*
 * Checks the metric section built once by metricSection, first on single flanges with known
 * dimensions and then by walking whole records. The walks hold the parts together: each flange key
 * must lead to a selection, each tube to a default flange and a wall, and each PN and type pair to
 * a refusal for unknown sizes.
 */
import { describe, expect, it } from 'vitest';
import { metricSection } from './metric';

const metric = metricSection();

describe('metric section', () => {
  it('places the ports of a type 11 flange at its welding end and at H2 (EN 1092-1 PN 16 DN 50)', () => {
    const entry = metric.flanges['50|16|11|rf'];
    expect(entry?.parameters).toEqual({ flangeType: '11', pn: 16, facing: 'rf', wallMm: 2.9 });
    expect(entry?.ports).toEqual([
      {
        name: 'weld',
        nps: 'DN50',
        sizeSystem: 'DN',
        dn: 50,
        jointKind: 'butt-weld',
        role: 'outlet',
        frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] },
        outsideDiameterMm: 60.3,
        wallMm: 2.9,
      },
      {
        name: 'face',
        nps: 'DN50',
        sizeSystem: 'DN',
        dn: 50,
        jointKind: 'flanged',
        role: 'face',
        frame: { translationMm: [0, 0, 45], rotationXyzw: [0, 0, 0, 1] },
        flangePn: 16,
        flangeFacing: 'rf',
      },
    ]);
  });

  it('gives a blind flange one face at its thickness C2 (PN 40 DN 200)', () => {
    const ports = metric.flanges['200|40|05|rf']?.ports;
    expect(ports?.map((p) => [p.name, p.frame.translationMm[2], p.flangePn])).toEqual([['face', 34, 40]]);
  });

  it('holds unknown-flange rules for every PN and flange type the header rules admit', () => {
    // The first pressure rule only asks for a number, so the search takes the one that carries the
    // list of PN values.
    const pns = metric.pressureRules.find((rule) => rule.oneOf)?.oneOf ?? [];
    const types = metric.flangeHeaderRules[0]?.oneOf ?? [];
    // With an empty list the loops below would run no checks and pass, so the product of the two
    // lengths must be above zero.
    expect(pns.length * types.length).toBeGreaterThan(0);
    for (const pn of pns) {
      for (const type of types)
        expect(metric.unknownFlangeRules[`${String(pn)}|${String(type)}`]?.length).toBeGreaterThan(0);
    }
  });

  it('has a default flange for every tube, whose wall a new pipe can take', () => {
    for (const dn of Object.keys(metric.tubes)) {
      const facing = metric.defaultFacings[String(metric.defaultPn)];
      const entry = metric.flanges[`${dn}|${metric.defaultPn}|${metric.defaultFlangeType}|${facing}`];
      expect(entry, `DN ${dn}`).toBeDefined();
      // The wall of the default flange must be among the pipe walls of the same DN, so that pipe
      // and flange can be joined with equal walls.
      expect(metric.walls['pipe']?.[dn]).toContain(entry?.parameters['wallMm']);
      expect(metric.tubeRules[dn]?.length).toBeGreaterThan(0);
    }
  });

  it('offers a selection for every flange entry, with facings that have labels', () => {
    for (const key of Object.keys(metric.flanges)) {
      // A selection key is the flange key without its facing: "50|16|11|rf" leads to "50|16|11".
      const selection = metric.selections[key.split('|').slice(0, 3).join('|')];
      expect(selection?.facings).toContain(key.split('|')[3]);
      for (const facing of selection?.facings ?? []) expect(metric.facingLabels[facing]).toBeDefined();
    }
  });

  it('names in its messages only fields the values hold when the rule fails', () => {
    // Takes the bare field name out of each placeholder, with or without the number format, so
    // "{dn}" gives dn and "{wallMm:g}" gives wallMm.
    const placeholders = (text: string) => [...text.matchAll(/\{(\w+)(?::g)?\}/g)].map((m) => m[1]);
    const rules = [
      ...metric.identityRules,
      ...metric.pressureRules,
      ...metric.flangeHeaderRules,
      ...metric.unknownTubeRules,
      ...metric.lengthRules,
      ...Object.values(metric.tubeRules).flat(),
      ...Object.values(metric.unknownFlangeRules).flat(),
      ...Object.values(metric.selections).flatMap((s) => s.rules),
    ];
    // Some rules, such as those for unknown tubes, have no field, so their messages may name only
    // dn or pn.
    for (const rule of rules) {
      for (const name of placeholders(rule.message)) {
        // dn is checked first of all; any other field named is the rule's own, present when it fails.
        expect([rule.field, 'dn', 'pn']).toContain(name);
      }
    }
  });
});
