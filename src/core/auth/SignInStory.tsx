import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";
import { Brand } from "../ui";
import { publicLinks } from "../routing";

/** The story half of the sign-in screen: what Virel is, beside the form. */
export function SignInStory() {
  useLanguage();
  return (
    <aside className="sign-in-story">
      <Link to={publicLinks.home()} className="sign-in-brand-link">
        <Brand />
      </Link>
      <div className="sign-in-story-body">
        {/* The eyebrow is part of the mark, so it stays English in both languages. */}
        <p className="eyebrow" lang="en">
          YOUR MEDICAL CAMPUS
        </p>
        <p className="sign-in-story-title">
          {translate("مكانك للدراسة.", "Your place to study.")}
          <br />
          {translate("وخطوتك الجاية أوضح.", "Your next step, clearer.")}
        </p>
        <p className="sign-in-story-line">
          {translate(
            "ارجع لمحاضراتك، تواصل مع صفّك، وابدأ مراجعتك.",
            "Return to your lectures, connect with your class, and start revising.",
          )}
        </p>
        <StudyToolsIllustration label={translate("أدوات دراسة طبية", "Medical study tools")} />
      </div>
      <p className="sign-in-story-footer">
        {translate("Virel · لطلاب الطب في العراق", "Virel · For medical students in Iraq")}
      </p>
    </aside>
  );
}

/**
 * An open notebook, revision cards and a stethoscope, drawn in the palette's colours so that it
 * follows the theme and costs a few hundred bytes instead of an image download.
 */
function StudyToolsIllustration({ label }: { label: string }) {
  return (
    <svg className="sign-in-illustration" viewBox="0 0 320 200" role="img" aria-label={label}>
      <rect className="art-soft" x="8" y="18" width="304" height="174" rx="22" />
      <g className="art-card">
        <rect x="196" y="38" width="96" height="62" rx="10" transform="rotate(8 244 69)" />
        <rect x="184" y="50" width="96" height="62" rx="10" transform="rotate(-4 232 81)" />
      </g>
      <g className="art-line">
        <path d="M200 72h48M200 86h32" transform="rotate(-4 232 81)" />
      </g>
      <path className="art-book" d="M40 70c30-10 60-10 84 4v96c-24-14-54-14-84-4z" />
      <path className="art-book" d="M208 70c-30-10-60-10-84 4v96c24-14 54-14 84-4z" />
      <g className="art-line">
        <path d="M56 96c18-5 36-5 52 2M56 116c18-5 36-5 52 2M56 136c18-5 36-5 52 2" />
        <path d="M140 98c16-7 34-7 52-2M140 118c16-7 34-7 52-2" />
      </g>
      <g className="art-scope">
        <path d="M236 124v22a26 26 0 0 0 52 0v-30" />
        <path d="M226 118c0 20 20 20 20 0M226 104v14M246 104v14" />
        <circle cx="288" cy="108" r="10" />
      </g>
      <circle className="art-accent" cx="288" cy="108" r="4" />
    </svg>
  );
}
