// Busy state, errors and reload counters of the directory sections, held by
// the settings screen so that they outlive a section being left and shown
// again; an action that ends while its section is away makes the section
// shown next reload.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { classifyCompanyError } from './companyErrors';
import type { CompanyError } from './companyTypes';

export type SectionKey = 'members' | 'teams' | 'roles';

export interface SectionState {
  readonly busy: boolean;
  readonly error: CompanyError | null;
  readonly refresh: number;
}

export const IDLE_SECTION: SectionState = Object.freeze({ busy: false, error: null, refresh: 0 });

export interface SectionActions {
  readonly states: Readonly<Partial<Record<SectionKey, SectionState>>>;
  /** Read at the time of the call, not of the last render. */
  current(key: SectionKey): SectionState;
  patch(key: SectionKey, change: (state: SectionState) => Partial<SectionState>): void;
  readonly shownLast: Map<SectionKey, symbol>;
}

export const SectionActionsContext = createContext<SectionActions | null>(null);

export function useSectionActions(): SectionActions {
  const [states, setStates] = useState<Partial<Record<SectionKey, SectionState>>>({});
  const live = useRef(states);
  const shownLast = useRef(new Map<SectionKey, symbol>());
  const patch = useCallback((key: SectionKey, change: (state: SectionState) => Partial<SectionState>) => {
    const before = live.current[key] ?? IDLE_SECTION;
    live.current = { ...live.current, [key]: { ...before, ...change(before) } };
    setStates(live.current);
  }, []);
  const current = useCallback((key: SectionKey) => live.current[key] ?? IDLE_SECTION, []);
  return { states, current, patch, shownLast: shownLast.current };
}

export const NO_SECTION_ACTIONS = 'Company settings sections need SectionActions.';

export interface SectionRunner {
  readonly busy: boolean;
  readonly error: CompanyError | null;
  readonly refresh: number;
  run(action: () => Promise<void>): Promise<void>;
}

export function useSectionRunner(key: SectionKey): SectionRunner {
  const actions = useContext(SectionActionsContext);
  if (actions === null) throw new Error(NO_SECTION_ACTIONS);
  const [token] = useState(() => Symbol(key));
  useEffect(() => {
    actions.shownLast.set(key, token);
  }, [actions, key, token]);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (actions.current(key).busy) return;
      actions.patch(key, () => ({ busy: true, error: null }));
      let error: CompanyError | null = null;
      try {
        await action();
      } catch (failure) {
        error = classifyCompanyError(failure);
      }
      const away = actions.shownLast.get(key) !== token;
      actions.patch(key, (state) => ({ busy: false, error, refresh: state.refresh + (away ? 1 : 0) }));
    },
    [actions, key, token],
  );
  const state = actions.states[key] ?? IDLE_SECTION;
  return { busy: state.busy, error: state.error, refresh: state.refresh, run };
}
