// The Overview tab of a project's details drawer: its facts in a fixed
// order, its description, and the values of the company's project fields.
import type { Company, CompanyProject, NumberingScheme } from './companyTypes';
import { portfolioLabelOf } from './companyRecords';
import { shortDate } from './hubTime';
import type { HubLookups } from './projectListTypes';

export interface ProjectOverviewProps {
  project: CompanyProject;
  company: Company;
  lookups: HubLookups;
  /**
   * Numbering schemes by id; both the project's own scheme and its document scheme are looked up
   * here.
   */
  schemes: ReadonlyMap<string, NumberingScheme>;
  /** Revision scheme key to the service's label. */
  revisionLabels: ReadonlyMap<string, string>;
}

/**
 * Also shown as it stands when revisionLabels has no label for it.
 */
export const DEFAULT_REVISION_SCHEME = 'letters-then-numbers';

/**
 * A project field after its shape was checked. The kind stays unknown because nothing checks it;
 * fieldText compares it with the kinds it knows and treats the rest as plain values.
 */
interface FieldDefinition {
  readonly key: string;
  readonly label: string;
  readonly kind: unknown;
}

/**
 * Turns null, arrays and plain values into an empty object, so reading a key from unchecked data
 * gives undefined and does not throw.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * Returns unknown on purpose: settings are not validated here, so each caller has to test the type
 * itself.
 */
export function projectSetting(project: CompanyProject, key: string): unknown {
  return record(project.settings)[key];
}

/** The project's revision scheme key; a project without one follows the service's default. */
export function revisionSchemeOf(project: CompanyProject): string {
  const scheme = projectSetting(project, 'revision_scheme');
  return typeof scheme === 'string' && scheme !== '' ? scheme : DEFAULT_REVISION_SCHEME;
}

/**
 * Definitions are read from the project's own settings, not from the company record. Anything but
 * a list counts as no fields, which hides the whole section.
 */
function projectFields(project: CompanyProject): FieldDefinition[] {
  const fields = projectSetting(project, 'custom_fields');
  if (!Array.isArray(fields)) return [];
  // Passing each entry through record first means a malformed one, such as null, has no applies_to
  // and is dropped by the filter. The casts in the last step rely on the filter's string checks.
  return fields
    .map(record)
    .filter(
      (field) =>
        field.applies_to === 'project' && typeof field.key === 'string' && typeof field.label === 'string',
    )
    .map((field) => ({ key: field.key as string, label: field.label as string, kind: field.kind }));
}

/** A project field's value as the drawer shows it. */
export function fieldText(kind: unknown, value: unknown): string {
  // Only missing and blank values are unset. The number 0 still shows as 0, and a boolean false as
  // No.
  if (value === undefined || value === null || value === '') return 'Not set';
  // Kind and value must agree. A boolean field holding the text "true" falls through and is shown
  // as that text.
  if (kind === 'boolean' && typeof value === 'boolean') return value ? 'Yes' : 'No';
  // If shortDate gives back nothing, the stored text is shown, so an unreadable date stays
  // visible.
  if (kind === 'date' && typeof value === 'string') return shortDate(value) || value;
  // Objects and lists are shown as JSON, since String would turn an object into "[object Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * One label and value pair of a facts list. The title attribute is left out entirely when there is
 * none.
 */
function Fact({ label, children, title }: { label: string; children: React.ReactNode; title?: string }) {
  return (
    <div className="fact">
      <dt>{label}</dt>
      <dd {...(title === undefined ? {} : { title })}>{children}</dd>
    </div>
  );
}

/**
 * Resolves the project's ids through the lookups first, then lays out the facts. Units show Metric
 * for any setting other than imperial, including a missing one.
 */
export function ProjectOverview({
  project,
  company,
  lookups,
  schemes,
  revisionLabels,
}: ProjectOverviewProps) {
  // An id that the lookups do not know gives undefined as well, so it reads None just like a
  // project without a client. Asset owner and portfolio work the same way.
  const client = project.client_party_id === null ? undefined : lookups.parties.get(project.client_party_id);
  const owner =
    project.asset_owner_party_id === null ? undefined : lookups.parties.get(project.asset_owner_party_id);
  const portfolio = project.portfolio_id === null ? undefined : lookups.portfolios.get(project.portfolio_id);
  // Undefined is shown as Manual, both for a project without a scheme and for an id not found in
  // the map.
  const projectScheme =
    project.project_scheme_id === null ? undefined : schemes.get(project.project_scheme_id);
  // Comes from the untyped settings, hence the string check before the lookup. A missing or
  // unknown id is shown as Company default.
  const documentId = projectSetting(project, 'document_scheme_id');
  const documentScheme = typeof documentId === 'string' ? schemes.get(documentId) : undefined;
  const revision = revisionSchemeOf(project);
  // Values are stored by field key apart from the definitions. A defined field without a value
  // still gets its row, reading Not set, while a value without a definition is not shown.
  const values = record(project.metadata?.values);
  const fields = projectFields(project);
  return (
    <div className="project-overview">
      <dl className="facts">
        <Fact label="Client">
          {client === undefined ? 'None' : `${client.name}${client.code ? ` ${client.code}` : ''}`}
        </Fact>
        <Fact label="Asset owner">{owner === undefined ? 'None' : owner.name}</Fact>
        <Fact label={portfolioLabelOf(company)}>
          {portfolio === undefined ? 'None' : `${portfolio.code} ${portfolio.name}`}
        </Fact>
        <Fact label="Tags">
          {project.tags.length === 0
            ? 'None'
            : project.tags.map((tag) => (
                <span key={tag} className="tag-chip">
                  {tag}
                </span>
              ))}
        </Fact>
        <Fact label="Project numbering">{projectScheme === undefined ? 'Manual' : projectScheme.name}</Fact>
        <Fact
          label="Document numbering"
          {...(documentScheme?.template ? { title: documentScheme.template } : {})}
        >
          {documentScheme === undefined ? 'Company default' : documentScheme.name}
        </Fact>
        <Fact label="Revisions">{revisionLabels.get(revision) ?? revision}</Fact>
        <Fact label="Units">
          {projectSetting(project, 'unit_system') === 'imperial' ? 'Imperial' : 'Metric'}
        </Fact>
        <Fact label="Created">{shortDate(project.created_at)}</Fact>
        <Fact label="Updated">{shortDate(project.updated_at)}</Fact>
      </dl>
      {project.description !== '' && (
        <section className="overview-section" aria-label="Description">
          <h3>Description</h3>
          <p className="description">{project.description}</p>
        </section>
      )}
      {fields.length > 0 && (
        <section className="overview-section" aria-label="Project fields">
          <h3>Project fields</h3>
          <dl className="facts">
            {fields.map((field) => (
              <Fact key={field.key} label={field.label}>
                {fieldText(field.kind, values[field.key])}
              </Fact>
            ))}
          </dl>
        </section>
      )}
    </div>
  );
}
