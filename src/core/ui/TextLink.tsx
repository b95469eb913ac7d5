import { ArrowRight } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";

export interface TextLinkProps {
  /** An in-app path. */
  to: string;
  /** The link's text. */
  children: ReactNode;
}

/** An in-app link with a trailing arrow that points along the reading direction. */
export function TextLink({ to, children }: TextLinkProps) {
  return (
    <Link className="text-link" to={to}>
      {children}
      <ArrowRight size={16} className="rtl-mirror" />
    </Link>
  );
}
