// The next revision label of a scheme, for the drawing register's proposal.
import type { Reply } from '../../shared/loopbackServer';
import { booleanOf, objectOf, textOf } from '../../shared/strict';
import type { Call } from '../context';
import { nextRevision } from '../revisionLabels';

export async function proposeRevision(call: Call): Promise<Reply> {
  const body = objectOf(await call.body(), ['scheme', 'current', 'issued'], ['scheme', 'current', 'issued']);
  const scheme = textOf(body.scheme, 'scheme', 64);
  const current = body.current === null ? null : textOf(body.current, 'current', 16);
  const issued = booleanOf(body.issued, 'issued');
  return { status: 200, body: { revision: nextRevision(scheme, current, issued) } };
}
