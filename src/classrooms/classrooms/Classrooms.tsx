/*
 * Lists the user's classes on a current and an archive tab and lets them join or create one. The
 * list is fetched once as a whole and split by tab while rendering. Both dialogs are controlled
 * from here: the page holds what is typed in them, sends the request, and on success closes the
 * dialog and opens the class named in the reply. A failed request changes none of that state, so
 * the user can correct the entry and send it again.
 */
import "../../styles/classrooms.css";
import { ArrowRight, KeyRound, Plus, School, Users } from "lucide-react";
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { useAction, useApiData } from "../../core/data";
import { translate, translatePair, useLanguage } from "../../core/i18n";
import { hasPermission } from "../../core/roles";
import { useUser } from "../../core/session";
import { Button, EmptyState, ErrorState, Loading, PageTitle, TextLink } from "../../core/ui";
import { classroomsLinks } from "../links";
import { createClassroom, joinClassroom, type ClassroomDraft } from "./classroomsApi";
import { CreateDialog } from "./CreateDialog";
import { JoinDialog } from "./JoinDialog";
import { classRoleLabel, type Classroom } from "./records";

/**
 * The form's starting values. Text fields begin as empty strings and not undefined, and they are
 * sent that way if the user leaves them alone; the colour starts on a real choice.
 */
const EMPTY_DRAFT: ClassroomDraft = {
  name: "",
  subject: "",
  university: "",
  stage: "",
  description: "",
  color: "teal",
};

/** The signed-in user's classes, joining one by code and, for teaching staff, creating one. */
export function Classrooms() {
  useLanguage();
  const user = useUser();
  const navigate = useNavigate();
  const { data: rooms, error, reload } = useApiData<Classroom[]>("/classrooms");
  // One busy flag serves joining and creating, which is enough because only one of the two dialogs
  // can be open.
  const { run, busy } = useAction();
  const [tab, setTab] = useState<"current" | "archive">("current");
  // A single value in place of two flags, so opening one dialog replaces the other.
  const [dialog, setDialog] = useState<"join" | "create" | null>(null);
  // Kept for the page's life: closing a dialog by mistake loses nothing typed.
  const [code, setCode] = useState("");
  const [draft, setDraft] = useState(EMPTY_DRAFT);
  // Depends on the user's account, not on a role inside some class. It gates the create button,
  // the create dialog and the advice in the empty state.
  const teaching = hasPermission(user, "teaching");

  // Shared ending of joining and creating; it needs nothing from the reply but the id.
  const openRoom = (reply: { id: string }) => {
    setDialog(null);
    void navigate(classroomsLinks.classroom(reply.id));
  };
  // Sends the value handed over by the dialog, not the code state. Since openRoom is chained with
  // then, a rejected request skips it: the dialog stays open and the route does not change.
  const handleJoin = (cleaned: string) => void run(() => joinClassroom(cleaned).then(openRoom));
  // Sends the draft exactly as it stands, so a name typed with blanks around it leaves with those
  // blanks.
  const handleCreate = () => void run(() => createClassroom(draft).then(openRoom));
  const openJoin = () => setDialog("join");

  // The comparison keeps archived classes on the archive tab (true === true) and the others on the
  // current tab (false === false). Before the list arrives this is an empty array, so it cannot
  // tell loading from having no classes.
  const shown = rooms?.filter((room) => room.archived === (tab === "archive")) ?? [];
  // Counted from the full list, so the number stays put when the archive tab is open. It reads 0
  // until the list arrives.
  const currentCount = rooms?.filter((room) => !room.archived).length ?? 0;

  // The order of the checks below matters. An error replaces the list only when there are no rooms
  // to show, so a failed reload cannot wipe out classes already on screen. Missing rooms are
  // tested before shown.length; otherwise the empty state would appear while loading. The title,
  // the tabs and the join button stay in all these states.
  return (
    <div className="classrooms-page">
      <PageTitle
        eyebrow="Virel Campus"
        title={translate("صفوفك الدراسية", "Your classrooms")}
        description={translate(
          "محاضراتك، واجباتك، وزملاؤك في مكان واحد.",
          "Lectures, assignments and classmates in one place.",
        )}
        action={
          <div className="page-actions">
            <Button variant="secondary" onClick={openJoin}>
              <KeyRound size={18} aria-hidden="true" />
              {translate("انضم برمز", "Join with a code")}
            </Button>
            {teaching ? (
              <Button onClick={() => setDialog("create")}>
                <Plus size={18} aria-hidden="true" />
                {translate("إنشاء صف", "Create class")}
              </Button>
            ) : null}
          </div>
        }
      />
      <div className="class-toolbar">
        <div className="class-tabs" role="tablist" aria-label={translate("الصفوف الدراسية", "Classrooms")}>
          <button
            type="button"
            role="tab"
            aria-selected={tab === "current"}
            onClick={() => setTab("current")}
          >
            {translate("الصفوف الحالية", "Current classes")}
            <span className="tab-count">{currentCount}</span>
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === "archive"}
            onClick={() => setTab("archive")}
          >
            {translate("الأرشيف", "Archive")}
          </button>
        </div>
        <span className="messages-link">
          <TextLink to={classroomsLinks.messages()}>{translate("المحادثات", "Conversations")}</TextLink>
        </span>
      </div>
      {error && !rooms ? (
        <ErrorState message={error} retry={reload} />
      ) : !rooms ? (
        <Loading />
      ) : shown.length > 0 ? (
        <div className="class-grid">
          {shown.map((room) => (
            <ClassCard key={room.id} room={room} />
          ))}
        </div>
      ) : (
        <EmptyState
          level={2}
          icon={<School size={32} aria-hidden="true" />}
          title={
            tab === "archive"
              ? translate("لا توجد صفوف مؤرشفة", "No archived classes")
              : translate("ابدأ صفك الدراسي الأول", "Start your first class")
          }
          description={
            teaching
              ? "أنشئ صفاً لمادتك أو اطلب رمز الانضمام من المشرف."
              : translate(
                  "اطلب رمز الانضمام من مدرسك لعرض المحاضرات والواجبات.",
                  "Ask your teacher for a join code to access classes and assignments.",
                )
          }
          action={<Button onClick={openJoin}>{translate("لدي رمز انضمام", "I have a join code")}</Button>}
        />
      )}
      {dialog === "join" ? (
        <JoinDialog
          code={code}
          onCodeChange={setCode}
          onJoin={handleJoin}
          busy={busy}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog === "create" && teaching ? (
        <CreateDialog
          draft={draft}
          onDraftChange={setDraft}
          onCreate={handleCreate}
          busy={busy}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </div>
  );
}

/**
 * The whole card is one link to the class, so nothing inside it should be a button or another
 * link.
 */
function ClassCard({ room }: { room: Classroom }) {
  // Blank parts are removed before joining, so a class with only a stage shows no separator. With
  // both parts blank the result is empty and the study group label takes its place.
  const place = [room.university, room.stage].filter(Boolean).join(" · ");
  return (
    <Link className={`class-card tone-${room.color}`} to={classroomsLinks.classroom(room.id)}>
      <div className="class-cover">
        <small dir="auto">{room.subject}</small>
        <School size={22} aria-hidden="true" />
        <h2 dir="auto">{room.name}</h2>
        <p dir="auto">{place || translate("مجموعة دراسية", "Study group")}</p>
      </div>
      <div className="class-card-body">
        <span className="role-badge">{translatePair(classRoleLabel(room.myRole))}</span>
        <p dir="auto">
          {room.description ||
            translate(
              "المحاضرات والنقاش والواجبات الخاصة بالصف.",
              "Lectures, discussions and assignments for this class.",
            )}
        </p>
        <div className="class-card-foot">
          <span>
            <Users size={16} aria-hidden="true" /> {room.memberCount} {translate("عضو", "Member")}
          </span>
          <span className="open-class">
            {translate("فتح الصف", "Open class")}
            <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
          </span>
        </div>
      </div>
    </Link>
  );
}
