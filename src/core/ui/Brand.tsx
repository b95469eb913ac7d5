import { Stethoscope } from "lucide-react";
import { translate, useLanguage } from "../i18n";

export interface BrandProps {
  /** The compact mark without the tagline. */
  small?: boolean;
}

/** The Virel mark: icon, name and, unless small, the tagline. */
export function Brand({ small = false }: BrandProps) {
  useLanguage();
  // The mark is a logo: it keeps its left-to-right shape in both languages.
  return (
    <div className={small ? "brand small" : "brand"} dir="ltr">
      <span className="brand-icon">
        <Stethoscope size={26} />
      </span>
      <span>
        <strong>
          Virel<span className="brand-dot">.</span>
        </strong>
        {!small && <small>{translate("مساحتك لتعلّم الطب", "Your medical learning space")}</small>}
      </span>
    </div>
  );
}
