// Whose a workspace's work is, whether it may be edited, and the inspection
// of its company identity: a workspace the project service calls company-bound
// but that has no binding here is paused for the rest of the run.
import type { AccountService } from '../../accounts/accountTypes';
import type { ProjectService } from '../../project-service';
import type { WorkspaceBindings } from '../bindings';
import type { WorkspaceCloud } from '../cloud';
import type { Owner } from '../controller/controllerTypes';
import { WorkspaceError } from '../controller/workspaceError';

export const isBindingInvalid = (error: unknown): boolean =>
  error instanceof WorkspaceError && error.code === 'BINDING_INVALID';

export interface IdentityParts {
  readonly accounts: Pick<AccountService, 'localActor'>;
  readonly bindings: WorkspaceBindings;
  readonly cloud: Pick<WorkspaceCloud, 'assertIdentity' | 'quarantine'>;
  readonly service: Pick<ProjectService, 'request'>;
}

export function companyIdentity({ accounts, bindings, cloud, service }: IdentityParts) {
  function bindingOf(workspaceId: string) {
    cloud.assertIdentity(workspaceId);
    return bindings.read(workspaceId);
  }

  return {
    /** A bound workspace is its binding's; anything else is the signed-in account's, with no company. */
    owner(workspaceId: string | null): Owner {
      const binding = workspaceId === null ? null : bindingOf(workspaceId);
      if (binding !== null) return { actorSub: binding.actorSub, companyId: binding.companyId };
      return { actorSub: accounts.localActor(), companyId: null };
    },

    canEdit(workspaceId: string, owner: Owner): boolean {
      const binding = bindingOf(workspaceId);
      const actor = accounts.localActor();
      if (binding !== null) return !binding.diverged && binding.actorSub === actor;
      return owner.actorSub === actor;
    },

    /** At load strength a failure other than a damaged binding fails the load; else it quarantines. */
    async inspect(workspaceId: string, strength: 'start' | 'load'): Promise<void> {
      const settle = (error: unknown) => {
        if (strength === 'load' && !isBindingInvalid(error)) throw error;
        cloud.quarantine(workspaceId);
      };
      let binding;
      try {
        binding = bindings.read(workspaceId);
      } catch (error) {
        return settle(error);
      }
      if (binding !== null) return;
      try {
        const scope = (await service.request('companyScope', { workspaceId })) as { companyBound: boolean };
        if (scope.companyBound) cloud.quarantine(workspaceId);
      } catch (error) {
        settle(error);
      }
    },

    /** Whether the workspace's company identity is in doubt; other failures pass. */
    inDoubt(workspaceId: string | null): boolean {
      if (workspaceId === null) return false;
      try {
        bindingOf(workspaceId);
        return false;
      } catch (error) {
        if (isBindingInvalid(error)) return true;
        throw error;
      }
    },
  };
}

export type CompanyIdentity = ReturnType<typeof companyIdentity>;
