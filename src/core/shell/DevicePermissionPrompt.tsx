import "../../styles/banners.css";
import { useState } from "react";
import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";

/** Per browser session: "1" once the prompt was answered. */
const PROMPT_KEY = "virel-device-prompt";

function wasAnswered(): boolean {
  try {
    return sessionStorage.getItem(PROMPT_KEY) !== null;
  } catch {
    // Without storage the answer could not be kept, and the prompt would return on every page.
    return true;
  }
}

function rememberAnswer(): void {
  try {
    sessionStorage.setItem(PROMPT_KEY, "1");
  } catch {
    // The prompt is already gone for this visit; asking again next time is harmless.
  }
}

interface DevicePermissionPromptProps {
  /** The settings page, where notifications and location are set up. */
  settingsLink: string;
}

/** Asks once per browser session to set up notifications and location. */
export function DevicePermissionPrompt({ settingsLink }: DevicePermissionPromptProps) {
  useLanguage();
  // Read once when the signed-in tree mounts; later answers are this component's own.
  const [visible, setVisible] = useState(() => !wasAnswered());

  function handleAnswer() {
    setVisible(false);
    rememberAnswer();
  }

  if (!visible) return null;

  return (
    <div className="exam-notice device-prompt">
      <p>
        {translate(
          "فعّل إشعارات الجهاز، واسمح بالموقع عند حضور امتحان داخل نطاق مدرسك.",
          "Enable device notifications and allow location when attending a location-restricted exam.",
        )}
      </p>
      <div className="exam-notice-actions">
        <Link className="button secondary" to={settingsLink} onClick={handleAnswer}>
          {translate("ضبط الأذونات", "Set permissions")}
        </Link>
        <button type="button" className="button ghost" onClick={handleAnswer}>
          {translate("لاحقاً", "Later")}
        </button>
      </div>
    </div>
  );
}
