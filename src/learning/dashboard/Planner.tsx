/*
 * Shows a form for the daily plan beside a preview of the mission that plan gives. The form's
 * state starts from the signed-in user; minutes and energy also build the summary path, so
 * changing either one asks for a different preview before saving. The exam name goes only into the
 * save, while the exam date also drives the countdown under the form. Submitting patches the user,
 * puts the returned user into the session and then reloads the preview.
 */
import { useState, type FormEvent } from "react";
import { apiPatch, apiPath } from "../../core/api";
import { useAction, useApiData } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { useApp, useUser, type User } from "../../core/session";
import { Badge, Button, ErrorState, Loading, PageTitle, Panel, TextLink } from "../../core/ui";
import { learningLinks as links } from "../links";
import { examCountdown } from "./countdown";
import { EnergySelect } from "./EnergySelect";
import { planOf, readSummary, summaryPath, type Energy } from "./summary";

/** The daily minutes the plan offers. */
export const PLAN_MINUTES = [5, 15, 30, 60, 90, 120] as const;

/** The settings of the daily concept mission, with a preview of the mission they give. */
export function Planner() {
  useLanguage();
  const user = useUser();
  const app = useApp();
  const save = useAction();
  // Goes through planOf rather than reading the user directly, so an account with 0 daily minutes
  // opens the form at 30 instead of an unusable value.
  const plan = planOf(user);
  // The four form states take the user's values on the first render only. When a save later
  // replaces the session user, what is in the form stays as it is.
  const [exam, setExam] = useState(user.exam);
  const [examDate, setExamDate] = useState(user.examDate);
  const [minutes, setMinutes] = useState(plan.minutes);
  const [energy, setEnergy] = useState<Energy>(plan.energy);
  // The preview follows the form as typed, before anything is saved.
  const mission = useApiData(summaryPath(minutes, energy), 0, readSummary);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state held here.
    event.preventDefault();
    void save.run(
      async () => {
        // All four settings travel in one request, so a change to the exam alone still sends the
        // current minutes and energy.
        const saved = await apiPatch<User>(apiPath`/me`, { dailyMinutes: minutes, energy, exam, examDate });
        // The session takes the server's reply, not the form's values, so other screens see the
        // user as it was stored. This runs only after the request succeeds, because a rejected
        // patch leaves the function here.
        app?.setUser(saved);
        // Saving does not alter the summary path, which depends on minutes and energy alone, so
        // the preview needs an explicit reload to reflect the stored settings.
        mission.reload();
      },
      translate("حُفظت إعدادات خطتك", "Plan settings saved"),
    );
  };

  // A stored value outside the offered list gets its own option, or the select could not show it:
  // 45 gives 5, 15, 30, 45, 60, 90, 120. The spread makes a copy, so sort never reorders the
  // shared constant. The extra option follows the form state, so it disappears once another value
  // is picked. The cast is there only because includes on a typed tuple accepts just its own
  // members.
  const minuteChoices = PLAN_MINUTES.includes(minutes as (typeof PLAN_MINUTES)[number])
    ? PLAN_MINUTES
    : [...PLAN_MINUTES, minutes].sort((a, b) => a - b);

  // In the preview an error is shown only while there is no mission data; with data present the
  // steps stay on screen. Each step links by its kind: "questions" opens the question bank for the
  // topic, and the other kind opens the topic itself.
  return (
    <div className="planner-page">
      <PageTitle
        eyebrow={translate("بخطوات تناسبك", "STEPS THAT FIT YOU")}
        title={translate("خطتي الدراسية", "My study plan")}
        description={translate(
          "اضبط وقتك وطاقتك، ثم ابدأ من المفاهيم الأَوْلى بالمراجعة.",
          "Set your time and energy, then start with concepts that need review most.",
        )}
      />
      <div className="dashboard-columns">
        <Panel title={translate("إعدادات رحلتي", "My study settings")}>
          <form className="form" onSubmit={submit}>
            <label className="field">
              <span>{translate("الامتحان المستهدف", "Target exam")}</span>
              <input required value={exam} onChange={(event) => setExam(event.target.value)} />
            </label>
            <label className="field">
              <span>{translate("موعد الامتحان", "Exam date")}</span>
              <input type="date" value={examDate} onChange={(event) => setExamDate(event.target.value)} />
            </label>
            <label className="field">
              <span>{translate("الوقت اليومي المتاح", "Daily available time")}</span>
              <select value={minutes} onChange={(event) => setMinutes(Number(event.target.value))}>
                {minuteChoices.map((value) => (
                  <option key={value} value={value}>
                    {value} {translate("دقيقة", "minute")}
                  </option>
                ))}
              </select>
            </label>
            <label className="field">
              <span>{translate("طاقتي للدراسة", "My study energy")}</span>
              <EnergySelect
                value={energy}
                onChange={setEnergy}
                label={translate("طاقتي للدراسة", "My study energy")}
              />
            </label>
            <Button type="submit" full disabled={save.busy}>
              {translate("حفظ إعداداتي", "Save my settings")}
            </Button>
          </form>
          <ExamCountdown examDate={examDate} />
        </Panel>
        <Panel
          title={translate("خطوتك التالية", "Your next step")}
          subtitle="تُعاد الأولويات من آخر محاولاتك، دون تراكم مهام فائتة"
          action={
            <Button variant="secondary" onClick={mission.reload}>
              {translate("تحديث", "Refresh")}
            </Button>
          }
        >
          {mission.error && !mission.data ? (
            <ErrorState message={mission.error} />
          ) : !mission.data ? (
            <Loading />
          ) : (
            <ol className="mission-steps">
              {mission.data.mission.map((step, index) => (
                <li key={`${step.kind}-${step.topic.id}`} className="card">
                  <span className="mission-number">{index + 1}</span>{" "}
                  <Badge color="neutral">
                    {step.minutes} {translate("دقائق", "Minutes")}
                  </Badge>
                  <h3>{step.topic.title}</h3>
                  <p>{step.reason}</p>
                  {step.kind === "questions" ? (
                    <TextLink to={links.questionBank(step.topic.id)}>
                      {translate("ابدأ الأسئلة", "Start questions")}
                    </TextLink>
                  ) : (
                    <TextLink to={links.topic(step.topic.id)}>
                      {translate("افتح الموضوع", "Open topic")}
                    </TextLink>
                  )}
                </li>
              ))}
            </ol>
          )}
          <p className="banner info" role="note">
            {translate(
              "هذه مهمة المفاهيم اليومية. افتح «منهجي وخطتي الدراسية» لتوزيع محاضراتك على الأسابيع وأيام الدراسة.",
              "This is your daily concept mission. Open My curriculum & study plan to schedule lectures across study days and weeks.",
            )}
          </p>
        </Panel>
      </div>
    </div>
  );
}

/** The days left until the exam, counted on the device's clock from when the page opened. */
export function ExamCountdown({ examDate }: { examDate: string }) {
  // The initializer reads the clock once per mount. Later renders, such as those caused by typing
  // in the form, reuse that moment, so a page left open overnight keeps counting from the day
  // before.
  const [now] = useState(() => Date.now());
  // The date comes from the form, so the count follows an unsaved choice. With the clock at 08:00
  // on 26 December and an exam on the 27th, just under 40 hours are left, which rounds up to 2
  // days.
  const countdown = examCountdown(examDate, now);
  // An empty or malformed date gives null, and then no paragraph is drawn at all.
  if (!countdown) return null;
  return (
    <p className="planner-countdown">
      {countdown.passed
        ? translate("انقضى موعد الامتحان", "Exam date has passed")
        : `${countdown.days} ${translate("يوماً حتى الامتحان", "days until the exam")}`}
    </p>
  );
}
