import { describe, expect, it } from 'vitest';
import { appliedProfile } from '../../drafting/appliedProfile';
import type { Project } from '../../document/records/project';
import { previewTypicalInsertion } from './previewTypicalInsertion';
import { destination, fakeServices, plan, pumpVersion } from './testing/validationFixtures';

const signal = () => new AbortController().signal;
const memberPin = (project: Project, id: string) => project.arrangement.pins.find((pin) => pin.id === id);

describe('previewTypicalInsertion', () => {
  it('moves every member pin clear of the lane edge before laying out again', async () => {
    const made = plan();
    const pump = made.members.find((member) => member.source === 'e')?.id ?? '';
    const before = memberPin(made.candidate, pump);
    // Drawn 3 inside the profile's clearance and 1 above the sheet: right by 3, down to the clearance.
    const clearance = appliedProfile(made.candidate).layout.clearance;
    const drift = { x: clearance - 3 - (before?.x ?? 0), y: -1 - (before?.y ?? 0) };
    const services = fakeServices(() => [], { drift });
    const review = await previewTypicalInsertion(made, signal(), services);
    expect(services.layouts).toHaveLength(2);
    const after = memberPin(services.layouts[1] as Project, pump);
    expect(after?.x).toBeCloseTo((before?.x ?? 0) + 3, 9);
    expect(after?.y).toBeCloseTo((before?.y ?? 0) + Math.ceil((clearance + 1) * 1000) / 1000, 9);
    expect(review.candidate).toBe(services.layouts[1]);
    expect(review.allowed).toBe(true);
  });

  it('lays out once when the group already stands clear', async () => {
    const services = fakeServices(() => [], { drift: { x: 40, y: 40 } });
    const made = plan();
    const review = await previewTypicalInsertion(made, signal(), services);
    expect(services.layouts).toEqual([made.candidate]);
    expect(review.candidate).toBe(made.candidate);
  });

  it.each([
    [{ service: 'cw', circuit: '' }, { circuit: '' }, 'CW', []],
    [
      { service: 'CW', circuit: 'shell' },
      { circuit: 'tube' },
      'CW',
      ['Port process-1 circuit differs: source tube, destination shell. Review this binding.'],
    ],
    [
      { service: 'CW', circuit: '' },
      { circuit: '' },
      '',
      ['Port process-1 service differs: source (blank), destination CW. Review this binding.'],
    ],
  ])('compares the nozzle %j with the port %j on a line of service %j', async (nozzle, port, service, messages) => {
    const made = plan(destination(nozzle), pumpVersion(port, service));
    const review = await previewTypicalInsertion(made, signal(), fakeServices(() => [], { drift: { x: 40, y: 40 } }));
    const warnings = review.findings.filter((item) => item.id.startsWith('typical-port-'));
    expect(warnings.map((item) => item.message)).toEqual(messages);
    expect(warnings.every((item) => item.table === 'pipes' && item.field === 'to')).toBe(true);
    expect(review.blocking).toEqual([]);
  });

  it('needs a lane frame for the inserted group', async () => {
    const services = fakeServices();
    const laneless = {
      ...services,
      layoutDrawingSet: () => Promise.resolve({ sheets: [] }),
    };
    await expect(previewTypicalInsertion(plan(), signal(), laneless)).rejects.toThrow(
      'Inserted group has no destination lane frame',
    );
  });

  it('stops after the layout once aborted', async () => {
    const controller = new AbortController();
    const services = fakeServices();
    const aborting = {
      ...services,
      layoutDrawingSet: (project: Project, options: { signal: AbortSignal; keepLaneCache: boolean }) => {
        controller.abort();
        return services.layoutDrawingSet(project, options);
      },
    };
    await expect(previewTypicalInsertion(plan(), controller.signal, aborting)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});
