import type { SnapshotRecord } from '../../../project-contracts/types';
import { digest } from './canonical';
import { fail } from './validated';

export const SIDECAR_MATCH_MESSAGES = {
  logical: 'The logical sidecar does not identify the checkpoint document.',
  physical: 'The physical sidecar does not identify the checkpoint document.',
} as const;

/** A loaded checkpoint's document sidecars must carry the head's own documents. */
export function requireSidecarsMatch(head: SnapshotRecord, logical: unknown, physical: unknown): void {
  if (logical !== null && digest((logical as { logical?: unknown }).logical) !== digest(head.logical))
    fail('INVALID_REQUEST', SIDECAR_MATCH_MESSAGES.logical);
  if (
    physical !== null &&
    digest((physical as { scene?: unknown }).scene) !== digest(head.physical?.document)
  )
    fail('INVALID_REQUEST', SIDECAR_MATCH_MESSAGES.physical);
}
