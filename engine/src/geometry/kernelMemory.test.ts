import { describe, expect, it } from 'vitest';
import { leaseKernel, retireShape } from './kernelMemory';

const shape = (log: string[], name: string) => ({ delete: () => log.push(name) });

describe('retired kernel shapes', () => {
  it('are freed at once when no request runs, else when the last running request ends', () => {
    const log: string[] = [];
    retireShape(shape(log, 'idle'));
    expect(log).toEqual(['idle']);
    const first = leaseKernel();
    const second = leaseKernel();
    retireShape(shape(log, 'busy'));
    first();
    first();
    expect(log).toEqual(['idle']);
    second();
    expect(log).toEqual(['idle', 'busy']);
  });
});
