export interface AccountService {
  run(action: unknown, input?: unknown): Promise<unknown>;
  onIdentityChanged(listener: () => void): () => void;
  localActor(): string | null;
  accessToken(): Promise<string | null>;
  close(): Promise<void>;
}

export interface AccountConfiguration {
  readonly url: string;
  readonly key: string;
}

/** The store the account client keeps its session in. */
export interface CredentialStore {
  readonly persistent: boolean;
  readonly writable: boolean;
  readonly failure: { readonly code: string; readonly message: string } | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}
