/*
 * Shows one study PDF a page at a time and keeps the reader's work saved around it. Opening the
 * file by id yields the engine that draws and searches it, the queue that saves, and the reports
 * that the badge, the error bar and the leave guard read for themselves. A page turn, whether from
 * the buttons, the jump field or the search dialog, saves first and only then changes the page.
 * Leaving with unsaved work follows the same order. Zoom, fit, focus, night and tool are local
 * state handed down to the toolbar and the page area.
 */
import "../../styles/reader.css";
import { ArrowLeft, ArrowRight, FileText, Save } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { messageOf } from "../../core/api";
import { useAction } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { useApp } from "../../core/session";
import { Button, Loading } from "../../core/ui";
import { exportAnnotations } from "../annotations/exportAnnotations";
import type { Annotation } from "../annotations/records";
import { useSaveReport } from "../annotations/saveReportStore";
import { documentsLinks } from "../links";
import { pdfErrorMessage } from "../pdf/pdfErrors";
import { TextLayerView } from "../textLayer/TextLayerView";
import type { TextSelection } from "../textLayer/readSelection";
import { PdfSearchDialog } from "../textLayer/PdfSearchDialog";
import { usePdfSearch } from "../textLayer/usePdfSearch";
import { PageLevelError, RelinkScreen } from "./ReaderStates";
import { ReaderPagination } from "./ReaderPagination";
import { ReaderToolbar } from "./ReaderToolbar";
import { clampZoom, pageFromQuery, ZOOM_STEP } from "./readerRules";
import { isTypingTarget, readerKey, type ReaderTool } from "./readerKeys";
import { ReaderSaveBadge, ReaderSaveError, UnsavedWorkGuard } from "./ReaderSaveReport";
import { useFitWidth } from "./useFitWidth";
import { useOpenDocument } from "./useOpenDocument";
import { usePageRender } from "./usePageRender";

export interface PdfWorkspaceProps {
  /** A study file's id, already checked against the id rule. */
  id: string;
}

/**
 * A function rather than a constant, so the text is translated when the save is asked for and not
 * once when the module loads.
 */
const ANNOTATIONS_SAVED = () => translate("حُفظت التعليقات", "Annotations saved");

/** The reader of one study file: the page, its controls and the save of the reader's work. */
export function PdfWorkspace({ id }: PdfWorkspaceProps) {
  const language = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  const app = useApp();
  const { run, busy } = useAction();

  // Null means no merged list has arrived. An empty merged list is a real answer and replaces the
  // loaded one, because the fallback below uses ?? and not a length test.
  const [annotations, setAnnotations] = useState<Annotation[] | null>(null);
  // Read once, on mount: a later change of the page query does not move a reader that is already
  // open.
  const [askedPage] = useState(() => pageFromQuery(searchParams.get("page")));
  const opened = useOpenDocument(id, askedPage, { onMerged: setAnnotations });
  const { reports, queue, engine } = opened;
  // The service's answers may rename the file; the reader follows them, and only then redraws.
  const savedName = useSaveReport(reports, (report) => report?.document.name);
  const opening = opened.document;
  // Memoised so the object keeps its identity between renders. The memoised toolbar and the
  // download handler both depend on it, and a fresh copy each time would redraw the toolbar at
  // every render.
  const document = useMemo(
    () => (opening && savedName !== undefined ? { ...opening, name: savedName } : opening),
    [opening, savedName],
  );
  // Null until the reader turns a page: until then the page is the one the file opened at.
  const [turnedTo, setPage] = useState<number | null>(null);
  // The first value that is set wins. With page=7 in the address and no first page from the
  // opening, this is 7; once the reader turns to 8, it stays 8 whatever the other sources say.
  const page = turnedTo ?? opened.firstPage ?? askedPage ?? document?.page ?? 1;
  const [zoom, setZoom] = useState(1);
  const [fit, setFit] = useState(true);
  const [focus, setFocus] = useState(false);
  const [night, setNight] = useState(false);
  const [searching, setSearching] = useState(false);
  const [tool, setTool] = useState<ReaderTool>("select");
  const [, setSelection] = useState<TextSelection | null>(null);
  const [relinkFailure, setRelinkFailure] = useState<unknown>(null);
  const workspaceRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const search = usePdfSearch(engine);
  const count = engine?.numPages ?? 0;
  // Asking for page 40 of a 12-page file shows 12. While the count is still 0 the page is left as
  // it is, since taking the minimum then would give page 0.
  const shownPage = count > 0 ? Math.min(page, count) : page;
  const { size, rendering, failed } = usePageRender(engine, shownPage, zoom, canvasRef);

  // The loaded document's own list, until the queue hands back a merged one.
  const shownAnnotations = annotations ?? document?.annotations ?? [];

  // Without a queue this resolves having saved nothing. A given page is put into the queue before
  // the save starts, so that same save carries it. A rejected save reaches the caller.
  const saveNow = useCallback(
    async (pageToSave?: number) => {
      if (!queue) return;
      if (pageToSave !== undefined) queue.update({ page: pageToSave });
      await queue.save();
    },
    [queue],
  );

  const goToPage = useCallback(
    (target: number) => {
      // Typed values arrive here unchecked: an emptied jump field gives 0 and is refused, as is
      // 2.5. Until the engine is open the count is 0, so no target passes.
      if (!Number.isInteger(target) || target < 1 || target > count || target === shownPage || busy) return;
      void run(async () => {
        // Awaited before the page changes: if the save rejects, the lines below do not run and the
        // current page stays.
        await saveNow(target);
        setPage(target);
        setSelection(null);
      });
    },
    [busy, count, run, saveNow, shownPage],
  );

  const leaveTo = (to: string) => {
    void run(async () => {
      // With nothing unsaved it navigates at once. Otherwise a rejected save stops the navigation,
      // and the reader stays with the work still on screen.
      if (queue?.dirty) await saveNow();
      await navigate(to);
    });
  };

  // Fitting writes to the same zoom state as the zoom buttons, and is on only once the engine is
  // open. The focus flag is passed as text, "true" or "false", so this argument changes whenever
  // focus mode does.
  useFitWidth(areaRef, fit && engine !== null, `${focus}`, setZoom);

  useEffect(() => {
    if (!focus) return;
    // Reached through window, because the name document means the study file in this component.
    const body = window.document.body;
    const before = body.style.overflow;
    body.style.overflow = "hidden";
    // Puts back the value found on entry, on leaving focus mode and on unmounting alike, so the
    // body does not stay unscrollable.
    return () => {
      body.style.overflow = before;
    };
  }, [focus]);

  // The shortcuts read the latest state through a ref, so the listener is installed once.
  const keys = useRef({ busy, rendering, searching, loaded: document !== null, saveNow, run });
  // Without a dependency list this runs after each render, so the key handler sees the values of
  // the latest one.
  useEffect(() => {
    keys.current = { busy, rendering, searching, loaded: document !== null, saveNow, run };
  });
  useEffect(() => {
    // Installed once, so it may use only the ref and state setters. Any other state read directly
    // here would stay at its first value.
    const handleKey = (event: KeyboardEvent) => {
      const state = keys.current;
      if (state.searching || isTypingTarget(event.target)) return;
      const key = readerKey(event);
      if (!key) return;
      // Runs for each recognised key, even one ignored below, so the browser's own action does not
      // happen in its place.
      event.preventDefault();
      if (key.kind === "save") {
        // Handled ahead of the busy and rendering test, so a page still being drawn does not hold
        // back a save.
        if (state.loaded) void state.run(() => state.saveNow(), ANNOTATIONS_SAVED());
        return;
      }
      // Undo and redo belong to the annotation tools, which have nothing to undo yet.
      if (key.kind === "undo" || key.kind === "redo") return;
      if (state.busy || state.rendering) return;
      if (key.kind === "escape") {
        setTool("select");
        setFocus(false);
        return;
      }
      setTool(key.tool);
      // The text layer is enabled only for the select tool, so a selection is not carried over
      // into another tool.
      setSelection(null);
    };
    window.addEventListener("keydown", handleKey);
    return () => window.removeEventListener("keydown", handleKey);
  }, []);

  // Stable handlers, so that the toolbar and the pagination skip the renders a save report causes.
  const handleFullscreen = useCallback(() => {
    const request = window.document.fullscreenElement
      ? window.document.exitFullscreen()
      : workspaceRef.current?.requestFullscreen();
    // The request is undefined when the workspace element is not mounted; wrapping it gives a
    // promise in either case, and a refusal becomes a toast.
    Promise.resolve(request).catch(() =>
      app?.toast(translate("ملء الشاشة غير متاح.", "Full screen is unavailable."), true),
    );
  }, [app]);

  const handleDeviceDownload = useCallback(() => {
    if (!document) return;
    // Loading the module is part of the chain, so a failed load and a failed export end in the
    // same toast.
    import("../store/localPdfStore")
      .then((store) => store.exportLocalPdf(document.id, document.name))
      .catch((failure: unknown) =>
        app?.toast(failure instanceof Error ? failure.message : String(failure), true),
      );
  }, [app, document]);

  const handleJump = useCallback(
    (event: FormEvent<HTMLFormElement>, value: number) => {
      event.preventDefault();
      goToPage(value);
    },
    [goToPage],
  );

  const handleZoom = useCallback((step: 1 | -1) => {
    // A manual step ends fitting, leaving the chosen zoom in charge until fit is switched on
    // again.
    setFit(false);
    setZoom((current) => clampZoom(current + step * ZOOM_STEP));
  }, []);
  const toggleFit = useCallback(() => setFit((on) => !on), []);
  const toggleFocus = useCallback(() => setFocus((on) => !on), []);
  const toggleNight = useCallback(() => setNight((on) => !on), []);
  const openSearch = useCallback(() => setSearching(true), []);

  // These early returns must stay below all the hooks, which React needs to run in the same order
  // on each render.
  if (opened.failure !== null || relinkFailure !== null || failed) {
    const message = failed
      ? translate("تعذر عرض الصفحة.", "This page could not be displayed.")
      : opened.failure !== null
        ? pdfErrorMessage(opened.failure)
        : messageOf(relinkFailure);
    return <PageLevelError message={message} />;
  }
  // A successful relink reloads the whole page; a failed one sets the failure tested above, which
  // replaces this screen with the error.
  if (opened.needsRelink && document) {
    return <RelinkScreen document={document} onFailure={setRelinkFailure} />;
  }

  const Back = language === "ar" ? ArrowRight : ArrowLeft;
  // Saving waits only for a running command, while the toolbar's zoom and the pagination also wait
  // for the page to finish drawing.
  const controlsBusy = busy || rendering;
  return (
    <div ref={workspaceRef} className={focus ? "pdf-workspace focus" : "pdf-workspace"}>
      <header className="reader-heading">
        <Button
          variant="ghost"
          onClick={() =>
            queue?.dirty ? leaveTo(documentsLinks.files()) : void navigate(documentsLinks.files())
          }
        >
          <Back size={18} aria-hidden="true" />
          {translate("ملفاتي", "My files")}
        </Button>
        <FileText size={22} aria-hidden="true" className="reader-file-icon" />
        <h1 dir="auto">{document?.name ?? translate("جارٍ فتح الملف…", "Opening file…")}</h1>
        <ReaderSaveBadge reports={reports} />
        <Button disabled={busy || !document} onClick={() => void run(() => saveNow(), ANNOTATIONS_SAVED())}>
          <Save size={18} aria-hidden="true" />
          {translate("حفظ", "Save")}
        </Button>
      </header>
      <UnsavedWorkGuard reports={reports} currentPath={location.pathname} onHeld={leaveTo} />
      {document ? (
        <ReaderSaveError
          reports={reports}
          busy={busy}
          onRetry={() => void run(() => saveNow())}
          onExport={() => {
            // The bookmarks go as the service last answered them.
            const saved = reports.get()?.document ?? document;
            // The list is the one on screen, merged or as loaded, while the document comes from
            // the latest report, read at the click.
            void exportAnnotations(document.id, saved, shownAnnotations).catch(() => undefined);
          }}
        />
      ) : null}
      <ReaderToolbar
        document={document}
        zoom={zoom}
        busy={controlsBusy}
        fit={fit}
        focus={focus}
        night={night}
        ready={engine !== null}
        onZoom={handleZoom}
        onFit={toggleFit}
        onFocus={toggleFocus}
        onNight={toggleNight}
        onSearch={openSearch}
        onFullscreen={handleFullscreen}
        onDeviceDownload={handleDeviceDownload}
      />
      <p className="reader-info">
        {translate(
          "التعليقات طبقة شخصية منفصلة عن الملف الأصلي.",
          "Annotations are a private layer separate from the original file.",
        )}
      </p>
      <div className="reader-body">
        {/* The side panel of pages, bookmarks and annotations comes here. */}
        {/* Focusable, so the page scrolls from the keyboard too. */}
        <div
          ref={areaRef}
          className={night ? "reader-area night" : "reader-area"}
          dir="ltr"
          data-tool={tool}
          role="region"
          aria-label={translate("صفحة الملف", "File page")}
          tabIndex={0}
        >
          <div className="reader-paper" style={{ width: size.width, height: size.height }}>
            {!engine || rendering ? (
              <div className="reader-loading">
                <Loading />
              </div>
            ) : null}
            <canvas ref={canvasRef} role="img" aria-label={`${translate("صفحة", "Page")} ${shownPage}`} />
            <TextLayerView
              document={engine}
              pageNumber={shownPage}
              zoom={zoom}
              enabled={tool === "select"}
              drawn={engine !== null && !rendering}
              onSelection={setSelection}
            />
            {/* The drawing layer comes here. */}
          </div>
        </div>
      </div>
      <ReaderPagination
        page={shownPage}
        count={count}
        annotationCount={shownAnnotations.length}
        disabled={controlsBusy}
        onPage={goToPage}
        onJump={handleJump}
      />
      {searching ? (
        <PdfSearchDialog
          search={search}
          ready={engine !== null}
          onPick={goToPage}
          onClose={() => setSearching(false)}
        />
      ) : null}
    </div>
  );
}
