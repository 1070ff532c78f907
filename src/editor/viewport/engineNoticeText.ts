// The text of the viewport's notice while engine requests fail.
import type { EngineFailureRecord } from '../../domain/engineAnswers/engineRequests';

export const ENGINE_NOTICE_PREFIX =
  'Engine unavailable. Valves, dynamic fittings and part previews stay unresolved. ';

export function engineNoticeText(failures: readonly EngineFailureRecord[]): string | undefined {
  const first = failures[0];
  if (!first) return undefined;
  const count = failures.length > 1 ? ` (${failures.length} requests)` : '';
  return `${ENGINE_NOTICE_PREFIX}${first.message}${count}`;
}
