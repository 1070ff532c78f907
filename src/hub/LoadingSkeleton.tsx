// Placeholder bars while a list loads, of varying width like lines of text.
import './hub.css';

export const skeletonWidth = (index: number) => 62 + ((37 * index) % 30);

export function LoadingSkeleton({ rows = 8 }: { rows?: number }) {
  return (
    <div className="loading-skeleton" aria-hidden="true">
      {Array.from({ length: rows }, (_, index) => (
        <div key={index} className="skeleton-bar" style={{ width: `${skeletonWidth(index)}%` }} />
      ))}
    </div>
  );
}
