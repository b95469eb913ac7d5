/*
 * Renders one class post: byline, pin badge, text, files, links and, for assignments, the deadline
 * and points. Pinning and deleting are offered when `canManage` is set and are passed to the
 * parent with the post itself, as the card keeps no state. Links go through `isWebLink`, so an
 * address that is not http or https appears as plain text.
 */
import { Clock, ExternalLink, FileText, ListTodo, Megaphone, Pin, PinOff, Trash2 } from "lucide-react";
import { translate } from "../../core/i18n";
import { Badge, Button, IconButton } from "../../core/ui";
import { AssetLinks } from "./AssetLinks";
import { isWebLink, type ClassroomPost, type PostType } from "./records";
import { timeLabel } from "./timeLabel";

export interface PostCardProps {
  post: ClassroomPost;
  /** A teacher of a class that is not archived: pin and delete. */
  canManage: boolean;
  /**
   * Disables the pin and delete buttons while an action runs, so neither can be started twice from
   * this card.
   */
  busy: boolean;
  /**
   * Gets the post as it is shown, with its present `pinned` value; working out the opposite is
   * left to the receiver, as `setPinned` does.
   */
  onTogglePin: (post: ClassroomPost) => void;
  /**
   * Called straight from the button. The card asks for no confirmation, so a receiver that wants
   * one has to ask itself.
   */
  onDelete: (post: ClassroomPost) => void;
}

/**
 * Has one entry per `PostType`. A new type needs an entry here and a branch in `typeLabel`,
 * otherwise it looks like an announcement.
 */
const TYPE_ICONS = { assignment: ListTodo, material: FileText, announcement: Megaphone };

/**
 * Announcement is the last return and so also the label of an unknown type, which matches the
 * fallback icon in `PostCard`.
 */
function typeLabel(type: PostType): string {
  if (type === "assignment") return translate("واجب دراسي", "Assignment");
  if (type === "material") return translate("مادة دراسية", "Study material");
  return translate("إعلان", "Announcement");
}

/** A time on a class page, which always says that it is Baghdad time. */
export function baghdadTime(iso: string): string {
  // `timeLabel` already converts to Baghdad time; this adds the name of the zone. In English,
  // 21:30 UTC on 1 July reads "2 Jul, 00:30 · Baghdad".
  return `${timeLabel(iso)} ${translate("· بغداد", "· Baghdad")}`;
}

/** One post of the class stream. */
export function PostCard({ post, canManage, busy, onTogglePin, onDelete }: PostCardProps) {
  // The fallback covers a type that the service sends and this table lacks; rendering an undefined
  // component would throw. The capital letter makes JSX treat the variable as a component.
  const Icon = TYPE_ICONS[post.type] ?? Megaphone;
  return (
    <article className="post-card">
      <header className="post-header">
        <span className={`post-icon post-${post.type}`} aria-hidden="true">
          <Icon size={20} />
        </span>
        <div className="post-byline">
          <strong dir="auto">{post.author.name}</strong>
          <small>
            {typeLabel(post.type)} · {baghdadTime(post.createdAt)}
          </small>
        </div>
        {post.pinned ? (
          <Badge color="amber">
            <Pin size={14} aria-hidden="true" /> {translate("مثبّت", "Pinned")}
          </Badge>
        ) : null}
        {canManage ? (
          <IconButton
            icon={post.pinned ? PinOff : Pin}
            label={post.pinned ? translate("إلغاء التثبيت", "Unpin") : translate("تثبيت المنشور", "Pin post")}
            disabled={busy}
            onClick={() => onTogglePin(post)}
          />
        ) : null}
      </header>
      <h3 dir="auto">{post.title}</h3>
      {post.body ? (
        <p className="post-body" dir="auto">
          {post.body}
        </p>
      ) : null}
      <AssetLinks classroomId={post.classroomId} assets={post.assets} />
      {post.links.length > 0 ? (
        <ul className="post-links">
          {post.links.map((link, index) =>
            isWebLink(link.url) ? (
              <li key={index}>
                <a href={link.url} target="_blank" rel="noopener noreferrer" dir="auto">
                  <ExternalLink size={16} aria-hidden="true" />
                  {link.title}
                </a>
              </li>
            ) : (
              <li key={index} dir="auto">
                {link.title}
              </li>
            ),
          )}
        </ul>
      ) : null}
      {post.type === "assignment" ? (
        <p className="post-due">
          <Clock size={16} aria-hidden="true" />
          {post.dueAt ? baghdadTime(post.dueAt) : translate("دون موعد نهائي", "No deadline")} ·{" "}
          {post.maxPoints} {translate("درجة", "Points")}
        </p>
      ) : null}
      {canManage ? (
        <div className="post-actions">
          <Button variant="ghost" disabled={busy} onClick={() => onDelete(post)}>
            <Trash2 size={16} aria-hidden="true" />
            {translate("حذف المنشور", "Delete post")}
          </Button>
        </div>
      ) : null}
    </article>
  );
}
