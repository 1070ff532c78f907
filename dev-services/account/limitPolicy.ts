// The limits of the account service, in one place so the README can state
// them. Guesses and mailed codes are limited per address and client, so one
// client is slowed at once, and per address across the clients that have not
// signed in to the account, so a guess spread over many clients stays bounded.
// A client that has signed in to the account is spared the failures of the
// clients new to it: no stranger can lock the owner's device out. The known
// clients share a bound of their own, because refreshing a stolen sign-in
// from many addresses makes them all known. Steps that need a sign-in (the
// re-authentication nonce) are bounded per user across every client, known
// or not: only a token holder reaches them. The per-address windows are
// minutes long, so a new device of the owner waits minutes, not an hour,
// once a distributed guess stops. Mails and sign-ups are also bounded over
// the whole service, whatever the address.
import { HttpError } from '../shared/httpError';
import type { ServiceLimits } from './config';
import type { Limit } from './limits';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long a client that signed in to an account is remembered as the account's. */
export const KNOWN_CLIENT_MS = 30 * 24 * HOUR;

/** The caller as the limits see it: its address, and whether it signed in to the account before. */
export interface LimitedClient {
  address: string;
  known: boolean;
}

type Window = [allowed: number, windowMs: number];

/**
 * One limit per subject and client, and one per subject across the clients
 * of the caller's kind: those new to the account, or those known to it.
 */
function perSubject(
  kind: string,
  subject: string,
  client: LimitedClient,
  own: Window,
  across: Window,
): Limit[] {
  return [
    { bucket: `${kind} ${subject} ${client.address}`, allowed: own[0], windowMs: own[1] },
    {
      bucket: client.known ? `${kind} ${subject} known` : `${kind} ${subject}`,
      allowed: across[0],
      windowMs: across[1],
    },
  ];
}

/** One limit per user and client, and one per user across every client, known or not. */
function perUser(kind: string, userId: string, client: LimitedClient, own: Window, across: Window): Limit[] {
  return [
    { bucket: `${kind} ${userId} ${client.address}`, allowed: own[0], windowMs: own[1] },
    { bucket: `${kind} ${userId} every client`, allowed: across[0], windowMs: across[1] },
  ];
}

export const signInLimits = (email: string, client: LimitedClient): Limit[] =>
  perSubject('sign-in', email, client, [5, MINUTE], [20, 15 * MINUTE]);

/** Mailed codes one client asks for, whatever the address or kind of code. */
const codeRequestsOfClient = (client: LimitedClient): Limit => ({
  bucket: `code-request client ${client.address}`,
  allowed: 30,
  windowMs: HOUR,
});

/** Every mail the service sends, whoever asks. */
export const serviceMails = (service: ServiceLimits): Limit => ({
  bucket: 'mail service',
  allowed: service.mailsPerHour,
  windowMs: HOUR,
});

/** Requests for a mailed code to an address (`/signup`, `/resend`, `/recover`). */
export const codeRequestLimits = (email: string, client: LimitedClient, service: ServiceLimits): Limit[] => [
  ...perSubject('code-request', email, client, [5, HOUR], [5, 15 * MINUTE]),
  codeRequestsOfClient(client),
  serviceMails(service),
];

/** A sign-up also counts as a new account of its client and of the service, whether the address is taken or not. */
export const signUpLimits = (email: string, client: LimitedClient, service: ServiceLimits): Limit[] => [
  ...codeRequestLimits(email, client, service),
  { bucket: `sign-up client ${client.address}`, allowed: 10, windowMs: HOUR },
  { bucket: 'sign-up service', allowed: service.accountsPerHour, windowMs: HOUR },
];

/** Guesses of mailed codes, across every code the address is sent. */
export const codeGuessLimits = (email: string, client: LimitedClient): Limit[] =>
  perSubject('code-guess', email, client, [10, HOUR], [20, 15 * MINUTE]);

/** Requests for the nonce a password change needs on an older sign-in. */
export const nonceRequestLimits = (
  userId: string,
  client: LimitedClient,
  service: ServiceLimits,
): Limit[] => [
  ...perUser('nonce-request', userId, client, [5, HOUR], [5, 15 * MINUTE]),
  codeRequestsOfClient(client),
  serviceMails(service),
];

/** Wrong nonces, across every nonce the user is sent and every client. */
export const nonceGuessLimits = (userId: string, client: LimitedClient): Limit[] =>
  perUser('nonce-guess', userId, client, [10, HOUR], [20, 15 * MINUTE]);

/** The owner is told at most once in this window that the nonce limits were reached. */
export const lockNoticeLimits = (userId: string, service: ServiceLimits): Limit[] => [
  { bucket: `nonce-locked notice ${userId}`, allowed: 1, windowMs: 15 * MINUTE },
  serviceMails(service),
];

/** Wrong authenticator codes of one factor, across its challenges. */
export const factorLimits = (factorId: string): Limit[] => [
  { bucket: `totp ${factorId}`, allowed: 10, windowMs: 15 * MINUTE },
];

/** Wrong codes one challenge takes before it is spent. */
export const WRONG_CODES_PER_CHALLENGE = 5;

const retryAfter = (seconds: number) => ({ 'Retry-After': String(seconds) });

export const rateLimited = (retryAfterSeconds: number): HttpError =>
  new HttpError(429, 'over_request_rate_limit', 'Request rate limit reached.', retryAfter(retryAfterSeconds));

export const mailLimited = (retryAfterSeconds: number): HttpError =>
  new HttpError(
    429,
    'over_email_send_rate_limit',
    'Email rate limit exceeded.',
    retryAfter(retryAfterSeconds),
  );
