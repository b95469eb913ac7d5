export interface PersonAvatarProps {
  name: string;
  /** Extra classes ("class-avatar" for class chats). */
  className?: string;
}

/** The first letters of the first two words of a name. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? "")
    .join("");
}

/** A person's initials in a round mark; decoration only, as the name is always beside it. */
export function PersonAvatar({ name, className = "" }: PersonAvatarProps) {
  return (
    <span className={className ? `person-avatar ${className}` : "person-avatar"} aria-hidden="true">
      {initials(name)}
    </span>
  );
}
