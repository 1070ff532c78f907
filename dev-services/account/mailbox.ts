// No mail leaves the machine: each message is a 0600 .eml file in the mail
// folder (standing for the recipient's inbox, apart from the service's data)
// and a row naming it. The file is durable before its row is committed.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import type { AccountContext } from './context';
import type { CodePurpose } from './emailCodes';

const SUBJECTS: Record<CodePurpose, string> = {
  signup: 'Confirm your Velmora account',
  recovery: 'Reset your Velmora password',
  reauthentication: 'Confirm your Velmora password change',
};

export interface MailMessage {
  id: number;
  to: string;
  kind: CodePurpose;
  subject: string;
  code: string;
  sentAt: number;
}

/** Writes the message file of a code; the caller commits its row with `recordMail` in the same step. */
export function writeCodeMail(context: AccountContext, to: string, kind: CodePurpose, code: string): string {
  const { mailDir, lifetimes } = context.config;
  mkdirSync(mailDir, { recursive: true, mode: 0o700 });
  const id = randomUUID();
  const file = `${context.clock.now()}-${id}.eml`;
  const minutes = Math.round(lifetimes.emailCodeSeconds / 60);
  const text = [
    'From: Velmora <no-reply@velmora.invalid>',
    `To: <${to}>`,
    `Subject: ${SUBJECTS[kind]}`,
    `Date: ${new Date(context.clock.now()).toUTCString()}`,
    `Message-ID: <${id}@velmora.invalid>`,
    `X-Velmora-Kind: ${kind}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    `Your code is ${code}. It expires in ${minutes} minutes.`,
    '',
  ].join('\r\n');
  replaceFileSync(join(mailDir, file), Buffer.from(text, 'utf8'), { mode: 0o600, keepMode: 0o600 });
  return file;
}

export function recordMail(context: AccountContext, to: string, kind: CodePurpose, file: string): void {
  context.db
    .prepare('INSERT INTO mail (recipient, kind, file, sent_at) VALUES (?, ?, ?, ?)')
    .run(to, kind, file, context.clock.now());
}

interface MailRow {
  id: number;
  recipient: string;
  kind: CodePurpose;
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
