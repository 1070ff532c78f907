// The route field above the Piping table: tags typed in flow order become
// new lines between neighbours, planned and previewed as they are typed and
// applied as one undoable change.
import { Route } from 'lucide-react';
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { cachedIndexes } from '../../document/records/projectIndexes';
import type { Project } from '../../document/records/project';
import type { RoutePlan } from '../../connect/route';
import { applyRoute, planRoute, routeCreations } from '../../connect/route';
import { selectRecord } from '../../state/selection';
import { commitProject, getWorkbenchState, showNotice, useWorkbenchState } from '../../state/store';

export const ROUTE_PLACEHOLDER = 'Route: CW-001 > TK-101 > P-101 > E-101';

/** The record the last line ends at, where a chained route starts. */
function chainedStart(project: Project): string | undefined {
  const last = project.pipes.at(-1);
  const to = last?.to ?? '';
  const indexes = cachedIndexes(project);
  return to !== '' && (indexes.equipmentById.has(to) || indexes.junctionsById.has(to)) ? to : undefined;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Added 3 lines and 2 new equipment and 1 new junction. Undo restores the previous tables." */
export function routeNotice(plan: RoutePlan): string {
  const made = routeCreations(plan);
  let text = `Added ${count(plan.pipes.length, 'line', 'lines')}`;
  if (made.equipment > 0) text += ` and ${made.equipment} new equipment`;
  if (made.junctions > 0) text += ` and ${count(made.junctions, 'new junction', 'new junctions')}`;
  return `${text}. Undo restores the previous tables.`;
}

export function RouteEntry(): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const [text, setText] = useState('');
  const [chain, setChain] = useState(false);
  const fromId = chain ? chainedStart(project) : undefined;
  const plan = useMemo(
    () =>
      text.trim() === ''
        ? undefined
        : planRoute(text, project, cachedIndexes(project), fromId === undefined ? {} : { fromId }),
    [text, project, fromId],
  );
  const applicable = plan !== undefined && plan.errors.length === 0 && plan.pipes.length > 0;
  const startTag = fromId === undefined ? '' : (cachedIndexes(project).rowById.get(fromId)?.row.tag ?? '');

  const apply = () => {
    if (!plan || !applicable) return;
    let next: Project;
    try {
      next = applyRoute(getWorkbenchState().project, plan);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showNotice(`Route failed: ${message || 'Invalid route.'}`);
      return;
    }
    if (!commitProject(next)) return;
    const last = next.pipes.at(-1);
    if (last) selectRecord(last.id);
    showNotice(routeNotice(plan));
    setText('');
  };

  const button =
    plan === undefined || plan.pipes.length === 0
      ? 'Add lines'
      : `Add ${count(plan.pipes.length, 'line', 'lines')}`;
  return (
    <div className="route-entry" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Route size={16} aria-hidden="true" />
        <input
          type="text"
          className="route-field"
          aria-label="Add lines by route"
          placeholder={
            fromId === undefined ? ROUTE_PLACEHOLDER : `Continue from ${startTag}: type the next tags…`
          }
          value={text}
          style={{ flex: 1, minWidth: 320 }}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              apply();
            } else if (event.key === 'Escape') {
              setText('');
            }
          }}
        />
        <button
          type="button"
          aria-pressed={chain}
          title="Start each route from the destination of the last line"
          onClick={() => setChain((on) => !on)}
        >
          Chain
        </button>
        <button type="button" disabled={!applicable} onClick={apply}>
          {button}
        </button>
      </div>
      {plan && (
        <div
          className="route-preview"
          aria-live="polite"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}
        >
          {plan.errors.length > 0
            ? plan.errors.map((error, index) => (
                <span key={`e${index}`} className="route-chip error" style={chipStyle('#fbe9e7', '#b3261e')}>
                  {error}
                </span>
              ))
            : plan.pipes.map((line, index) => {
                const created = line.from.create !== undefined || line.to.create !== undefined;
                const suffix = line.to.create ? ` (new ${line.to.create.kind})` : '';
                return (
                  <span
                    key={`l${index}`}
                    className={created ? 'route-chip new' : 'route-chip'}
                    style={chipStyle(created ? '#e8f3e8' : '#eef1f3', '#1c2226')}
                  >
                    {`${line.tag} · ${line.from.text} → ${line.to.text}${suffix}`}
                  </span>
                );
              })}
        </div>
      )}
    </div>
  );
}

const chipStyle = (background: string, color: string) =>
  ({ background, color, borderRadius: 10, padding: '2px 8px', fontSize: 12 }) as const;
