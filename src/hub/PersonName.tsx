// A small avatar with the name's first character, and the name.
export function PersonName({ name, badge }: { name: string; badge?: string }) {
  return (
    <span className="person">
      <span className="avatar" aria-hidden="true">
        {name.charAt(0).toUpperCase()}
      </span>
      <span>{name}</span>
      {badge !== undefined && <span className="badge">{badge}</span>}
    </span>
  );
}
