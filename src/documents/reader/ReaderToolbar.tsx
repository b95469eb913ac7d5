import { Download, Expand, Focus, MoveHorizontal, Moon, Search, Sun, ZoomIn, ZoomOut } from "lucide-react";
import { memo } from "react";
import { apiPath } from "../../core/api";
import { translate, useLanguage } from "../../core/i18n";
import { Button, IconButton } from "../../core/ui";
import type { Document } from "../annotations/records";
import { DownloadLink } from "../downloads/DownloadLink";
import { MAX_ZOOM, MIN_ZOOM, zoomLabel } from "./readerRules";

export interface ReaderToolbarProps {
  /** The study file; none until it is loaded. */
  document: Document | null;
  zoom: number;
  /** A command runs or a page renders. */
  busy: boolean;
  fit: boolean;
  focus: boolean;
  night: boolean;
  /** The engine document is open. */
  ready: boolean;
  /** One zoom step in (1) or out (-1). */
  onZoom: (step: 1 | -1) => void;
  onFit: () => void;
  onFocus: () => void;
  onNight: () => void;
  onSearch: () => void;
  onFullscreen: () => void;
  /** Downloads the device copy. */
  onDeviceDownload: () => void;
}

/**
 * The reader's controls, in four groups; the annotation tools take their places in the first two.
 * Drawn again only when its own props or the language change, not at every report of the save.
 */
export const ReaderToolbar = memo(function ReaderToolbar(props: ReaderToolbarProps) {
  useLanguage();
  const { document, zoom, busy, fit, focus, night } = props;
  const nightLabel = night
    ? translate("ألوان الصفحة الأصلية", "Original page colours")
    : translate("قراءة ليلية", "Night reading");
  const downloadLabel = translate("تنزيل الملف الأصلي", "Download original file");
  return (
    <div className="reader-toolbar" role="toolbar" aria-label={translate("أدوات القارئ", "Reader tools")}>
      {/* The side panel's button, the annotation tools, their colour and width come here. */}
      <div className="reader-group" data-slot="tools" />
      {/* Undo and redo come here. */}
      <div className="reader-group" data-slot="history" />
      <div className="reader-group">
        <Button
          variant="secondary"
          aria-pressed={night}
          title={translate(
            "القراءة الليلية تغيّر ألوان الصور؛ استخدم الألوان الأصلية لفحص الصور الطبية",
            "Night reading changes image colours; use original colours to examine medical images",
          )}
          onClick={props.onNight}
        >
          {night ? <Sun size={18} aria-hidden="true" /> : <Moon size={18} aria-hidden="true" />}
          {nightLabel}
        </Button>
        <IconButton
          label={translate("تصغير", "Zoom out")}
          icon={ZoomOut}
          disabled={busy || zoom <= MIN_ZOOM}
          onClick={() => props.onZoom(-1)}
        />
        <output className="reader-zoom" aria-live="polite">
          {zoomLabel(zoom)}
        </output>
        <IconButton
          label={translate("تكبير", "Zoom in")}
          icon={ZoomIn}
          disabled={busy || zoom >= MAX_ZOOM}
          onClick={() => props.onZoom(1)}
        />
      </div>
      <div className="reader-group">
        <IconButton
          label={translate("البحث في نص PDF", "Search PDF text")}
          icon={Search}
          disabled={!props.ready}
          onClick={props.onSearch}
        />
        <Button variant="secondary" aria-pressed={fit} disabled={!document} onClick={props.onFit}>
          <MoveHorizontal size={18} aria-hidden="true" />
          {translate("ملاءمة عرض الصفحة", "Fit page width")}
        </Button>
        <Button variant="secondary" aria-pressed={focus} onClick={props.onFocus}>
          <Focus size={18} aria-hidden="true" />
          {focus ? translate("إغلاق وضع التركيز", "Exit focus mode") : translate("وضع التركيز", "Focus mode")}
        </Button>
        <IconButton
          label={translate("ملء الشاشة", "Full screen")}
          icon={Expand}
          onClick={props.onFullscreen}
        />
        {document?.storage === "device" ? (
          <IconButton label={downloadLabel} icon={Download} onClick={props.onDeviceDownload} />
        ) : document ? (
          <DownloadLink
            className="icon-button"
            href={`/api${apiPath`/documents/${document.id}/file`}`}
            download={document.name}
            aria-label={downloadLabel}
            title={downloadLabel}
          >
            <Download size={20} aria-hidden="true" />
          </DownloadLink>
        ) : null}
        {/* The page note comes here. */}
      </div>
    </div>
  );
});
