// The rule that ends a checkout once its holder may no longer edit the
// project, applied by the database after every statement that changes
// access (company role or membership, team membership, grants, project
// roles), in that statement's transaction, so no route can forget it and no
// other editor waits for the lease to lapse. A holder who still edits by
// another grant, a team or their company role keeps the checkout.
//
// `actor_edits_project` states in SQL what `capabilitiesOf` answers for
// `edit`: owners and admins edit every project; a member edits through an
// unexpired grant, to them or to a team of theirs, of a role that includes it.
const ACCESS_TABLES = ['members', 'team_members', 'grants', 'project_roles'] as const;

const triggers = ACCESS_TABLES.flatMap((table) =>
  (['UPDATE', 'DELETE'] as const).map(
    (event) => `
  CREATE TRIGGER ${table}_${event.toLowerCase()}_ends_checkouts
    AFTER ${event} ON ${table} REFERENCING OLD TABLE AS changed
    FOR EACH STATEMENT EXECUTE FUNCTION end_checkouts_without_edit();`,
  ),
).join('\n');

export const CHECKOUT_ACCESS_MIGRATION = `
  CREATE FUNCTION actor_edits_project(company uuid, project uuid, actor uuid) RETURNS boolean
  LANGUAGE sql STABLE AS $$
    SELECT EXISTS (
      SELECT 1 FROM members m WHERE m.company_id = company AND m.actor_id = actor
        AND (m.role IN ('owner', 'admin') OR EXISTS (
          SELECT 1 FROM grants g JOIN project_roles r ON r.id = g.role_id
          WHERE g.project_id = project AND (g.expires_at IS NULL OR g.expires_at > now())
            AND r.capabilities ? 'edit'
            AND (g.actor_id = actor
              OR g.team_id IN (SELECT t.team_id FROM team_members t WHERE t.actor_id = actor))))
    )
  $$;
  CREATE FUNCTION end_checkouts_without_edit() RETURNS trigger
  LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE heads h SET actor_id = NULL, device_id = NULL, expires_at = NULL
    FROM projects p
    WHERE p.id = h.project_id AND h.actor_id IS NOT NULL
      AND p.company_id IN (SELECT DISTINCT company_id FROM changed)
      AND NOT actor_edits_project(p.company_id, h.project_id, h.actor_id);
    RETURN NULL;
  END
  $$;
${triggers}
`;
