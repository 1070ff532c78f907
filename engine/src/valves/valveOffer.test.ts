/*
 * Exercises valveOffer, which answers a request with a valve to place or with the reason none
 * fits, and for an insertion into a pipe also with one candidate per end type. Most requests are
 * plain objects handed straight to valveOffer; the last block instead sends JSON bytes through
 * readValveOfferRequest. Offers at a port or route start are also passed on to resolveValve, so
 * the two must agree on whether a length is still missing.
 */
import { describe, expect, it } from 'vitest';
import { EngineRefusal } from '../server/refusal';
import { readValveOfferRequest, type ValveOfferRequest } from './readValveOfferRequest';
import { resolveValve } from './resolveValve';
import { valveOffer } from './valveOffer';

/**
 * Rows spread this first and then name what differs, so a later nps or port replaces the value
 * given here.
 */
const base = { nps: '2', schedule: '40', flangeClass: 150 };

describe('valve offers at a port or a route start', () => {
  // Each row holds a name, the request, parameters the offer must at least contain, and whether
  // its length is still to be entered. The class of a flanged port wins over that of the request:
  // the request at 150 with a port at 300 expects a rating of 300.
  it.each<[string, ValveOfferRequest, Record<string, unknown>, boolean]>([
    ['a route start', base, { family: 'gate', ends: ['rf', 'rf'], rating: 150 }, false],
    [
      'a route start at a size whose flanges need a B16.47 series',
      { ...base, nps: '30' },
      { nps: '30', family: 'gate', ends: ['bw', 'bw'], rating: 150 },
      true,
    ],
    [
      'a Class 300 RF flange',
      { ...base, flangeClass: 150, port: { jointKind: 'flanged', flangeFacing: 'rf', flangeClass: 300 } },
      { ends: ['rf', 'rf'], rating: 300 },
      false,
    ],
    // No flat-face valve above Class 150 here: an RF end mates the FF flange.
    [
      'a Class 300 FF flange',
      { ...base, port: { jointKind: 'flanged', flangeFacing: 'ff', flangeClass: 300 } },
      { ends: ['rf', 'rf'], rating: 300 },
      false,
    ],
    [
      'a Class 150 FF flange',
      { ...base, port: { jointKind: 'flanged', flangeFacing: 'ff', flangeClass: 150 } },
      { ends: ['ff', 'ff'], rating: 150 },
      false,
    ],
    [
      'an RTJ flange',
      { ...base, port: { jointKind: 'flanged', flangeFacing: 'rtj', flangeClass: 600 } },
      { ends: ['rtj', 'rtj'], rating: 600 },
      true,
    ],
    ['a butt-weld end', { ...base, port: { jointKind: 'butt-weld' } }, { ends: ['bw', 'bw'] }, true],
    [
      'a male thread',
      { ...base, port: { jointKind: 'threaded', thread: 'male' } },
      { ends: ['npt', 'npt'] },
      true,
    ],
  ])('offers a valve at %s', (_name, request, expected, needsLength) => {
    const { offer } = valveOffer(request);
    // The expected values are spread after nps '2', so the NPS 30 row replaces the size.
    expect(offer?.parameters).toMatchObject({ nps: '2', ...expected });
    expect(offer?.needsLength).toBe(needsLength);
    // What is offered resolves, or is refused only for its missing length.
    const resolved = resolveValve(offer?.parameters ?? {}, { schedule: '40' });
    // A resolved valve counts as 'ok', a refused one as the keys of its missing lengths. The
    // butt-weld row must therefore give exactly ['faceToFace'], while the NPS 2 Class 150 RF gate
    // must resolve. A refusal without missingLengths makes Object.keys throw, so it fails the row
    // as well.
    expect(resolved.ok ? 'ok' : Object.keys(resolved.missingLengths as object)).toEqual(
      needsLength ? ['faceToFace'] : 'ok',
    );
  });

  it.each<[string, ValveOfferRequest, RegExp]>([
    ['a female thread', { ...base, port: { jointKind: 'threaded', thread: 'female' } }, /through a nipple/],
    [
      'an instrument flange',
      { ...base, port: { jointKind: 'flanged', instrumentInterface: 'iec61518-A' } },
      /IEC 61518/,
    ],
    [
      'a tongue face',
      { ...base, port: { jointKind: 'flanged', flangeFacing: 'large-tongue', flangeClass: 300 } },
      /large-tongue flange face/,
    ],
    [
      'a socket-weld end above NPS 2-1/2',
      { ...base, nps: '4', port: { jointKind: 'socket-weld' } },
      /NPS 2-1\/2 only/,
    ],
  ])('gives the reason no valve fits %s', (_name, request, reason) => {
    const answer = valveOffer(request);
    // A refusal must not carry an offer beside its reason.
    expect(answer.offer).toBeUndefined();
    expect(answer.reason).toMatch(reason);
  });
});

describe('valve offers for an insertion into a pipe', () => {
  // The empty insertion marks the request as an insertion with no flange series chosen. Since
  // extra is spread last, it replaces a whole port or insertion and does not merge into it.
  const inPipe = (nps: string, extra: Partial<ValveOfferRequest> = {}): ValveOfferRequest => ({
    nps,
    schedule: '40',
    flangeClass: 150,
    port: { jointKind: 'butt-weld' },
    insertion: {},
    ...extra,
  });

  it('lists a candidate per end, flanged by default, with the reasons of those that do not fit', () => {
    const answer = valveOffer(inPipe('6'));
    // The comparison includes the order: rf has to come first, because the default offer is
    // compared with the first candidate below. Ends that do not fit stay in the list, as sw does
    // at NPS 6.
    expect(answer.candidates?.map((c) => c.end)).toEqual([
      'rf',
      'rtj',
      'ff',
      'bw',
      'sw',
      'npt',
      'wafer',
      'lug',
    ]);
    expect(answer.defaultEnd).toBe('rf');
    expect(answer.offer).toEqual(answer.candidates?.[0]?.offer);
    const byEnd = Object.fromEntries((answer.candidates ?? []).map((c) => [c.end, c]));
    expect(byEnd.rf?.offer).toMatchObject({ needsLength: false, ratingEnds: 'Class 150 · RF × RF' });
    // faceToFaceFromTables has no rule for butt-weld ends, so this length has to come from the
    // user.
    expect(byEnd.bw?.offer?.needsLength).toBe(true);
    expect(byEnd.wafer?.offer?.parameters).toMatchObject({ family: 'butterfly', ends: ['wafer', 'wafer'] });
    expect(byEnd.sw).toMatchObject({ reason: expect.stringMatching(/NPS 2-1\/2 only/) });
    expect(byEnd.sw?.offer).toBeUndefined();
    // Undefined here means that no series question arises at NPS 6. That differs from the empty
    // list expected for Class 1500 at NPS 30.
    expect(answer.flangeSeries).toBeUndefined();
  });

  it.each<[string, RegExp]>([
    ['wafer', /wafer and lug valve bodies at Class 150 only, not at Class 300/],
    ['ff', /flat-face valve ends at Class 150 only/],
  ])('refuses a Class 300 %s candidate with the reason of a valve made with that end', (end, reason) => {
    // The butt-weld port carries no class, so the request's flangeClass of 300 is what the
    // candidates are judged by.
    const candidate = valveOffer(inPipe('6', { flangeClass: 300 })).candidates?.find((c) => c.end === end);
    expect(candidate?.offer).toBeUndefined();
    expect(candidate?.reason).toMatch(reason);
  });

  it('defaults to the pipe joint for socket-welded and threaded lines', () => {
    // The port given here replaces the helper's butt-weld one, and the default end follows the
    // pipe's joint instead of the usual rf.
    expect(valveOffer(inPipe('1', { port: { jointKind: 'socket-weld' } })).defaultEnd).toBe('sw');
    expect(valveOffer(inPipe('1', { port: { jointKind: 'threaded', thread: 'male' } })).defaultEnd).toBe(
      'npt',
    );
  });

  it('asks for a B16.47 series at large sizes and offers the valve once one is chosen', () => {
    const asking = valveOffer(inPipe('30'));
    expect(asking.flangeSeries).toEqual(['A', 'B']);
    expect(asking.candidates?.find((c) => c.end === 'rf')).toMatchObject({
      needsSeries: true,
      reason: 'Select B16.47 flange series A or B.',
    });
    // The flanged end stays the default even while it waits for a series, so the answer as a whole
    // has no offer yet. Choosing series A below fills it in, with the length still to be entered.
    expect(asking.defaultEnd).toBe('rf');
    expect(asking.offer).toBeUndefined();
    const chosen = valveOffer(inPipe('30', { insertion: { flangeSeries: 'A' } }));
    expect(chosen.offer).toMatchObject({
      parameters: { flangeSeries: 'A', ends: ['rf', 'rf'] },
      needsLength: true,
    });
  });
});

describe('valve offers for a large insertion that no series can flange', () => {
  // The size is fixed at NPS 30 and only the class varies, since the class decides whether a
  // series can help.
  const inPipe = (flangeClass: number): ValveOfferRequest => ({
    nps: '30',
    schedule: '40',
    flangeClass,
    port: { jointKind: 'butt-weld' },
    insertion: {},
  });
  const byEnd = (answer: ReturnType<typeof valveOffer>) =>
    Object.fromEntries((answer.candidates ?? []).map((c) => [c.end, c]));

  it.each<[number, string, RegExp]>([
    // B16.47 has no Class 1500 or 2500 flanges: a series choice could never place these.
    [1500, 'rf', /ASME B16\.47 has no Class 1500 flange at NPS 30/],
    [2500, 'lug', /ASME B16\.47 has no Class 2500 flange at NPS 30/],
    // Class 900 has both series, but no flat-face or wafer body is built at Class 900.
    [900, 'ff', /flat-face valve ends at Class 150 only/],
    [900, 'wafer', /wafer and lug valve bodies at Class 150 only/],
  ])('refuses the Class %i %s candidate with its reason instead of asking for a series', (flangeClass, end, reason) => {
    // The flag must be absent: asking for a series would be pointless when neither choice leads to
    // a valve.
    const candidate = byEnd(valveOffer(inPipe(flangeClass)))[end];
    expect(candidate?.needsSeries).toBeUndefined();
    expect(candidate?.offer).toBeUndefined();
    expect(candidate?.reason).toMatch(reason);
  });

  it('defaults to the butt-weld valve when no series can flange the class', () => {
    const answer = valveOffer(inPipe(1500));
    // An empty list says that the size calls for a series but none has this class. The butt-weld
    // end needs no flange, so it becomes the default.
    expect(answer.flangeSeries).toEqual([]);
    expect(answer.defaultEnd).toBe('bw');
    expect(answer.offer).toEqual(byEnd(answer).bw?.offer);
  });

  it('still asks for a series where one would give the valve', () => {
    // Counterpart to the Class 900 refusals above: ff and wafer fail at this class whatever the
    // series, but rf only waits for the choice.
    expect(byEnd(valveOffer(inPipe(900))).rf).toMatchObject({ needsSeries: true });
  });
});

describe('valve offer request reader', () => {
  // The reader takes raw bytes, so each value is serialized to JSON first.
  const read = (value: unknown) => readValveOfferRequest(Buffer.from(JSON.stringify(value)));

  it('reads a full request', () => {
    const request = {
      ...base,
      port: { jointKind: 'flanged', flangeFacing: 'rf', flangeClass: 300, flangeSeries: 'B' },
      insertion: { flangeSeries: 'B' },
    };
    expect(read(request)).toEqual(request);
  });

  it.each([
    ['an unknown member', { ...base, colour: 'red' }, /unknown member "colour"/],
    ['a missing class', { nps: '2', schedule: '40' }, /flangeClass must be a flange class/],
    ['an unknown joint kind', { ...base, port: { jointKind: 'glued' } }, /jointKind must be one of/],
    ['an insertion without a port', { ...base, insertion: {} }, /needs the port/],
    [
      'an unknown series',
      { ...base, port: { jointKind: 'flanged' }, insertion: { flangeSeries: 'C' } },
      /flangeSeries must be one of A, B/,
    ],
  ])('refuses %s with status 400', (_name, value, detail) => {
    try {
      read(value);
      // If the reader accepts the value, this throws inside the try block. The catch then receives
      // an error that is not an EngineRefusal, so the test still fails.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(EngineRefusal);
      expect((error as EngineRefusal).status).toBe(400);
      expect((error as Error).message).toMatch(detail);
    }
  });
});
