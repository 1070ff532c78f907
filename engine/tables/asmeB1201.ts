// ASME B1.20.1-2013, Pipe Threads, General Purpose (Inch), Table 2 (Basic
// Dimensions of American National Standard Taper Pipe Threads, NPT).
// Threads per inch, hand-tight engagement L1 and effective thread length
// (external) L2, in inches as tabulated; millimetres by exact conversion.
import { editionOf } from './provenance';
import { inchToMm } from './inchUnits';

export const B1201_SOURCE = `${editionOf('asmeB1201')} Table 2`;

export interface NptRow {
  nps: string;
  threadsPerInch: number;
  /** L1: hand-tight engagement. */
  handTightEngagementIn: number;
  /** L2: effective thread length, external thread. */
  effectiveThreadLengthIn: number;
}

export const B1201_NPT_ROWS: readonly NptRow[] = [
  { nps: '1/8', threadsPerInch: 27, handTightEngagementIn: 0.1615, effectiveThreadLengthIn: 0.2639 },
  { nps: '1/4', threadsPerInch: 18, handTightEngagementIn: 0.2278, effectiveThreadLengthIn: 0.4018 },
  { nps: '3/8', threadsPerInch: 18, handTightEngagementIn: 0.24, effectiveThreadLengthIn: 0.4078 },
  { nps: '1/2', threadsPerInch: 14, handTightEngagementIn: 0.32, effectiveThreadLengthIn: 0.5337 },
  { nps: '3/4', threadsPerInch: 14, handTightEngagementIn: 0.339, effectiveThreadLengthIn: 0.5457 },
  { nps: '1', threadsPerInch: 11.5, handTightEngagementIn: 0.4, effectiveThreadLengthIn: 0.6828 },
  { nps: '1-1/4', threadsPerInch: 11.5, handTightEngagementIn: 0.42, effectiveThreadLengthIn: 0.7068 },
  { nps: '1-1/2', threadsPerInch: 11.5, handTightEngagementIn: 0.42, effectiveThreadLengthIn: 0.7235 },
  { nps: '2', threadsPerInch: 11.5, handTightEngagementIn: 0.436, effectiveThreadLengthIn: 0.7565 },
  { nps: '2-1/2', threadsPerInch: 8, handTightEngagementIn: 0.682, effectiveThreadLengthIn: 1.1375 },
  { nps: '3', threadsPerInch: 8, handTightEngagementIn: 0.766, effectiveThreadLengthIn: 1.2 },
  { nps: '3-1/2', threadsPerInch: 8, handTightEngagementIn: 0.821, effectiveThreadLengthIn: 1.25 },
  { nps: '4', threadsPerInch: 8, handTightEngagementIn: 0.844, effectiveThreadLengthIn: 1.3 },
  { nps: '5', threadsPerInch: 8, handTightEngagementIn: 0.937, effectiveThreadLengthIn: 1.4063 },
  { nps: '6', threadsPerInch: 8, handTightEngagementIn: 0.958, effectiveThreadLengthIn: 1.5125 },
  { nps: '8', threadsPerInch: 8, handTightEngagementIn: 1.063, effectiveThreadLengthIn: 1.7125 },
  { nps: '10', threadsPerInch: 8, handTightEngagementIn: 1.21, effectiveThreadLengthIn: 1.925 },
  { nps: '12', threadsPerInch: 8, handTightEngagementIn: 1.36, effectiveThreadLengthIn: 2.125 },
  { nps: '14', threadsPerInch: 8, handTightEngagementIn: 1.562, effectiveThreadLengthIn: 2.25 },
  { nps: '16', threadsPerInch: 8, handTightEngagementIn: 1.812, effectiveThreadLengthIn: 2.45 },
  { nps: '18', threadsPerInch: 8, handTightEngagementIn: 2.0, effectiveThreadLengthIn: 2.65 },
  { nps: '20', threadsPerInch: 8, handTightEngagementIn: 2.125, effectiveThreadLengthIn: 2.85 },
  { nps: '24', threadsPerInch: 8, handTightEngagementIn: 2.375, effectiveThreadLengthIn: 3.25 },
];

function row(nps: string): NptRow | undefined {
  return B1201_NPT_ROWS.find((r) => r.nps === nps);
}

/** Hand-tight make-up (L1) of an NPT end in mm, or undefined at a size without NPT threads. */
export function nptHandTightMm(nps: string): number | undefined {
  const r = row(nps);
  return r ? inchToMm(r.handTightEngagementIn) : undefined;
}

/** Effective thread length (L2) of an external NPT end in mm, or undefined. */
export function nptThreadLengthMm(nps: string): number | undefined {
  const r = row(nps);
  return r ? inchToMm(r.effectiveThreadLengthIn) : undefined;
}

/**
 * Height of the truncated NPT thread, h = 0.800 p (the thread form of
 * B1.20.1 para. 2), in mm. A pipe wall no thicker than this would be cut
 * through by the thread, so such a pipe cannot be NPT threaded.
 */
export function nptThreadHeightMm(nps: string): number | undefined {
  const r = row(nps);
  return r ? inchToMm(0.8 / r.threadsPerInch) : undefined;
}
