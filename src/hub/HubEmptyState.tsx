// What a company view shows when it lists no project: the first case that applies.
import type { HubView } from './projectListTypes';
import './hub.css';

/**
 * Walks a chain of cases that each set a heading and a text, some also a button, and renders the
 * result in one section. The order matters: narrowing comes first, so a filtered favorites view
 * offers to clear the filters instead of claiming there are no favorites. The view kinds come
 * next, so noProjects and canAdminister count only outside favorites and archived.
 */
export interface HubEmptyStateProps {
  view: HubView;
  /** A filter or a search text is set. */
  narrowed: boolean;
  /** The company has no loaded project at all. */
  noProjects: boolean;
  canAdminister: boolean;
  onClear: () => void;
  onNewProject: () => void;
}

export function HubEmptyState(props: HubEmptyStateProps) {
  const { view, narrowed, noProjects, canAdminister } = props;
  // Left unassigned so that the compiler rejects a new branch that forgets its heading or text;
  // the action starts as null, which renders nothing.
  let heading: string;
  let text: React.ReactNode;
  let action: React.ReactNode = null;
  if (narrowed) {
    heading = 'No projects match';
    text = 'Try fewer filters or a shorter search. Search covers number, name, client, tags and description.';
    action = (
      <button type="button" onClick={props.onClear}>
        Clear search and filters
      </button>
    );
  } else if (view.kind === 'favorites') {
    heading = 'No favorites yet';
    text = (
      <>
        Star a project with <kbd>F</kbd> or the star in its row. Favorites follow your account to every
        computer.
      </>
    );
  } else if (view.kind === 'archived') {
    heading = 'Nothing archived';
    text = 'Archived projects keep their numbers, drawings and access, and can be restored from here.';
  } else if (noProjects && canAdminister) {
    heading = 'Create the company’s first project';
    text =
      'Projects get a number from the company scheme, a status and a client. Drawings, work packages and access live inside each project.';
    action = (
      <button type="button" className="primary" onClick={props.onNewProject}>
        New project
      </button>
    );
  } else if (noProjects) {
    heading = 'No projects shared with you yet';
    text = 'Company owners and admins create projects and grant access to them.';
  } else {
    // Reached when the company has projects but this view lists none, with no filter to blame.
    heading = 'No projects here';
    text = 'Assign projects from their details panel, or choose All projects.';
  }
  return (
    <section className="hub-empty">
      <h2>{heading}</h2>
      <p>{text}</p>
      {action}
    </section>
  );
}
