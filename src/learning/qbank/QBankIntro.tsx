/*
 * Renders a fixed introduction beside the new-session form: a heading, a few sentences on
 * confidence and the numbered steps of answering. It takes no props and keeps no state; every text
 * is an Arabic and English pair that translate resolves during render.
 */
import { translate } from "../../core/i18n";

/**
 * The number is both the visible label and the React key, so it must stay unique. The pairs stay
 * raw because this array is built once, at module load.
 */
const STEPS = [
  { number: "01", ar: "فكّر وحدد ثقتك", en: "Think and rate your confidence" },
  { number: "02", ar: "افهم سبب كل خيار", en: "Understand every option" },
  { number: "03", ar: "ارجع للمفهوم وثبّته", en: "Revisit and consolidate the concept" },
];

/** What a session asks of the user beyond right or wrong. */
export function QBankIntro() {
  // The step numbers are hidden from assistive technology, as the ordered list itself carries the
  // order.
  return (
    <section className="qbank-intro" aria-labelledby="qbank-intro-heading">
      <p className="eyebrow">{translate("أكثر من صحيح أو خطأ", "MORE THAN RIGHT OR WRONG")}</p>
      <h2 id="qbank-intro-heading">
        {translate("تعلّم كيف تفكّر", "Understand your thinking")}
        <br />
        {translate("في الإجابة.", "when answering.")}
      </h2>
      <p>
        {translate(
          "قبل أن تجيب، أخبرنا بمدى ثقتك. بعد الإجابة، اكتشف تفسير كل خيار والمفهوم الذي يستحق المراجعة.",
          "Rate your confidence before answering. Then explore each option's explanation and the concept to revise.",
        )}
      </p>
      <ol className="qbank-steps">
        {STEPS.map((step) => (
          <li key={step.number}>
            <span className="qbank-step-number" aria-hidden="true">
              {step.number}
            </span>
            {translate(step.ar, step.en)}
          </li>
        ))}
      </ol>
      <p className="qbank-small-print">
        <small>
          {translate(
            "هذه الأسئلة عينات لتجربة المنصة، وليست محاكاة معتمدة لامتحان طبي.",
            "These sample questions demonstrate the platform; they are not a validated medical exam simulation.",
          )}
        </small>
      </p>
    </section>
  );
}
