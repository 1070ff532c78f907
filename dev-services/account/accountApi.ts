// The routes under /auth/v1, exactly those the client library calls for the
// host's account actions, plus revocation and keys; anything else is 404.
// All but the browser's /authorize, the JWKS and the session check of other
// services need the publishable key.
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../shared/httpError';
import { publicJwk } from '../shared/jwt';
import type { Reply } from '../shared/loopbackServer';
import { readJson } from '../shared/requestBody';
import { sameText } from '../shared/secrets';
import type { AccountContext } from './context';
import { authorize } from './routes/authorize';
import { challenge, enroll, unenroll, verifyFactor } from './routes/factors';
import { requestRecovery, resendSignUpCode } from './routes/mailRequests';
import { signUp } from './routes/signUp';
import { token } from './routes/token';
import { logOut, reauthenticate, readUser, updateUser } from './routes/user';
import { verifyCode } from './routes/verify';
import { clientOf } from './limits';
import { authenticate } from './sessions';

export const API_VERSION = '2024-01-01';

interface Call {
  context: AccountContext;
  request: IncomingMessage;
  url: URL;
  /** The path's captured part (a factor id), when the route has one. */
  id: string;
}

interface Route {
  method: string;
  path: RegExp;
  open?: true;
  serve(call: Call): Promise<Reply> | Reply;
}

const body = (call: Call) => readJson(call.request);
const caller = (call: Call) => authenticate(call.context, call.request);
const FACTOR = '([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})';

const ROUTES: Route[] = [
  {
    method: 'POST',
    path: /^\/signup$/,
    serve: async (c) => signUp(c.context, clientOf(c.request), await body(c)),
  },
  {
    method: 'POST',
    path: /^\/verify$/,
    serve: async (c) => verifyCode(c.context, clientOf(c.request), await body(c)),
  },
  {
    method: 'POST',
    path: /^\/resend$/,
    serve: async (c) => resendSignUpCode(c.context, clientOf(c.request), await body(c)),
  },
  {
    method: 'POST',
    path: /^\/recover$/,
    serve: async (c) => requestRecovery(c.context, clientOf(c.request), await body(c)),
  },
  {
    method: 'POST',
    path: /^\/token$/,
    serve: async (c) => token(c.context, clientOf(c.request), c.url, await body(c)),
  },
  { method: 'GET', path: /^\/user$/, serve: (c) => readUser(c.context, caller(c)) },
  {
    method: 'PUT',
    path: /^\/user$/,
    serve: async (c) => {
      const who = caller(c);
      return updateUser(c.context, who, clientOf(c.request), await body(c));
    },
  },
  {
    method: 'GET',
    path: /^\/reauthenticate$/,
    serve: (c) => reauthenticate(c.context, caller(c), clientOf(c.request)),
  },
  {
    method: 'POST',
    path: /^\/logout$/,
    serve: async (c) => (await body(c), logOut(c.context, c.url, c.request)),
  },
  {
    method: 'POST',
    path: /^\/factors$/,
    serve: async (c) => {
      const who = caller(c);
      return enroll(c.context, who, await body(c));
    },
  },
  {
    method: 'POST',
    path: new RegExp(`^/factors/${FACTOR}/challenge$`),
    serve: async (c) => {
      const who = caller(c);
      return challenge(c.context, who, c.id, await body(c));
    },
  },
  {
    method: 'POST',
    path: new RegExp(`^/factors/${FACTOR}/verify$`),
    serve: async (c) => {
      const who = caller(c);
      return verifyFactor(c.context, who, c.id, await body(c));
    },
  },
  {
    method: 'DELETE',
    path: new RegExp(`^/factors/${FACTOR}$`),
    serve: (c) => unenroll(c.context, caller(c), c.id),
  },
  { method: 'GET', path: /^\/authorize$/, open: true, serve: (c) => authorize(c.context, c.url) },
  {
    // For services that accept the tokens: is the token's sign-in still open?
    // The bearer token is the credential, as the key set is public.
    method: 'GET',
    path: /^\/session$/,
    open: true,
    serve: (c) => {
      const { session } = caller(c);
      return { status: 200, body: { session_id: session.id, active: true } };
    },
  },
  {
    method: 'GET',
    path: /^\/\.well-known\/jwks\.json$/,
    open: true,
    serve: (c) => ({ status: 200, body: { keys: [publicJwk(c.context.signingKey)] } }),
  },
];

const PREFIX = '/auth/v1';

export function accountApi(context: () => AccountContext) {
  return async (request: IncomingMessage, url: URL): Promise<Reply> => {
    const path = url.pathname.startsWith(`${PREFIX}/`) ? url.pathname.slice(PREFIX.length) : null;
    let id = '';
    const route =
      path === null
        ? undefined
        : ROUTES.find((candidate) => {
            const match = candidate.method === request.method ? candidate.path.exec(path) : null;
            if (match) id = match[1] ?? '';
            return match !== null;
          });
    if (!route) throw new HttpError(404, 'not_found', 'Not found.');
    const current = context();
    if (!route.open) {
      const key = request.headers.apikey;
      if (typeof key !== 'string' || key.length === 0)
        throw new HttpError(401, 'no_api_key', 'No API key found in request.');
      if (!sameText(key, current.config.publishableKey))
        throw new HttpError(401, 'invalid_api_key', 'Invalid API key.');
    }
    return route.serve({ context: current, request, url, id });
  };
}
