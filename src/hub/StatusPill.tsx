// A project status as a pill coloured by its category; cancelled shows a hollow dot.
import type { ProjectStatus } from './companyTypes';
import './hub.css';

export function StatusPill({ status }: { status: ProjectStatus }) {
  return (
    <span className={`status-pill category-${status.category}`}>
      <span
        className={status.category === 'cancelled' ? 'status-dot hollow' : 'status-dot'}
        aria-hidden="true"
      />
      {status.label}
    </span>
  );
}
