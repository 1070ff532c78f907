// A group's equipment and junctions, or what an empty group means.
import type { ReactElement } from 'react';
import type { PanelProps } from './panelProps';
import { RelationList } from './RelationList';
import { RelationHeading, RelationLink, selecting } from './relationParts';

export function GroupMembersPanel({ project, record }: PanelProps): ReactElement {
  const members = [
    ...project.equipment.filter((row) => row.group === record.id),
    ...project.junctions.filter((row) => row.group === record.id),
  ];
  return (
    <section className="relation-panel" aria-label="Group members">
      <RelationHeading>Members</RelationHeading>
      <RelationList
        items={members}
        limited
        empty={
          record.kind === 'reserved'
            ? 'A reserved area draws nothing; it keeps its lane height free.'
            : 'No equipment or junctions yet. Choose this group in their Group column.'
        }
        render={(member) => (
          <RelationLink
            label={member.tag ?? ''}
            meta={(member.sheet ?? '') !== '' ? 'on its own sheet' : ''}
            onSelect={selecting(member.id)}
          />
        )}
      />
    </section>
  );
}
