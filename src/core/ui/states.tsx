import { BookOpen, CircleAlert, LoaderCircle } from "lucide-react";
import type { ReactNode } from "react";
import { translate, useLanguage } from "../i18n";

export interface EmptyStateProps {
  /** What is missing, as a short heading. */
  title: ReactNode;
  /** A line on what to do about it. */
  description?: ReactNode;
  /** A button or link that fills the gap. */
  action?: ReactNode;
  /** Replaces the default book icon. */
  icon?: ReactNode;
}

/** The block shown in place of a list or page that has nothing to show yet. */
export function EmptyState({ title, description, action, icon }: EmptyStateProps) {
  return (
    <div className="empty">
      {icon ?? <BookOpen size={32} />}
      <h3>{title}</h3>
      {description ? <p>{description}</p> : null}
      {action}
    </div>
  );
}

export interface ErrorStateProps {
  /** The failure, already fit to show. */
  message: ReactNode;
  /** Tries the failed load again; without it no button is offered. */
  retry?: () => void;
}

/** The block shown when a read failed, with an optional retry. */
export function ErrorState({ message, retry }: ErrorStateProps) {
  useLanguage();
  return (
    <div className="empty error" role="alert">
      <CircleAlert size={32} />
      <h3>{message}</h3>
      {retry && (
        <button type="button" className="button secondary" onClick={() => retry()}>
          {translate("إعادة المحاولة", "Try again")}
        </button>
      )}
    </div>
  );
}

/** A small inline indicator for a part of a page that is still loading. */
export function Loading() {
  useLanguage();
  return (
    <div className="loading" role="status">
      <LoaderCircle size={20} />
      <span>{translate("جارٍ التحميل…", "Loading…")}</span>
    </div>
  );
}

/**
 * The skeleton of a page whose code or data is on its way. It takes a page's height so the
 * layout does not jump when the page arrives.
 */
export function PageLoading() {
  useLanguage();
  const text = translate("جارٍ التحميل…", "Loading…");
  return (
    <div className="page-loading" role="status" aria-label={text}>
      <span className="sr-only">{text}</span>
      <div className="skeleton skeleton-heading" aria-hidden="true" />
      <div className="skeleton skeleton-summary" aria-hidden="true" />
      <div className="skeleton-cards" aria-hidden="true">
        <div className="skeleton skeleton-card" />
        <div className="skeleton skeleton-card" />
        <div className="skeleton skeleton-card" />
      </div>
    </div>
  );
}
