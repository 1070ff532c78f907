interface HostPart {
  type: string;
  properties?: Readonly<Record<string, unknown>>;
}

/** Why a part cannot host a branch outlet, or undefined. */
export function branchHostIssue(host: HostPart | null | undefined): string | undefined {
  if (!host) return 'Select a host pipe.';
  if (host.type !== 'pipe')
    return 'Only straight pipe hosts are implemented. Elbow extrados placement is unavailable.';
  if (host.properties?.sizeSystem === 'DN') return 'Reinforced outlets require an NPS host pipe.';
  return undefined;
}
