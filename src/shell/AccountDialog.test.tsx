// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import { AccountDialog } from './AccountDialog';
import { deferred, settle } from './testing/scriptedBridge';

const SIGNED_OUT = {
  configured: true,
  configurationError: null,
  signedIn: false,
  user: null,
  connection: 'signed-out',
  mfaRequired: false,
  factors: [],
  persistent: true,
  storageError: null,
  waitingForBrowser: false,
  browserError: null,
  recovery: false,
  reauthenticationRequired: false,
  socialSignIn: false,
  mfaRecoveryCodes: false,
};
const SIGNED_IN = {
  ...SIGNED_OUT,
  signedIn: true,
  connection: 'connected',
  user: { id: 'u1', email: 'ada@example.test', verified: true },
};

type Handler = (input: unknown) => unknown;

function scriptAccount(handlers: Record<string, Handler>) {
  const calls: [string, unknown][] = [];
  (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop = {
    account: async (action: string, input: unknown) => {
      calls.push([action, input]);
      const handler = handlers[action];
      if (handler === undefined) throw new Error(`No ${action} here.`);
      return handler(input);
    },
  };
  return calls;
}

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
});

async function open(): Promise<RenderedView> {
  // jsdom has no dialog methods of its own.
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) {
    this.open = false;
  };
  view = await renderView(createElement(AccountDialog, { onClose: () => undefined }));
  await settle();
  return view;
}

const field = (rendered: RenderedView, label: string) =>
  [...rendered.container.querySelectorAll('label')]
    .find((item) => item.textContent?.startsWith(label))
    ?.querySelector('input') ?? null;
const button = (rendered: RenderedView, name: string) =>
  [...rendered.container.querySelectorAll('button')].find((item) => item.textContent === name)!;

async function type(input: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the account dialog', () => {
  it('signs out at once during a running sign-in and drops the sign-in answer', async () => {
    const signIn = deferred();
    let signedOut = false;
    // A saved account whose email is not verified yet: the form shows beside "Sign out".
    const saved = {
      ...SIGNED_OUT,
      connection: 'offline',
      user: { id: 'u1', email: 'ada@example.test', verified: false },
    };
    const calls = scriptAccount({
      status: () => (signedOut ? SIGNED_OUT : saved),
      signIn: () => signIn.promise,
      signOut: () => {
        signedOut = true;
        return SIGNED_OUT;
      },
    });
    const rendered = await open();
    await type(field(rendered, 'Email')!, 'ada@example.test');
    await type(field(rendered, 'Password')!, 'secret words');
    act(() => button(rendered, 'Sign in').click());
    await settle();
    expect(button(rendered, 'Please wait…').disabled).toBe(true);
    await act(async () => button(rendered, 'Sign out').click());
    await settle();
    expect(calls.map(([action]) => action)).toEqual(['status', 'signIn', 'signOut']);
    await act(async () => signIn.resolve(SIGNED_IN));
    await settle();
    expect(rendered.container.textContent).not.toContain('Signed in as');
    expect(button(rendered, 'Sign in').disabled).toBe(false);
    expect(rendered.container.querySelector('h3')?.textContent).toBe('Sign in');
  });

  it('empties the password and code after every action and keeps the email', async () => {
    scriptAccount({
      status: () => SIGNED_OUT,
      signIn: () => {
        throw new Error('The email or password is incorrect.');
      },
      signUp: () => ({ ok: true }),
    });
    const rendered = await open();
    await type(field(rendered, 'Email')!, 'ada@example.test');
    await type(field(rendered, 'Password')!, 'wrong');
    await act(async () => button(rendered, 'Sign in').click());
    await settle();
    expect(rendered.container.querySelector('[role="alert"]')?.textContent).toBe(
      'The email or password is incorrect.',
    );
    expect(field(rendered, 'Email')!.value).toBe('ada@example.test');
    expect(field(rendered, 'Password')!.value).toBe('');

    act(() => button(rendered, 'Create account').click());
    await type(field(rendered, 'Password')!, 'a new password');
    await act(async () => button(rendered, 'Create account').click());
    await settle();
    expect(rendered.container.querySelector('h3')?.textContent).toBe('Verify email');
    expect(rendered.container.querySelector('[role="status"]')?.textContent).toBe(
      'Check your inbox for an email verification code.',
    );
    expect(field(rendered, 'Email')!.value).toBe('ada@example.test');
    expect(field(rendered, 'Email code')!.value).toBe('');
    expect(field(rendered, 'Email code')!.maxLength).toBe(32);
    expect(field(rendered, 'Email')!.autocomplete).toBe('email');
  });

  it('keeps a password typed again while the status read after a failure runs', async () => {
    const status = deferred();
    let failed = false;
    scriptAccount({
      status: () => (failed ? status.promise : SIGNED_OUT),
      signIn: () => {
        failed = true;
        throw new Error('The email or password is incorrect.');
      },
    });
    const rendered = await open();
    await type(field(rendered, 'Email')!, 'ada@example.test');
    await type(field(rendered, 'Password')!, 'wrong');
    await act(async () => button(rendered, 'Sign in').click());
    await settle();
    expect(field(rendered, 'Password')!.value).toBe('');
    await type(field(rendered, 'Password')!, 'the right password');
    await act(async () => status.resolve(SIGNED_OUT));
    await settle();
    expect(button(rendered, 'Sign in').disabled).toBe(false);
    expect(field(rendered, 'Password')!.value).toBe('the right password');
  });

  it('keeps the enrolling factor chosen and the choice disabled through a status refresh', async () => {
    const verified = { id: 'f-old', name: 'Laptop', status: 'verified' };
    scriptAccount({
      status: () => ({ ...SIGNED_IN, factors: [verified] }),
      enrollTotp: () => ({ factorId: 'f-new', secret: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/x' }),
      factors: () => ({ factors: [verified] }),
    });
    const rendered = await open();
    await act(async () => button(rendered, 'Add authenticator').click());
    await settle();
    const choice = () => rendered.container.querySelector<HTMLSelectElement>('select')!;
    expect(choice().value).toBe('f-new');
    expect(choice().disabled).toBe(true);
    expect(rendered.container.querySelector('code')?.textContent).toBe('JBSWY3DPEHPK3PXP');
    await act(async () => button(rendered, 'Refresh authenticators').click());
    await settle();
    expect(choice().value).toBe('f-new');
    expect(choice().disabled).toBe(true);
    expect([...choice().options].map((option) => option.textContent)).toEqual([
      'New authenticator · enrolling',
      'Laptop · verified',
    ]);
    const code = field(rendered, 'Authenticator code')!;
    expect([code.maxLength, code.pattern, code.autocomplete]).toEqual([6, '[0-9]{6}', 'one-time-code']);
  });

  it('opens a password recovery in "Set new password" without an email field', async () => {
    scriptAccount({ status: () => ({ ...SIGNED_IN, recovery: true }) });
    const rendered = await open();
    expect(rendered.container.querySelector('h3')?.textContent).toBe('Set new password');
    expect(field(rendered, 'Email')).toBeNull();
    expect(field(rendered, 'Password')!.autocomplete).toBe('new-password');
  });

  it('says when accounts are not configured, and when the status cannot be read', async () => {
    scriptAccount({ status: () => ({ ...SIGNED_OUT, configured: false }) });
    let rendered = await open();
    expect(rendered.container.querySelector('.account-unavailable')?.textContent).toBe(
      'Cloud accounts are not configured for this build. Continue working locally.',
    );
    await view!.unmount();
    scriptAccount({
      status: () => {
        throw new Error('down');
      },
    });
    rendered = await open();
    expect(rendered.container.querySelector('[role="alert"]')?.textContent).toBe(
      'Account status is unavailable. You can keep working offline.',
    );
    expect(button(rendered, 'Retry account status')).toBeDefined();
  });
});
