/*
 * Renders one row per class member in the order given, with controls that depend on who is
 * looking. An owner gets a role select and a Remove or Restore button on members who are not
 * owners; other viewers get a message link on active members other than themselves. Nothing is
 * changed here: the callbacks report the wish, and the row changes when the parent passes an
 * updated list.
 */
import { MessageCircle, Stethoscope } from "lucide-react";
import { Link } from "react-router";
import { translate, translatePair } from "../../core/i18n";
import { Button, Panel } from "../../core/ui";
import { classroomsLinks } from "../links";
import { PersonAvatar } from "./PersonAvatar";
import { classRoleLabel, type ClassroomMember } from "./records";
import { roleLabel } from "./timeLabel";

export interface MemberListProps {
  members: readonly ClassroomMember[];
  /** The viewer owns the class: role and status controls on every member who is not an owner. */
  isOwner: boolean;
  /**
   * Compared with `member.userId`, not with `member.id`, which is the key of the row.
   */
  viewerId: string;
  /** Controls are disabled (an action runs, or the class is archived). */
  locked: boolean;
  /**
   * `member` still carries the old role; the new one is the second argument. The select is
   * controlled, so it keeps showing the old role until `members` is updated.
   */
  onRoleChange: (member: ClassroomMember, role: "student" | "instructor") => void;
  /**
   * Offered on suspended members, in the place where the others have Remove.
   */
  onRestore: (member: ClassroomMember) => void;
  /**
   * Offered on members who are not suspended. Such a row does not vanish by itself: a member with
   * the status "removed" is still listed.
   */
  onRemove: (member: ClassroomMember) => void;
}

/** The members tab. */
export function MemberList({
  members,
  isOwner,
  viewerId,
  locked,
  onRoleChange,
  onRestore,
  onRemove,
}: MemberListProps) {
  return (
    <Panel title={translate("أعضاء الصف", "Class members")}>
      <ul className="member-list">
        {members.map((member) => {
          // Used for the avatar, the visible text and the accessible labels, so that a screen
          // reader can tell one row's select or link from the next.
          const name = member.person.name;
          // A suspended member keeps the row but gets a note beside the role, Restore in place of
          // Remove, and no message link. The role select stays available to an owner even then.
          const suspended = member.status === "removed";
          return (
            <li key={member.id} className="member-row">
              <PersonAvatar name={name} />
              <div className="member-who">
                <strong dir="auto">
                  {name}
                  {member.person.role === "doctor" ? (
                    <Stethoscope
                      size={16}
                      className="doctor-mark"
                      role="img"
                      aria-label={translate("طبيب", "Doctor")}
                    />
                  ) : null}
                </strong>
                <small>
                  {roleLabel(member.person.role)} · {translatePair(classRoleLabel(member.role))}
                  {suspended ? ` ${translate("· عضوية موقوفة", "· Membership suspended")}` : null}
                </small>
              </div>
              {isOwner && member.role !== "owner" ? (
                <div className="member-controls">
                  <select
                    aria-label={translate(`صلاحية ${name}`, `Permission ${name}`)}
                    value={member.role}
                    disabled={locked}
                    onChange={(event) => onRoleChange(member, event.target.value as "student" | "instructor")}
                  >
                    <option value="student">{translate("طالب", "Student")}</option>
                    <option value="instructor">{translate("مشرف الصف", "Class instructor")}</option>
                  </select>
                  {suspended ? (
                    <Button variant="ghost" disabled={locked} onClick={() => onRestore(member)}>
                      {translate("إعادة العضوية", "Restore membership")}
                    </Button>
                  ) : (
                    <Button variant="ghost" disabled={locked} onClick={() => onRemove(member)}>
                      {translate("إزالة", "Remove")}
                    </Button>
                  )}
                </div>
              ) : null}
              {!isOwner && !suspended && member.userId !== viewerId ? (
                <Link
                  className="icon-button"
                  to={classroomsLinks.messages(member.userId)}
                  aria-label={translate(`مراسلة ${name}`, `Message ${name}`)}
                  title={translate(`مراسلة ${name}`, `Message ${name}`)}
                >
                  <MessageCircle size={20} aria-hidden="true" />
                </Link>
              ) : null}
            </li>
          );
        })}
      </ul>
    </Panel>
  );
}
