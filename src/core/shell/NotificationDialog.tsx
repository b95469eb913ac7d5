/*
 * Draws the notifications dialog purely from its props and keeps no state. An error takes the
 * place of everything else; otherwise the items or the empty state appear, with the mark-all
 * button above them while something is unread. Clicks are handed up to the bell, which posts the
 * read marks and passes changed items back down.
 */
import "../../styles/banners.css";
import { Bell } from "lucide-react";
import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";
import { EmptyState, ErrorState, Modal } from "../ui";
import { inAppHref, notificationTime, type CommunityNotification } from "./notificationItems";

interface NotificationDialogProps {
  /**
   * Shown in the given order. The list may still hold items while `error` is set.
   */
  items: readonly CommunityNotification[];
  /** The message of the latest failed load, or "". */
  error: string;
  /** True while "Mark all as read" runs. */
  busy: boolean;
  /**
   * Passes no ids: the bell works out the unread ones itself.
   */
  onMarkAll: () => void;
  /**
   * Called for read items too, so the caller decides whether a mark needs sending.
   */
  onChoose: (item: CommunityNotification) => void;
  onClose: () => void;
}

/** The list of the user's notifications, newest first as the service sends them. */
export function NotificationDialog({
  items,
  error,
  busy,
  onMarkAll,
  onChoose,
  onClose,
}: NotificationDialogProps) {
  useLanguage();
  // False for an empty list, so the button never stands beside the empty state.
  const hasUnread = items.some((item) => !item.read);
  return (
    <Modal title={translate("التنبيهات", "Notifications")} onClose={onClose} className="notification-dialog">
      {error ? (
        // No retry here: the next poll tries again by itself.
        <ErrorState message={error} />
      ) : (
        <>
          {hasUnread && (
            <div className="notification-actions">
              <button type="button" className="button ghost" disabled={busy} onClick={onMarkAll}>
                {translate("تحديد الكل كمقروء", "Mark all as read")}
              </button>
            </div>
          )}
          {items.length === 0 ? (
            <EmptyState
              icon={<Bell size={32} aria-hidden="true" />}
              title={translate("لا توجد تنبيهات جديدة", "No new notifications")}
              description={translate(
                "ستظهر هنا تحديثات الصفوف والواجبات وطلبات المحادثة.",
                "Class updates, assignments and conversation requests appear here.",
              )}
            />
          ) : (
            <ul className="notification-list">
              {items.map((item) => (
                <NotificationItem key={item.id} item={item} onChoose={onChoose} />
              ))}
            </ul>
          )}
        </>
      )}
    </Modal>
  );
}

interface NotificationItemProps {
  item: CommunityNotification;
  onChoose: (item: CommunityNotification) => void;
}

/**
 * Only the linked form calls `onChoose`, so an item without a usable address can be marked read
 * only through the mark-all button.
 */
function NotificationItem({ item, onChoose }: NotificationItemProps) {
  // The link uses this returned address, not the raw `item.href`, because the two can differ in
  // encoding: a space becomes %20.
  const href = inAppHref(item.href);
  // Built once so that the linked and unlinked forms show the same content.
  const content = (
    <>
      <strong className="notification-title" dir="auto">
        {item.title}
      </strong>
      <span className="notification-body" dir="auto">
        {item.body}
      </span>
      <time className="notification-time" dateTime={item.createdAt}>
        {notificationTime(item.createdAt)}
      </time>
      {!item.read && <span className="sr-only">{translate("غير مقروء", "unread")}</span>}
    </>
  );
  return (
    <li className={item.read ? "notification-item" : "notification-item unread"}>
      {href === null ? (
        // An address outside the app is not ours to open: the item is shown, not linked.
        <div className="notification-link">{content}</div>
      ) : (
        <Link className="notification-link" to={href} onClick={() => onChoose(item)}>
          {content}
        </Link>
      )}
    </li>
  );
}
