/*
 * Shows one class to its members and polls it for changes. Data comes down a single path: the
 * reply is checked for its two lists, the body picks between error, loading and content, and the
 * view derives its tabs, posts, deadlines and controls from the record it is handed. Changes to
 * the class go back through one helper that calls the service and then asks for the record again,
 * so the view keeps no edited copy of its own. Copying the code and leaving the class bypass that
 * helper, since neither needs the record read afterwards. Local state is limited to the chosen tab
 * and the open dialogs.
 */
import "../../styles/classrooms.css";
import {
  ArrowLeft,
  ClipboardCheck,
  Copy,
  ListTodo,
  MessagesSquare,
  RefreshCw,
  Settings,
  Users,
} from "lucide-react";
import { useId, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { useAction, useApiData } from "../../core/data";
import { translate, translatePair, useLanguage } from "../../core/i18n";
import { useUser } from "../../core/session";
import { Badge, Button, EmptyState, ErrorState, Loading, Panel } from "../../core/ui";
import { classroomsLinks } from "../links";
import { SettingsDialog, SuspendDialog } from "./ClassDialogs";
import {
  classroomPath,
  deletePost,
  leaveClassroom,
  rotateJoinCode,
  setArchived,
  setMemberRole,
  setMemberStatus,
  setPinned,
} from "./classroomsApi";
import { MemberList } from "./MemberList";
import { baghdadTime, PostCard } from "./PostCard";
import {
  classRoleLabel,
  isTeacher,
  postsOfTab,
  upcomingDeadlines,
  type ClassroomDetail,
  type ClassroomMember,
  type ClassroomPost,
  type ClassTab,
} from "./records";

/** The class is polled while its page is visible. */
export const CLASS_POLL_MS = 15_000;

/**
 * Turns an untyped reply into a class, or null if it lacks the lists the view works on. A reply of
 * { posts: [] } gives null because members is undefined there. The cast proves nothing about the
 * remaining fields, so a new list that the view maps over needs its own test here.
 */
function readDetail(reply: unknown): ClassroomDetail | null {
  // typeof null is "object", so null needs its own test; without it the destructuring below would
  // throw.
  if (reply === null || typeof reply !== "object") return null;
  const { posts, members } = reply as Partial<ClassroomDetail>;
  return Array.isArray(posts) && Array.isArray(members) ? (reply as ClassroomDetail) : null;
}

/** One class, at "/classrooms/:id"; another id starts a fresh page (tab, dialogs). */
export function ClassroomPage() {
  const { id = "" } = useParams();
  // The key makes React discard the whole subtree when the id changes. Otherwise a member picked
  // for suspension in one class would still be held in state while another class is shown.
  return <ClassroomBody key={id} id={id} />;
}

/**
 * Decides what the page may show from the pair of data and error. A class wins over an error: with
 * both present the view is rendered and the error is passed along as pollError.
 */
function ClassroomBody({ id }: { id: string }) {
  useLanguage();
  const { data: room, error, reload } = useApiData(classroomPath(id), CLASS_POLL_MS, readDetail);
  // Only the first load may fail into the error state. Once the class is here, a failed poll is a
  // line above it: the page and its open dialogs stay, with whatever is being written in them.
  if (!room && error) return <ErrorState message={error} retry={reload} />;
  // Past this line the class is present, which is why the view's room prop needs no null case.
  if (!room) return <Loading />;
  return <ClassroomView room={room} pollError={error} reload={reload} />;
}

/**
 * The order here is the order of the tab strip. Labels are stored as language pairs and translated
 * while rendering; calling translate in this constant would fix the language at module load.
 */
const TABS: { tab: ClassTab; ar: string; en: string }[] = [
  { tab: "posts", ar: "المنشورات", en: "Posts" },
  { tab: "assignments", ar: "الواجبات", en: "Assignments" },
  { tab: "materials", ar: "المواد", en: "Materials" },
  { tab: "members", ar: "الأعضاء", en: "Members" },
];

interface ClassroomViewProps {
  room: ClassroomDetail;
  /**
   * An empty string means there is nothing to report, and the alert line with its retry button is
   * left out.
   */
  pollError: string;
  reload: () => void;
}

/**
 * Roles and the archived flag are read from room on each render, not copied into state, so a poll
 * that brings a new role or an archived class changes the available controls straight away.
 */
function ClassroomView({ room, pollError, reload }: ClassroomViewProps) {
  const user = useUser();
  const navigate = useNavigate();
  const { run, busy } = useAction();
  const [tab, setTab] = useState<ClassTab>("posts");
  // Doubles as the open flag of the suspend dialog: a member means open, null means closed. The
  // member list only sets it; the status changes when the dialog is confirmed, and then only the
  // userId is used.
  const [suspending, setSuspending] = useState<ClassroomMember | null>(null);
  // The dialog also requires isOwner when rendered, so it disappears if a poll reports that the
  // viewer no longer owns the class, even while this is still true.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Prefix for the ids that tie tabs and panel together, unique within the document even if
  // several components build such ids.
  const baseId = useId();

  const isOwner = room.myRole === "owner";
  // Opens the join code block and picks the wording of the empty state. Unlike canManagePosts it
  // ignores archiving, so a teacher still sees the code of an archived class if the record carries
  // one.
  const teacher = isTeacher(room.myRole);
  // Archiving takes post management away from teachers too: a teacher in an archived class gets
  // false here.
  const canManagePosts = teacher && !room.archived;
  // Empty parts are dropped before joining, so the separator stands only between two values. "A"
  // and "B" give "A · B", an empty university with stage "B" gives "B", and two empty parts give
  // an empty string, which hides the paragraph.
  const place = [room.university, room.stage].filter(Boolean).join(" · ");

  /** Runs a write and then reads the class again, so the page shows the service's copy. */
  const write = (action: () => Promise<unknown>, success?: string, after?: () => void) =>
    void run(async () => {
      // A rejected action skips the two steps below, so a dialog that closes through after stays
      // open when its request fails.
      await action();
      after?.();
      // Nothing is awaited here, so the action ends without waiting for the fresh record to
      // arrive.
      reload();
    }, success);

  // Uses run directly and not write, because copying changes nothing in the class that would need
  // reading again.
  function handleCopy() {
    // The copy button is rendered only when joinCode is non-empty; the fallback is there for the
    // optional type.
    const code = room.joinCode ?? "";
    void run(
      async () => {
        // Browsers leave navigator.clipboard undefined outside secure contexts such as HTTPS or
        // localhost. Throwing here gives that failure a translated text in place of a raw
        // TypeError.
        if (!navigator.clipboard)
          throw new Error(translate("تعذر إكمال الطلب.", "The request could not be completed."));
        // The browser may refuse the write, and awaiting it makes that refusal a failure of the
        // action and not an unhandled rejection.
        await navigator.clipboard.writeText(code);
      },
      translate("نُسخ رمز الانضمام", "Join code copied"),
    );
  }

  // Asks first, then deletes and reloads through write. The question mentions the rule about
  // submissions, but this function does not look for any before it sends the request.
  function handleDelete(post: ClassroomPost) {
    const question = translate(
      "حذف هذا المنشور وتعليقاته؟ لا يمكن حذف واجب له تسليمات.",
      "Delete this post and its comments? Assignments with submissions cannot be deleted.",
    );
    if (window.confirm(question)) write(() => deletePost(room.id, post.id));
  }

  // Goes through run and not write: reloading afterwards would request a class the user has just
  // left.
  function handleLeave() {
    const question = translate(
      "مغادرة هذا الصف؟ ستحتاج الرمز للانضمام مرة أخرى.",
      "Leave this class? You will need its code to join again.",
    );
    if (!window.confirm(question)) return;
    void run(async () => {
      await leaveClassroom(room.id);
      // Reached only once the service has accepted the departure; a failed request leaves the user
      // on this page.
      void navigate(classroomsLinks.classrooms());
    });
  }

  // Gives both the id of a tab button and the panel's aria-labelledby, so the two must keep using
  // this one function. The tabs share a single panel, whose label follows the selected tab.
  const tabId = (value: ClassTab) => `${baseId}-tab-${value}`;
  const shownPosts = postsOfTab(room.posts, tab);
  // Taken from all posts and not from shownPosts, so the deadlines panel stays the same whichever
  // tab is open.
  const deadlines = upcomingDeadlines(room.posts);

  // The members tab is tested before the post list, so shownPosts has no effect there and an empty
  // result cannot replace the member list with the empty state. Member controls are locked while a
  // write runs and for as long as the class is archived. Of the settings actions, changing the
  // code leaves the dialog open, while toggling the archive closes it after success. The owner
  // gets the settings button and no leave button; for other roles it is the reverse.
  return (
    <div className="classroom-page">
      <Link className="text-link back-link" to={classroomsLinks.classrooms()}>
        <ArrowLeft size={16} className="rtl-mirror" aria-hidden="true" />
        {translate("الصفوف الدراسية", "Classrooms")}
      </Link>
      {pollError ? (
        <p className="poll-error" role="alert">
          {pollError}
          <Button variant="ghost" onClick={reload}>
            {translate("إعادة المحاولة", "Try again")}
          </Button>
        </p>
      ) : null}
      <header className={`class-banner tone-${room.color}`}>
        <div className="class-banner-text">
          <p className="class-banner-line">
            <span dir="auto">{room.subject}</span> · {translatePair(classRoleLabel(room.myRole))}
          </p>
          <h1 dir="auto">{room.name}</h1>
          {place ? <p dir="auto">{place}</p> : null}
          {room.archived ? <Badge color="neutral">{translate("صف مؤرشف", "Archived class")}</Badge> : null}
        </div>
        <div className="class-banner-actions">
          <Link className="button secondary" to={classroomsLinks.exams(room.id)}>
            <ClipboardCheck size={18} aria-hidden="true" />
            {translate("الامتحانات والحضور", "Exams & attendance")}
          </Link>
          <Link className="button secondary" to={classroomsLinks.conversation(room.conversationId)}>
            <MessagesSquare size={18} aria-hidden="true" />
            {translate("شات الصف والصوت", "Class chat & meetings")}
          </Link>
          {isOwner ? (
            <Button variant="secondary" onClick={() => setSettingsOpen(true)}>
              <Settings size={18} aria-hidden="true" />
              {translate("إعدادات الصف", "Class settings")}
            </Button>
          ) : null}
        </div>
      </header>

      <div className="class-toolbar">
        <div className="class-tabs" role="tablist" aria-label={translate("أقسام الصف", "Class sections")}>
          {TABS.map((entry) => (
            <button
              key={entry.tab}
              id={tabId(entry.tab)}
              type="button"
              role="tab"
              aria-selected={tab === entry.tab}
              aria-controls={`${baseId}-panel`}
              onClick={() => setTab(entry.tab)}
            >
              {translate(entry.ar, entry.en)}
            </button>
          ))}
        </div>
        <Button variant="secondary" className="compact" onClick={reload}>
          <RefreshCw size={16} aria-hidden="true" />
          {translate("تحديث", "Refresh")}
        </Button>
      </div>

      <div className="class-columns">
        <aside className="class-info" aria-label={translate("عن الصف", "About this class")}>
          <Panel title={translate("عن الصف", "About this class")}>
            <p className="class-description" dir="auto">
              {room.description ||
                translate(
                  "مساحة خاصة بأعضاء الصف للمحاضرات والنقاش والواجبات.",
                  "A private space for class members, lectures, discussions and assignments.",
                )}
            </p>
            <p className="class-count">
              <Users size={16} aria-hidden="true" /> {room.memberCount} {translate("عضو", "Member")}
            </p>
            {teacher && room.joinCode ? (
              <div className="join-code-block">
                <span className="join-code-label">{translate("رمز الانضمام", "Join code")}</span>
                <code dir="ltr">{room.joinCode}</code>
                <Button variant="ghost" onClick={handleCopy}>
                  <Copy size={16} aria-hidden="true" />
                  {translate("نسخ الرمز", "Copy code")}
                </Button>
              </div>
            ) : null}
          </Panel>
          <Panel title={translate("مواعيد قادمة", "Upcoming deadlines")} className="deadlines">
            {deadlines.length > 0 ? (
              <ul className="deadline-list">
                {deadlines.map((post) => (
                  <li key={post.id}>
                    <ListTodo size={18} aria-hidden="true" />
                    <span>
                      <strong dir="auto">{post.title}</strong>
                      <small>{baghdadTime(post.dueAt ?? "")}</small>
                    </span>
                  </li>
                ))}
              </ul>
            ) : (
              <p className="class-muted">
                {translate("لا توجد مواعيد تسليم قادمة.", "No upcoming submission deadlines.")}
              </p>
            )}
          </Panel>
        </aside>

        <section className="class-stream" id={`${baseId}-panel`} role="tabpanel" aria-labelledby={tabId(tab)}>
          {tab === "members" ? (
            <MemberList
              members={room.members}
              isOwner={isOwner}
              viewerId={user.id}
              locked={busy || room.archived}
              onRoleChange={(member, role) =>
                write(
                  () => setMemberRole(room.id, member.userId, role),
                  translate("حُفظت صلاحية العضو", "Member permission saved"),
                )
              }
              onRestore={(member) => write(() => setMemberStatus(room.id, member.userId, "active"))}
              onRemove={setSuspending}
            />
          ) : shownPosts.length > 0 ? (
            shownPosts.map((post) => (
              <PostCard
                key={post.id}
                post={post}
                canManage={canManagePosts}
                busy={busy}
                onTogglePin={(target) => write(() => setPinned(room.id, target))}
                onDelete={handleDelete}
              />
            ))
          ) : (
            <EmptyState
              level={2}
              title={
                tab === "assignments"
                  ? translate("لا توجد واجبات بعد", "No assignments yet")
                  : tab === "materials"
                    ? translate("لا توجد مواد منشورة بعد", "No materials published yet")
                    : translate("الصف جاهز لأول منشور", "Your class is ready for its first post")
              }
              description={
                teacher
                  ? translate(
                      "أضف إعلاناً أو محاضرة أو واجباً لطلابك.",
                      "Add an announcement, lecture or assignment for your students.",
                    )
                  : translate(
                      "ستظهر هنا منشورات مشرف الصف.",
                      "Posts from your class instructor will appear here.",
                    )
              }
            />
          )}
        </section>
      </div>

      {!isOwner ? (
        <div className="class-foot">
          <Button variant="ghost" disabled={busy} onClick={handleLeave}>
            {translate("مغادرة الصف", "Leave class")}
          </Button>
        </div>
      ) : null}

      {suspending ? (
        <SuspendDialog
          busy={busy}
          onClose={() => setSuspending(null)}
          onSuspend={() =>
            write(
              () => setMemberStatus(room.id, suspending.userId, "removed"),
              undefined,
              () => setSuspending(null),
            )
          }
        />
      ) : null}
      {settingsOpen && isOwner ? (
        <SettingsDialog
          archived={room.archived}
          busy={busy}
          onClose={() => setSettingsOpen(false)}
          onRotate={() =>
            write(() => rotateJoinCode(room.id), translate("تم تغيير رمز الانضمام", "Join code changed"))
          }
          onToggleArchive={() =>
            write(
              () => setArchived(room.id, !room.archived),
              undefined,
              () => setSettingsOpen(false),
            )
          }
        />
      ) : null}
    </div>
  );
}
