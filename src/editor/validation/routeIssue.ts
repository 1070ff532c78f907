// One finding of route validation, shown in Issues against its part.
export interface RouteIssue {
  partId: string;
  message: string;
  severity: 'error' | 'warning';
}
