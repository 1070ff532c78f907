// No mail leaves the machine: each message is a 0600 .eml file in the mail
// folder (standing for the recipient's inbox, apart from the service's data)
// and a row naming it. The file is durable before its row is committed.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import type { AccountContext } from './context';
import type { CodePurpose } from './emailCodes';

/** Mails that carry no code: they tell the owner of an address what someone did with it. */
export type NoticeKind = 'signup-attempt' | 'reauthentication-locked';
export type MailKind = CodePurpose | NoticeKind;

const SUBJECTS: Record<MailKind, string> = {
  signup: 'Confirm your Velmora account',
  recovery: 'Reset your Velmora password',
  reauthentication: 'Confirm your Velmora password change',
  'signup-attempt': 'Someone tried to sign up with your Velmora address',
  'reauthentication-locked': 'Password change locked on your Velmora account',
};

const NOTICES: Record<NoticeKind, string> = {
  'signup-attempt':
    'Someone tried to create a Velmora account with this address, which already has one. Nothing was changed. If it was you, sign in, or reset your password if you forgot it.',
  'reauthentication-locked':
    'Too many password confirmation codes were asked for or entered on a sign-in of your Velmora account. Changing the password now needs a fresh sign-in with your password. If this was not you, sign in and change your password.',
};

export interface MailMessage {
  id: number;
  to: string;
  kind: MailKind;
  subject: string;
  code: string;
  sentAt: number;
}

/** Writes the message file of a code; the caller commits its row with `recordMail` in the same step. */
export function writeCodeMail(context: AccountContext, to: string, kind: CodePurpose, code: string): string {
  const minutes = Math.round(context.config.lifetimes.emailCodeSeconds / 60);
  return writeMail(context, to, kind, `Your code is ${code}. It expires in ${minutes} minutes.`);
}

/** Writes and records a notice, durable before its row is committed. */
export function sendNotice(context: AccountContext, to: string, kind: NoticeKind): void {
  const file = writeMail(context, to, kind, NOTICES[kind]);
  recordMail(context, to, kind, file);
}

function writeMail(context: AccountContext, to: string, kind: MailKind, body: string): string {
  const { mailDir } = context.config;
  mkdirSync(mailDir, { recursive: true, mode: 0o700 });
  const id = randomUUID();
  const file = `${context.clock.now()}-${id}.eml`;
  const text = [
    'From: Velmora <no-reply@velmora.invalid>',
    `To: <${to}>`,
    `Subject: ${SUBJECTS[kind]}`,
    `Date: ${new Date(context.clock.now()).toUTCString()}`,
    `Message-ID: <${id}@velmora.invalid>`,
    `X-Velmora-Kind: ${kind}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    body,
    '',
  ].join('\r\n');
  replaceFileSync(join(mailDir, file), Buffer.from(text, 'utf8'), { mode: 0o600, keepMode: 0o600 });
  return file;
}

export function recordMail(context: AccountContext, to: string, kind: MailKind, file: string): void {
  context.db
    .prepare('INSERT INTO mail (recipient, kind, file, sent_at) VALUES (?, ?, ?, ?)')
    .run(to, kind, file, context.clock.now());
}

interface MailRow {
  id: number;
  recipient: string;
  kind: MailKind;
  file: string;
  sent_at: number;
}

/** Every message sent to `to`, oldest first, read back from its file. */
export function readMail(context: AccountContext, to: string): MailMessage[] {
  const rows = context.db
    .prepare('SELECT id, recipient, kind, file, sent_at FROM mail WHERE recipient = ? ORDER BY id')
    .all(to) as MailRow[];
  return rows.map((row) => {
    const text = readFileSync(join(context.config.mailDir, row.file), 'utf8');
    return {
      id: row.id,
      to: row.recipient,
      kind: row.kind,
      subject: SUBJECTS[row.kind],
      code: /Your code is (\d{6})\./.exec(text)?.[1] ?? '',
      sentAt: row.sent_at,
    };
  });
}
