// The company service's records as the hub's screens read them. The client
// passes the service's JSON through unchanged; these types name the fields
// the screens rely on and nothing more.

export interface CompanySession {
  readonly configured: boolean;
  readonly configurationError: string | null;
  readonly signedIn: boolean;
  readonly actorId: string | null;
}

export interface CompanyListItem {
  readonly id: string;
  readonly name: string;
}

export interface CustomFieldDefinition {
  readonly key: string;
  readonly label: string;
  readonly [extra: string]: unknown;
}

export interface CompanySettingsRecord {
  readonly portfolio_label?: string | null;
  readonly default_project_scheme_id?: string | null;
  readonly custom_capabilities?: readonly unknown[];
  readonly project_defaults?: {
    readonly unit_system?: string;
    readonly document_scheme_id?: string | null;
    readonly revision_scheme?: unknown;
    readonly custom_fields?: readonly CustomFieldDefinition[];
  };
}

export interface Company {
  readonly id: string;
  readonly name: string;
  readonly version: number;
  readonly settings: CompanySettingsRecord;
}

export type StatusCategory = 'planned' | 'active' | 'paused' | 'done' | 'cancelled';

export interface ProjectStatus {
  readonly key: string;
  readonly label: string;
  readonly category: StatusCategory;
}

export interface CompanyProject {
  readonly id: string;
  readonly company_id: string;
  readonly number: string;
  readonly name: string;
  readonly status: string;
  readonly client_party_id: string | null;
  readonly asset_owner_party_id: string | null;
  readonly portfolio_id: string | null;
  readonly tags: readonly string[];
  readonly description: string;
  readonly metadata: { readonly values?: Readonly<Record<string, unknown>> } & Readonly<
    Record<string, unknown>
  >;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly project_scheme_id: string | null;
  readonly is_favorite: boolean;
  readonly archived_at: string | null;
  readonly created_at: string;
  readonly updated_at: string;
  readonly version: number;
}

export interface ProjectCapabilities {
  readonly capabilities: readonly string[];
}

export interface ProjectGrant {
  readonly id: string;
  readonly team_id?: string | null;
  readonly actor_id?: string | null;
  readonly role_id: string;
  readonly expires_at: string | null;
}

export interface WorkPackage {
  readonly id: string;
  readonly code: string | null;
  readonly name: string;
}

export interface CompanyDrawing {
  readonly id: string;
  readonly number: string;
  readonly title: string;
  readonly current_revision: string | null;
  readonly work_package_id: string | null;
  readonly version: number;
}

export interface NumberingScheme {
  readonly id: string;
  readonly target: 'project' | 'document';
  readonly name: string;
  readonly preset: string | null;
  readonly template: string | null;
  readonly sequence_scope: unknown;
  readonly start_value: number;
  readonly allow_manual: boolean;
  readonly manual_pattern: string | null;
  readonly segments: unknown;
  readonly archived_at: string | null;
  readonly version: number;
}

export type PartyKind = 'client' | 'asset_owner' | 'both';

export interface Party {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly kind: PartyKind;
  readonly metadata: unknown;
  readonly version: number;
}

export interface Portfolio {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly archived_at: string | null;
  readonly version: number;
}

export type CompanyRole = 'owner' | 'admin' | 'member';

export interface CompanyMember {
  readonly actor_id: string;
  readonly role: CompanyRole;
}

export interface Actor {
  readonly id: string;
  readonly display_name: string;
}

export interface Invite {
  readonly id: string;
  readonly email: string;
  readonly role: CompanyRole;
  readonly expires_at: string | null;
  readonly revoked_at: string | null;
  readonly consumed_at: string | null;
  readonly token?: string;
}

/** A conflict branch the company kept for a project: when, the revision it began from and its files. */
export interface PreservedBranch {
  readonly snapshot_id: string;
  readonly branch_name: string;
  readonly created_at: string;
  readonly base_sequence: number | null;
  readonly asset_count: number;
  /** The member whose submission the company kept as this branch. */
  readonly author_id: string;
}

/** The company an accepted invitation made the account a member of. */
export interface InviteAcceptance {
  readonly company_id: string;
  readonly company_name: string;
  readonly role: CompanyRole;
}

export interface Team {
  readonly id: string;
  readonly name: string;
}

export interface TeamMemberRow {
  readonly actor_id: string;
}

export interface ProjectRole {
  readonly id: string;
  readonly name: string;
  readonly capabilities: readonly string[];
}

export interface AuditEvent {
  readonly id: string;
  readonly action: string;
  readonly actor_id: string | null;
  readonly actor_snapshot: { readonly display_name?: string } | null;
  readonly created_at: string;
  readonly details: Readonly<Record<string, unknown>>;
}

/** One list page: `next_offset` is null on the last page. */
export interface CompanyPage<T> {
  readonly items: readonly T[];
  readonly next_offset: number | null;
}

export interface CollectedList<T> {
  readonly items: T[];
  readonly truncated: boolean;
}

/** The filter record of one server query and the offset of the page wanted. */
export interface PageRequest<Q = ProjectQuery> {
  readonly query: Q;
  readonly offset: number;
}

export interface PooledResult<T, Q = ProjectQuery> {
  readonly items: T[];
  readonly pending: PageRequest<Q>[];
  readonly error: unknown;
}

/** The filters of one `cloudProjectList` query. */
export interface ProjectQuery {
  readonly archived?: boolean;
  readonly favorite?: boolean;
  readonly q?: string;
  readonly status?: string;
  readonly portfolio_id?: string;
  readonly client_party_id?: string;
  readonly tag?: string;
  readonly sort?: 'number' | 'name' | 'updated' | 'created';
  readonly order?: 'asc' | 'desc';
  readonly offset?: number;
}

export type CompanyErrorKind =
  | 'offline'
  | 'signed-out'
  | 'unconfigured'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  | 'rejected'
  | 'unavailable'
  | 'desktop';

export interface CompanyError {
  readonly kind: CompanyErrorKind;
  readonly message: string;
  readonly reason: string | null;
}
