import "../../styles/banners.css";
import { Bell } from "lucide-react";
import { useState } from "react";
import { apiPost } from "../api";
import { useAction, useApiData } from "../data";
import { localeTag, translate, useLanguage } from "../i18n";
import { NotificationDialog } from "./NotificationDialog";
import {
  badgeText,
  markedRead,
  notificationList,
  unreadCount,
  type CommunityNotification,
} from "./notificationItems";
import { IconButton } from "../ui";

const NOTIFICATIONS = "/community/notifications";
const MARK_READ = "/community/notifications/read";
const POLL_MS = 30000;

/** The bell of the top bar: the unread count, and a dialog listing the user's notifications. */
export function NotificationBell() {
  useLanguage();
  const { data, error, setData } = useApiData<CommunityNotification[]>(NOTIFICATIONS, POLL_MS);
  const { run, busy } = useAction();
  const [open, setOpen] = useState(false);
  const items = notificationList(data);
  const unread = unreadCount(items);

  let label = translate("التنبيهات", "Notifications");
  if (unread > 0) {
    const number = new Intl.NumberFormat(localeTag()).format(unread);
    label += `${translate("، ", ", ")}${number} ${translate("غير مقروء", "unread")}`;
  }

  // Only the items whose ids were sent are marked: a poll may bring in new ones meanwhile, and
  // those are still unread on the service.
  function markRead(ids: string[]) {
    setData((previous) => markedRead(notificationList(previous), ids));
  }

  function handleMarkAll() {
    const ids = items.filter((item) => !item.read).map((item) => item.id);
    void run(async () => {
      await apiPost(MARK_READ, { ids });
      markRead(ids);
    });
  }

  function handleChoose(item: CommunityNotification) {
    setOpen(false);
    if (item.read) return;
    apiPost(MARK_READ, { ids: [item.id] }).then(
      () => markRead([item.id]),
      () => {
        // The item stays unread and the next poll shows it so; opening it mattered more.
      },
    );
  }

  return (
    <>
      <IconButton
        className="notification-trigger"
        label={label}
        icon={Bell}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        {unread > 0 && (
          <span className="notification-badge" aria-hidden="true">
            {badgeText(unread)}
          </span>
        )}
      </IconButton>
      {open && (
        <NotificationDialog
          items={items}
          error={error}
          busy={busy}
          onMarkAll={handleMarkAll}
          onChoose={handleChoose}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
