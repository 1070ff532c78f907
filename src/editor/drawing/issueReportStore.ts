// The drawing's correction messages with the route they were reported for;
// the drawing view and the issues tab show them while that route still holds.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { DrawingCorrection } from '../../services/drawingAnswer';
import type { RouteStoreState } from '../store/routeStoreTypes';

export interface IssueReportState {
  route: RouteStoreState | null;
  issues: DrawingCorrection[];
  report(route: RouteStoreState, issues: DrawingCorrection[]): void;
}

export const issueReportStore = createStore<IssueReportState>()((set) => ({
  route: null,
  issues: [],
  report: (route, issues) => set({ route, issues }),
}));

export function useIssueReport<T>(selector: (state: IssueReportState) => T): T {
  return useStore(issueReportStore, selector);
}
