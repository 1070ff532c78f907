// Small documents for Paginate: groups of equipment joined in a chain by
// lines between nozzles, each group on a sheet or unplaced.
import type { Project, ProjectRow } from '../../../document/records/project';
import { row, testProject } from '../../../domain/testing/fixtures';

/**
 * Only the id is required: a tag left out becomes the id in upper case and a kind left out becomes
 * 'vessel'.
 */
export interface ChainItem {
  readonly id: string;
  readonly kind?: string;
  readonly tag?: string;
}

export interface ChainGroup {
  readonly id: string;
  readonly tag?: string;
  readonly description?: string;
  /**
   * Left out, it is written as an empty string, which leaves the group unplaced.
   */
  readonly sheet?: string;
  readonly height?: string;
  /**
   * Order matters: each item feeds the next. A bare string stands for an item with that id and the
   * defaults.
   */
  readonly items: readonly (ChainItem | string)[];
  /** Service of every line of the chain (so pumps pool by service). */
  readonly service?: string;
}

export interface ChainSheet {
  readonly id: string;
  readonly number: string;
  readonly title?: string;
  readonly revision?: string;
}

/**
 * A group of n items gives n − 1 lines and two nozzles for each line. Items 'a' and 'b' in group
 * 'g1' give nozzles 'a:out' and 'b:in' and line 'a-b' tagged 'G1-1'. Record ids come from item ids
 * alone, so an item id must not recur in another group.
 */
export function chainProject(
  sheets: readonly ChainSheet[],
  groups: readonly ChainGroup[],
  overrides: Partial<Project> = {},
): Project {
  const equipment: ProjectRow[] = [];
  const nozzles: ProjectRow[] = [];
  const pipes: ProjectRow[] = [];
  for (const group of groups) {
    const items = group.items.map((item) => (typeof item === 'string' ? { id: item } : item));
    items.forEach((item, k) => {
      equipment.push(
        row('equipment', item.id, {
          tag: item.tag ?? item.id.toUpperCase(),
          kind: item.kind ?? 'vessel',
          group: group.id,
        }),
      );
      // The first item has nothing before it, so it gets no inlet, and no line ever joins two
      // groups.
      const previous = items[k - 1];
      if (previous === undefined) return;
      nozzles.push(
        row('nozzles', `${previous.id}:out`, { tag: 'N2', equipment: previous.id, size: '2' }),
        row('nozzles', `${item.id}:in`, { tag: 'N1', equipment: item.id, size: '2' }),
      );
      pipes.push(
        row('pipes', `${previous.id}-${item.id}`, {
          tag: `${group.id.toUpperCase()}-${k}`,
          from: previous.id,
          to: item.id,
          fromNozzle: `${previous.id}:out`,
          toNozzle: `${item.id}:in`,
          size: '2',
          service: group.service ?? '',
        }),
      );
    });
  }
  return testProject(
    {
      sheets: sheets.map((s) =>
        row('sheets', s.id, { number: s.number, title: s.title ?? '', revision: s.revision ?? 'A' }),
      ),
      groups: groups.map((g) =>
        row('groups', g.id, {
          tag: g.tag ?? g.id.toUpperCase(),
          description: g.description ?? '',
          sheet: g.sheet ?? '',
          height: g.height ?? '',
        }),
      ),
      equipment,
      nozzles,
      pipes,
    },
    overrides,
  );
}

/** One vessel feeding `sinks` off-sheet sinks, each on a nozzle of its own: a lane one column wide and as tall as its sinks. */
export function fanProject(
  sheets: readonly ChainSheet[],
  sinks: number,
  overrides: Partial<Project> = {},
): Project {
  // A chain of one item makes no lines or nozzles of its own, and its group is given no sheet.
  const base = chainProject(sheets, [{ id: 'g1', tag: 'G-1', items: ['v1'] }], overrides);
  const ks = Array.from({ length: sinks }, (_, k) => k);
  // Equipment is added to the base, but nozzles and pipes replace it, so overrides of those two
  // are lost. Ids count from 0 and nozzle tags from 1: the first line 'p0' leaves 'v1:n0', tagged
  // 'N1', for 's0'.
  return {
    ...base,
    equipment: [
      ...base.equipment,
      ...ks.map((k) => row('equipment', `s${k}`, { tag: `S-${k}`, kind: 'sink', group: 'g1' })),
    ],
    nozzles: ks.map((k) => row('nozzles', `v1:n${k}`, { tag: `N${k + 1}`, equipment: 'v1', size: '2' })),
    pipes: ks.map((k) =>
      row('pipes', `p${k}`, { tag: `L-${k}`, from: 'v1', to: `s${k}`, fromNozzle: `v1:n${k}`, size: '2' }),
    ),
  };
}
