/*
 * Composes every sheet of the example project once per drafting id and checks that the result is
 * complete, that its findings read as expected and that it repeats exactly. TEMPLATES holds the
 * expected wording by rule, and PATTERNS holds the same table compiled to regular expressions,
 * against which finding messages are tested. Each run starts from an emptied module cache, so
 * state kept in modules cannot carry over from the first run to the second. The two runs are then
 * compared by finding ids and by a JSON text of the whole compositions.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';

// The message of every rule composition writes itself; <…> stands for a value.
const TEMPLATES: Readonly<Record<string, readonly string[]>> = {
  'drawing.custom-mark-overlap': [
    'The mark <mark> of <equipment> has no place inside its symbol clear of its lines and labels, so it is drawn over them.',
  ],
  'drawing.nozzle-capacity': [
    '<Equipment> has <required> connections on its <side>, but its symbol holds <available> at the <pitch> mm connection pitch at the <profile name> maximum size. It is drawn larger than that maximum; move nozzles to another side or split the equipment.',
  ],
  'drawing.text-shortened': [
    'The drawing shortens this <role label> to <n> <rows> at the <minimum> minimum text height. Shorten it on the drawing; the full text stays in the table and the SVG tooltip.',
  ],
  'drawing.major-equipment-cap': [
    'This sheet has <count> pieces of major equipment; the PIP sheet limit is <cap>. Paginate unassigned groups or move equipment to another sheet. Same-service pump sets count once.',
  ],
  'drawing.rotating-identification-depth': [
    'Rotating-equipment identification needs <height> mm, exceeding the <depth> mm bottom identification region. Shorten equipment titles or data.',
  ],
  'drawing.sleeve-clearance': [
    'No clear straight run can hold the enclosure sleeve. It remains visible; move nearby items or lengthen the run.',
  ],
  'drawing.nozzle-route-blocked': [
    "<name>'s connection to the actuator of <attachment> found no route clear of symbols, text, and lines, so it is drawn direct. Move the valve or choose a larger sheet.",
    "<name>'s connection to its nozzle found no route clear of symbols, text, and lines, so it is drawn direct. Move the nozzle or the instrument, or choose a larger sheet.",
  ],
  'drawing.low-side-end-missing': ['The low-side lead of <name> does not reach its attachment on this sheet.'],
  'drawing.low-side-route-blocked': [
    'The low-side lead of <name> found no clear route. Move its attachments or provide more space.',
  ],
  'drawing.isolation-space': [
    'The isolation valve of <name> has no position clear of equipment, text, and other leads. Move its attachment or nearby instruments to provide clearance.',
    'The connection of <name> has no straight length for its line-class isolation valve. Use a sensing connection or explicitly omit isolation.',
  ],
  'drawing.actuator-connection-end': [
    'The connection of <instrument> ends at <x>, <y> mm, off the actuator stem of <attachment>; it should end on the stem.',
  ],
  'drawing.connection-end-missing': [
    'The connection of <instrument> ends at <x>, <y> mm, off <attachment>; it should end on it.',
  ],
  'drawing.close-coupled-length': [
    '<name> is close-coupled, but its connection is drawn <length> mm long, more than the <maximum> mm close-coupled maximum of <profile name>, while keeping the symbols, other connections, and any isolation hardware clear. Adjust its mounting or make it a sensing connection.',
  ],
  'drawing.sensing-length': [
    "<name>'s sensing connection is drawn <length> mm long, shorter than the <minimum> mm remote minimum of <profile name>.",
  ],
  'drawing.signal-mark-budget': [
    'The drawing needs more signal marks than <sheet label> holds (<budget>), so <n> <signals cannot> show <their> kind and export and print are blocked. Divide the project or choose a larger sheet.',
  ],
  'drawing.shared-valve-loop': [
    "<valve tag> shares loop <loop> with <others>. If they are split range valves, PIP PIC001 §4.5.3.4 shows each one's range: give signal <signal name> its range as its note, such as 0-50%.",
  ],
  'drawing.signal-route-blocked': [
    'Signal <signal name> found no route clear of symbols, text, and lines, so it is drawn direct. Move its instruments, or choose a larger sheet.',
  ],
  'drawing.signal-note-blocked': [
    'The note of signal <signal name> has no place beside it clear of other symbols, text, and lines.',
  ],
  'drawing.line-route-blocked': [
    "Line <line> found no route between its groups' lanes clear of symbols, text, and lines, so it is drawn direct. Move the groups next to each other, or onto one sheet.",
  ],
  'drawing.zone-margin': [
    "The sheet margins are too narrow for zone letters and numbers at <note cap> mm, so connectors name zones the border does not show. Use the drafting profile's margins.",
  ],
  'drawing.connector-zone-missing': [
    'The connector of <line or signal name> on <sheet> has no counterpart in a zone of its other sheet; check that both sheets exist and fit.',
  ],
  'drawing.annotation-placement-blocked': [
    '<annotation label> has no place clear of symbols, text, and lines inside the drawing area, so it is drawn at its first place; drag it somewhere clear.',
  ],
  'drawing.boundary-label-blocked': [
    'The label of <kind> <boundary tag> has no place at its corners clear of symbols, text, and lines.',
  ],
  'drawing.band-overflow': [
    "The notes, legend, or title block run <overrun> mm past the <sheet label> drawing frame at full size (minimum text <minimum> mm), so export and print are blocked. Use the profile's margins and title block for this sheet, or choose a larger sheet.",
  ],
  'drawing.content-overflow': [
    '<prefix>A moved label or an annotation runs off the <sheet label> drawing area, so export and print are blocked. Drag it back onto the sheet or reset it.',
    '<prefix>The drawing needs <W> × <H> mm but the <sheet label> drawing area is <w> × <h> mm. Symbols and text stay at full size (minimum text <minimum> mm), so export and print are blocked. <advice>',
  ],
  'drawing.text-outside-area': [
    '<record> is outside the <sheet label> drawing area. Text stays at the <role minimum> minimum and symbols at full size. <advice>',
  ],
};

/**
 * Cuts the template at each <…>, escapes the fixed pieces and joins them with a lazy wildcard, so
 * "lead of <name> found" becomes "lead of .*?found" with the spaces kept around the gap. A
 * placeholder may match nothing, which <prefix> relies on when there is no prefix. Both ends are
 * anchored, so extra words before or after the fixed text fail. The s flag lets a value contain
 * line breaks, and the i flag ignores case. Under the u flag only syntax characters may be
 * escaped, so adding a hyphen, say, to the escaped set would throw.
 */
const pattern = (template: string) =>
  new RegExp(
    `^${template
      .split(/<[^>]+>/u)
      .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&'))
      .join('.*?')}$`,
    'isu',
  );
/**
 * Keeps the list per rule because some rules have two wordings, such as drawing.isolation-space. A
 * rule without an entry gives undefined on lookup.
 */
const PATTERNS = new Map(Object.entries(TEMPLATES).map(([rule, list]) => [rule, list.map(pattern)]));

/**
 * Lays out and composes all sheets with newly evaluated modules. The imports must stay dynamic and
 * come after the reset: a static import would be evaluated once and shared by both runs, which
 * would hide results that depend on leftover module state.
 */
async function freshRun(drafting: string) {
  vi.resetModules();
  const { laidOutSet } = await import('../sheetSvg/testing/laidOutSets');
  const { sampleProject } = await import('../../domain/projectFile/exampleProject');
  const { composeSheet } = await import('./composeSheet');
  // Replaces only the drafting id, on a shallow copy of the sample.
  const project = { ...sampleProject(), drafting };
  const set = await laidOutSet(project);
  return set.sheets.map((_, index) => composeSheet(project, set, index, true));
}

/**
 * JSON.stringify writes a Map or Set as {}, which would make different contents look equal. The
 * replacer turns them into arrays first, at any depth, so a Map of a to 1 becomes [["a",1]].
 * Insertion order is kept, so the same entries in another order count as a difference.
 */
const asJson = (value: unknown) =>
  JSON.stringify(value, (_key, member: unknown) =>
    member instanceof Map ? [...member] : member instanceof Set ? [...member] : member,
  );

// Drops the modules that the last run left in the cache.
afterAll(() => vi.resetModules());

describe('composing the example project', () => {
  // Makes one test per drafting id, with a limit of two minutes because each composes the whole
  // project twice.
  it.each(DRAFTING_IDS)(
    'composes every sheet with findings under %s, the same in two fresh runs',
    async (drafting) => {
      const first = await freshRun(drafting);
      // Without this check an empty set would skip the loop below and pass.
      expect(first.length).toBeGreaterThan(0);
      for (const composition of first) {
        expect(composition.entityTexts.size).toBeGreaterThan(0);
        expect(composition.artwork.size).toBeGreaterThan(0);
        expect(composition.zones.ticks.length).toBeGreaterThan(0);
        // The crossings audit must come first; with no audits the optional access gives undefined
        // and the check fails.
        expect(composition.audits[0]?.check).toBe('crossings');
        for (const finding of composition.issues) {
          expect(finding.sheetId).toBe(composition.sheet.id);
          // Only rules listed in TEMPLATES have their wording checked; findings of other rules
          // pass with just the sheet id tested.
          const patterns = PATTERNS.get(finding.rule);
          // One matching wording is enough. The second argument to expect prints the message
          // itself on failure, where the boolean alone would say nothing.
          if (patterns !== undefined) expect(patterns.some((p) => p.test(finding.message)), finding.message).toBe(true);
        }
      }
      // Runs after the first has finished, since both reset the same module cache.
      const second = await freshRun(drafting);
      // Compares ids in order, sheet by sheet, before the full text, so a changed finding fails
      // with a short list instead of a long JSON difference.
      expect(second.map((c) => c.issues.map((f) => f.id))).toEqual(first.map((c) => c.issues.map((f) => f.id)));
      expect(asJson(second)).toBe(asJson(first));
    },
    120_000,
  );
});
