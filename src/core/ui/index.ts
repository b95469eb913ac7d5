export { Brand, type BrandProps } from "./Brand";
export { LanguageSwitch } from "./LanguageSwitch";
export { Modal, type ModalProps } from "./Modal";
export { submitHandler } from "./submitHandler";
export {
  EmptyState,
  ErrorState,
  Loading,
  PageLoading,
  type EmptyStateProps,
  type ErrorStateProps,
} from "./states";
export {
  Badge,
  CheckLine,
  Field,
  PageTitle,
  Panel,
  ProgressBar,
  Stat,
  TextLink,
  type BadgeColor,
  type BadgeProps,
  type CheckLineProps,
  type FieldProps,
  type PageTitleProps,
  type PanelProps,
  type ProgressBarProps,
  type StatProps,
  type TextLinkProps,
} from "./blocks";
export { FatalErrorBoundary } from "./FatalErrorBoundary";
