// The company's administrative changes, newest first, a page at a time.
import { useEffect, useRef, useState } from 'react';
import { companyClient } from './companyClient';
import type { CompanyDirectory } from './companyData';
import { classifyCompanyError } from './companyErrors';
import type { AuditEvent, Company, CompanyError } from './companyTypes';
import { fullDateTime, relativeTime } from './hubTime';
import { HubNotice } from './HubNotice';
import { LoadingSkeleton } from './LoadingSkeleton';
import { QUIET_INPUT } from './quietInput';
import { SettingsSection } from './SettingsSection';
import { auditLabel } from './settingsRules';

export interface AuditLogSectionProps {
  company: Company;
  directory: CompanyDirectory;
}

/**
 * Picks the name in three steps: the one stored with the event, then the directory's entry for the
 * actor, then 'Unknown'. The stored name wins even when the directory has a different one. An
 * empty snapshot name with a null actor_id gives 'Unknown'.
 */
export function auditWho(event: AuditEvent, directory: CompanyDirectory): string {
  const snapshot = event.actor_snapshot?.display_name;
  if (typeof snapshot === 'string' && snapshot !== '') return snapshot;
  const known = event.actor_id === null ? undefined : directory.actors.get(event.actor_id)?.display_name;
  return known ?? 'Unknown';
}

/**
 * Strings stay without quotes, null and undefined become empty, and the rest is written as JSON,
 * so ['a'] reads ["a"]. The cells and the filter share it, so a value can be found by the text
 * shown.
 */
const detailText = (value: unknown) =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : JSON.stringify(value);

export function AuditLogSection({ company, directory }: AuditLogSectionProps) {
  // Null means that no page has arrived yet and shows the skeleton; an empty array is a loaded log
  // without entries and shows the table.
  const [events, setEvents] = useState<AuditEvent[] | null>(null);
  // The offset of the next older page as the last answer gave it; null hides the button that loads
  // more.
  const [next, setNext] = useState<number | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<CompanyError | null>(null);
  const [filter, setFilter] = useState('');
  // A ref, because a read that is still waiting must see the present value when it resumes, not
  // the one from its own render.
  const shown = useRef(true);
  const companyId = company.id;

  // Loads one page. Offset 0 replaces the list and a higher offset adds to its end. A failure sets
  // only the error, so rows already loaded stay in view.
  const read = async (offset: number) => {
    setLoading(true);
    setError(null);
    try {
      const page = await companyClient.audit({ companyId, offset });
      // Leaving here still runs the finally block, which is why that block tests the flag again.
      if (!shown.current) return;
      // Works on the newest list rather than the one from this render. Because offset 0 replaces,
      // a first page read twice does not double its rows.
      setEvents((list) => (offset === 0 || list === null ? [...page.items] : [...list, ...page.items]));
      setNext(page.next_offset);
    } catch (failure) {
      if (shown.current) setError(classifyCompanyError(failure));
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Strict mode runs the effect, its cleanup and the effect again on the same component. Without
    // this line the flag would stay false and each answer would be dropped.
    shown.current = true;
    void read(0);
    return () => {
      shown.current = false;
    };
  }, []);

  const needle = filter.trim().toLowerCase();
  // Names and labels are worked out before filtering, so the filter matches what the row shows
  // rather than raw ids and action codes.
  const rows = (events ?? []).map((event) => ({
    event,
    who: auditWho(event, directory),
    what: auditLabel(event.action),
  }));
  // Searches who, what and the detail values, joined by spaces, without regard to case. Details of
  // { role: 'admin' } match 'adm' but not 'role', since detail names are left out.
  const visible =
    needle === ''
      ? rows
      : rows.filter(({ event, who, what }) =>
          [who, what, ...Object.values(event.details ?? {}).map(detailText)]
            .join(' ')
            .toLowerCase()
            .includes(needle),
        );

  return (
    <SettingsSection
      title="Audit log"
      description="Every administrative change, newest first. Entries cannot be edited or removed."
      actions={
        <input
          type="search"
          aria-label="Filter loaded entries"
          placeholder="Filter loaded entries"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
          {...QUIET_INPUT}
        />
      }
    >
      {error !== null && <HubNotice error={error} compact onRetry={() => void read(events?.length ?? 0)} />}
      {events === null ? (
        error === null && <LoadingSkeleton rows={10} />
      ) : (
        <>
          <table className="settings-table audit-table">
            <thead>
              <tr>
                <th>When</th>
                <th>Who</th>
                <th>What</th>
                <th>Details</th>
              </tr>
            </thead>
            <tbody>
              {visible.map(({ event, who, what }) => (
                <tr key={event.id}>
                  <td>
                    <time dateTime={event.created_at} title={fullDateTime(event.created_at)}>
                      {relativeTime(event.created_at, Date.now())}
                    </time>
                  </td>
                  <td>{who}</td>
                  <td>{what}</td>
                  <td>
                    {Object.entries(event.details ?? {}).map(([name, value]) => (
                      <span key={name} className="audit-detail">
                        <span className="muted">{name.replace(/_/g, ' ')}</span> {detailText(value)}
                      </span>
                    ))}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {next !== null && (
            <button type="button" disabled={loading} onClick={() => void read(next)}>
              {loading ? 'Loading…' : 'Load older entries'}
            </button>
          )}
        </>
      )}
    </SettingsSection>
  );
}
