import type { AcceptedHeadReceiptRecord } from '../../../project-contracts/types';

/** `snapshotId` is null only before the first accepted snapshot, at sequence 0. */
export interface BindingHead {
  readonly snapshotId: string | null;
  readonly sequence: number;
}

export interface BranchedReceipt {
  readonly result: 'branched';
  readonly commandId: string;
  readonly projectId: string;
  readonly snapshotId: string;
  readonly branchName: string;
  readonly reason: 'STALE_HEAD' | 'CHECKOUT_LOST';
}

export type BindingReceipt = AcceptedHeadReceiptRecord | BranchedReceipt;

export interface BindingRecord {
  readonly version: 1;
  readonly workspaceId: string;
  readonly actorSub: string;
  readonly companyId: string;
  readonly projectId: string;
  readonly reviewed: true;
  readonly acceptedHead: BindingHead;
  readonly lastReceipt: BindingReceipt | null;
  readonly diverged: boolean;
}

export interface BindingScope {
  readonly workspaceId: string;
  readonly actorSub: string;
  readonly companyId: string;
  readonly projectId: string;
  readonly acceptedHead: BindingHead;
}

/** The project service's greeting, which the store requires before it is made. */
export interface ServiceHello {
  readonly protocolVersion: number;
  readonly contractVersion: string;
  readonly deviceId: string;
}

export type ContractParser = (kind: 'accepted-head-receipt', value: unknown) => unknown;

export interface WorkspaceBindings {
  read(workspaceId: string): BindingRecord | null;
  evidence(workspaceId: string): Buffer | null;
  create(scope: BindingScope): BindingRecord;
  receipt(
    workspaceId: string,
    actorSub: string,
    receipt: unknown,
    parseContract: ContractParser,
  ): BindingRecord;
  removeUncommitted(expected: BindingScope): void;
  /** Removes the record of a workspace that was deleted; none is no error. */
  remove(workspaceId: string): void;
}
