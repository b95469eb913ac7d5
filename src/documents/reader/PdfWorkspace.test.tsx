import { fireEvent, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { makeUser } from "../../test/fixtures";
import type { Document } from "../annotations/records";
import { PdfReaderPage } from "./PdfReaderPage";
import { NEEDS_RELINK, NOT_SAME_SIZE } from "./relink";

interface RenderCall {
  page: number;
  width: number;
  height: number;
  cssWidth: string;
  transform: number[] | undefined;
}

// The engine, as the runtime hands it out: pages 600 × 800 at scale 1, and every drawing recorded.
const engine = vi.hoisted(() => ({
  pages: 10,
  renders: [] as RenderCall[],
  opened: [] as unknown[],
}));

vi.mock("../pdf/loadPdfRuntime", () => {
  const runtime = {
    pdfSource: (path: string) => Promise.resolve({ url: path }),
    devicePdfSource: (file: Blob) => ({ file }),
    getDocument: (source: unknown) => {
      engine.opened.push(source);
      const document = {
        numPages: engine.pages,
        getPage: (page: number) =>
          Promise.resolve({
            getViewport: ({ scale }: { scale: number }) => ({
              width: 600 * scale,
              height: 800 * scale,
              scale,
              userUnit: 1,
            }),
            render: ({ canvas, transform }: { canvas: HTMLCanvasElement; transform?: number[] }) => {
              engine.renders.push({
                page,
                width: canvas.width,
                height: canvas.height,
                cssWidth: canvas.style.width,
                transform,
              });
              return { promise: Promise.resolve(), cancel: () => undefined };
            },
            streamTextContent: () => new ReadableStream(),
          }),
      };
      return { promise: Promise.resolve(document), destroy: () => Promise.resolve() };
    },
    TextLayer: class {
      render() {
        return Promise.resolve();
      }
      cancel() {}
    },
  };
  return { loadPdfRuntime: () => Promise.resolve(runtime) };
});

// Every render of the reader calls its page drawing hook once: the calls count the reader's renders.
const drawing = vi.hoisted(() => ({ calls: 0 }));
vi.mock("./usePageRender", async (importOriginal) => {
  const original = await importOriginal<typeof import("./usePageRender")>();
  return {
    usePageRender: (...args: Parameters<typeof original.usePageRender>) => {
      drawing.calls += 1;
      return original.usePageRender(...args);
    },
  };
});

const store = vi.hoisted(() => ({ copy: undefined as Blob | undefined }));
vi.mock("../store/localPdfStore", () => ({
  getLocalPdf: () => Promise.resolve(store.copy),
  putLocalPdf: vi.fn(() => Promise.resolve()),
  pdfFingerprint: () => Promise.resolve("f".repeat(64)),
  exportLocalPdf: () => Promise.resolve(),
}));

const DOCUMENT: Document = {
  id: "doc-1",
  name: "Murmurs.pdf",
  size: 2048,
  storage: "server",
  page: 3,
  annotationCount: 0,
  updatedAt: "2026-11-02T09:30:00.000Z",
  revision: 4,
  annotations: [],
  bookmarks: [],
};

const writes: { page: number; revision: number }[] = [];
let failWrites = false;

const server = mockService(
  http.get(`${API}/documents/doc-1`, () => HttpResponse.json(DOCUMENT)),
  http.patch(`${API}/documents/doc-1`, async ({ request }) => {
    const body = (await request.json()) as { page: number; revision: number };
    writes.push(body);
    if (failWrites) return HttpResponse.json({ error: "تعذر الحفظ الآن." }, { status: 503 });
    return HttpResponse.json({ ...DOCUMENT, page: body.page, revision: body.revision + 1 });
  }),
);

afterEach(() => {
  writes.length = 0;
  failWrites = false;
  engine.pages = 10;
  engine.renders.length = 0;
  engine.opened.length = 0;
  store.copy = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function openReader(path: string, extra?: React.ReactNode) {
  return renderPage(
    <>
      <Routes>
        <Route path="/files/:id" element={<PdfReaderPage />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>
      {extra}
    </>,
    { path, language: "en", user: makeUser() },
  );
}

/** Waits for the line that says where the reader is, and for the page to be drawn. */
async function pageLine(text: RegExp) {
  await screen.findByText(text, { selector: ".reader-where" });
  await waitFor(() => expect(screen.queryByText("Loading…")).toBeNull());
}

describe("opening at a page", () => {
  it.each([
    { asked: "no page", query: "", page: 3, recorded: null },
    { asked: "page 0", query: "?page=0", page: 3, recorded: null },
    { asked: "page 2.5", query: "?page=2.5", page: 3, recorded: null },
    { asked: "letters", query: "?page=four", page: 3, recorded: null },
    { asked: "a page of the file", query: "?page=7", page: 7, recorded: 7 },
    { asked: "a page past the last", query: "?page=999", page: 10, recorded: 10 },
    { asked: "the last page read", query: "?page=3", page: 3, recorded: null },
  ])(
    "asked for $asked, opens page $page and records it only when it moved",
    async ({ query, page, recorded }) => {
      await openReader(`/files/doc-1${query}`);
      await pageLine(new RegExp(`Page ${page} of 10`));
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
      await screen.findByText("Annotations saved");
      expect(writes.map((write) => write.page)).toEqual(recorded === null ? [] : [recorded]);
    },
  );

  it.each(["..%2Fme", "a".repeat(101), "doc%201"])(
    "shows the missing-file text for the id %s without asking the service",
    async (id) => {
      const requests: string[] = [];
      server.events.on("request:start", ({ request }) => void requests.push(request.url));
      await openReader(`/files/${id}`);
      expect(await screen.findByText(/The PDF is missing from storage/)).toBeInTheDocument();
      expect(requests).toEqual([]);
    },
  );
});

describe("goToPage", () => {
  it("ignores a page of 0, past the count or the current one, and saves before it turns", async () => {
    await openReader("/files/doc-1");
    await pageLine(/Page 3 of 10/);
    expect(engine.opened).toEqual([{ url: "/api/documents/doc-1/file" }]);
    expect(screen.getByRole("link", { name: "Download original file" })).toHaveAttribute(
      "href",
      `${API}/documents/doc-1/file`,
    );
    const field = screen.getByLabelText("Page number");
    for (const typed of ["0", "11", "3", "2.5"]) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole("button", { name: "Go" }));
    }
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await pageLine(/Page 4 of 10/);
    expect(writes).toEqual([expect.objectContaining({ page: 4, revision: 4 })]);
    expect(field).toHaveValue(4);
    fireEvent.change(field, { target: { value: "9" } });
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    await pageLine(/Page 9 of 10/);
    expect(writes.map((write) => [write.page, write.revision])).toEqual([
      [4, 4],
      [9, 5],
    ]);
  });

  it("keeps the page when the save fails, with the failure as a toast and the badge", async () => {
    const { app } = await openReader("/files/doc-1");
    await pageLine(/Page 3 of 10/);
    failWrites = true;
    // Paging waits for the page's drawing.
    const next = screen.getByRole("button", { name: "Next" });
    await waitFor(() => expect(next).toBeEnabled());
    fireEvent.click(next);
    await waitFor(() => expect(app.toast).toHaveBeenCalledWith("تعذر الحفظ الآن.", true));
    expect(screen.getByText(/Page 3 of 10/)).toBeInTheDocument();
    expect(screen.getByText("Save failed")).toBeInTheDocument();
    failWrites = false;
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await pageLine(/Page 4 of 10/);
  });
});

describe("a page drawn ahead", () => {
  it("is on the canvas in the very update that turns to it, and is not drawn again", async () => {
    await openReader("/files/doc-1");
    await pageLine(/Page 3 of 10/);
    await waitFor(() => expect(engine.renders.map((drawing) => drawing.page)).toEqual([3, 4]));
    // What each settled update of the page shows, as a screen would paint it.
    const shown: { where: string; loading: boolean }[] = [];
    const watch = new MutationObserver(() => {
      shown.push({
        where: window.document.querySelector(".reader-where")?.textContent ?? "",
        loading: window.document.querySelector(".reader-loading") !== null,
      });
    });
    watch.observe(window.document.body, { childList: true, subtree: true, characterData: true });
    const next = screen.getByRole("button", { name: "Next" });
    await waitFor(() => expect(next).toBeEnabled());
    fireEvent.click(next);
    await pageLine(/Page 4 of 10/);
    await waitFor(() => expect(engine.renders.map((drawing) => drawing.page)).toEqual([3, 4, 5]));
    watch.disconnect();
    const onFour = shown.filter((update) => /Page 4 of 10/.test(update.where));
    expect(onFour.length).toBeGreaterThan(0);
    expect(onFour.filter((update) => update.loading)).toEqual([]);
  });
});

describe("the save state", () => {
  it("follows the autosave in the badge and the error bar, without drawing the reader again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    server.use(
      http.patch(`${API}/documents/doc-1`, async ({ request }) => {
        const body = (await request.json()) as { page: number; revision: number };
        await gate;
        writes.push(body);
        if (failWrites) return HttpResponse.json({ error: "تعذر الحفظ الآن." }, { status: 503 });
        return HttpResponse.json({ ...DOCUMENT, page: body.page, revision: body.revision + 1 });
      }),
    );
    await openReader("/files/doc-1?page=5");
    await pageLine(/Page 5 of 10/);
    await waitFor(() => expect(engine.renders.map((drawn) => drawn.page)).toEqual([5, 6]));
    const badge = screen.getByText("Unsaved changes");
    const renders = drawing.calls;
    await vi.advanceTimersByTimeAsync(1200);
    await waitFor(() => expect(badge).toHaveTextContent("Saving…"));
    open();
    await waitFor(() => expect(badge).toHaveTextContent("Saved automatically"));
    expect(writes.map((write) => write.page)).toEqual([5]);
    expect(drawing.calls).toBe(renders);

    // A failed save is the badge's and the bar's to show; the turn it held back redraws as before.
    failWrites = true;
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(badge).toHaveTextContent("Save failed"));
    expect(screen.getByRole("alert")).toHaveTextContent("تعذر الحفظ الآن.");
    expect(screen.getByText(/Page 5 of 10/)).toBeInTheDocument();
  });
});

describe("zoom and the canvas", () => {
  it("steps by a quarter between 25% and 200%, disabling each end and turning fit off", async () => {
    await openReader("/files/doc-1");
    await pageLine(/Page 3 of 10/);
    const fit = screen.getByRole("button", { name: "Fit page width" });
    const zoomIn = screen.getByRole("button", { name: "Zoom in" });
    const zoomOut = screen.getByRole("button", { name: "Zoom out" });
    expect(fit).toHaveAttribute("aria-pressed", "true");
    for (const shown of ["125%", "150%", "175%", "200%"]) {
      await waitFor(() => expect(zoomIn).toBeEnabled());
      fireEvent.click(zoomIn);
      await screen.findByText(shown);
    }
    await waitFor(() => expect(zoomOut).toBeEnabled());
    expect(zoomIn).toBeDisabled();
    expect(fit).toHaveAttribute("aria-pressed", "false");
    for (const shown of ["175%", "150%", "125%", "100%", "75%", "50%", "25%"]) {
      await waitFor(() => expect(zoomOut).toBeEnabled());
      fireEvent.click(zoomOut);
      await screen.findByText(shown);
    }
    await waitFor(() => expect(zoomIn).toBeEnabled());
    expect(zoomOut).toBeDisabled();
  });

  it.each([
    [3, 1440, [2, 0, 0, 2, 0, 0]],
    [1, 720, undefined],
  ])(
    "on a screen of ratio %s draws %s canvas pixels across, 720 CSS pixels",
    async (ratio, width, transform) => {
      vi.stubGlobal("devicePixelRatio", ratio);
      await openReader("/files/doc-1");
      await pageLine(/Page 3 of 10/);
      // The shown page, then the next one drawn ahead at the same density.
      await waitFor(() => expect(engine.renders.map((drawing) => drawing.page)).toEqual([3, 4]));
      const drawing = { width, height: (width / 600) * 800, transform };
      expect(engine.renders[0]).toEqual({ page: 3, ...drawing, cssWidth: "720px" });
      expect(engine.renders[1]).toMatchObject({ page: 4, ...drawing });
    },
  );
});

describe("the keyboard", () => {
  it("saves with Ctrl+S on an Arabic layout, and leaves focus mode with Escape, but not from a field", async () => {
    const { app } = await openReader("/files/doc-1?page=4");
    await pageLine(/Page 4 of 10/);
    fireEvent.click(screen.getByRole("button", { name: "Focus mode" }));
    expect(window.document.body.style.overflow).toBe("hidden");
    const field = screen.getByLabelText("Page number");
    fireEvent.keyDown(field, { key: "Escape", code: "Escape" });
    expect(screen.getByRole("button", { name: "Exit focus mode" })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: "Escape", code: "Escape" });
    expect(screen.getByRole("button", { name: "Focus mode" })).toBeInTheDocument();
    expect(window.document.body.style.overflow).toBe("");
    const pressed = fireEvent.keyDown(window, { key: "س", code: "KeyS", ctrlKey: true });
    expect(pressed).toBe(false);
    await waitFor(() => expect(app.toast).toHaveBeenCalledWith("Annotations saved"));
    expect(writes.map((write) => write.page)).toEqual([4]);
  });
});

describe("unsaved work and links", () => {
  // A page asked for by the address is unsaved work until the next save.
  const DIRTY = "/files/doc-1?page=5";
  const links = (
    <nav>
      <a href="/notes">Notes</a>
      <a href="/notes" download>
        Download
      </a>
      <a href="/notes" target="_blank">
        New window
      </a>
    </nav>
  );

  it("saves before following a link to another page of the app", async () => {
    const { router } = await openReader(DIRTY, links);
    await pageLine(/Page 5 of 10/);
    await screen.findByText("Unsaved changes");
    fireEvent.click(screen.getByRole("link", { name: "Notes" }));
    await waitFor(() => expect(router.path()).toBe("/notes"));
    expect(writes.map((write) => write.page)).toEqual([5]);
  });

  it("stays with the toast when that save fails", async () => {
    failWrites = true;
    const { router, app } = await openReader(DIRTY, links);
    await pageLine(/Page 5 of 10/);
    await screen.findByText("Unsaved changes");
    fireEvent.click(screen.getByRole("link", { name: "Notes" }));
    await waitFor(() => expect(app.toast).toHaveBeenCalledWith("تعذر الحفظ الآن.", true));
    expect(router.path()).toBe("/files/doc-1");
    expect(screen.getByText("Save failed")).toBeInTheDocument();
  });

  it.each([
    ["a download", "Download", {}],
    ["a new window", "New window", {}],
    ["Ctrl held", "Notes", { ctrlKey: true }],
    ["Cmd held", "Notes", { metaKey: true }],
    ["Shift held", "Notes", { shiftKey: true }],
  ])("lets %s through to the browser, unsaved", async (_case, name, modifiers) => {
    await openReader(DIRTY, links);
    await pageLine(/Page 5 of 10/);
    await screen.findByText("Unsaved changes");
    const link = screen.getByRole("link", { name });
    // The app's own handlers are not involved, so the browser would follow the link as usual.
    link.addEventListener("click", (event) => event.preventDefault());
    const seen = vi.fn();
    window.document.addEventListener("click", seen, { once: true });
    fireEvent.click(link, modifiers);
    expect(seen).toHaveBeenCalled();
    expect(screen.getByText("Unsaved changes")).toBeInTheDocument();
  });
});

describe("moving to another file through the history", () => {
  it("saves the old file's unsaved page before the new file opens", async () => {
    const other = { ...DOCUMENT, id: "doc-2", name: "Valves.pdf", page: 1 };
    server.use(http.get(`${API}/documents/doc-2`, () => HttpResponse.json(other)));
    const { router } = await openReader("/files/doc-2");
    await screen.findByText("Valves.pdf");
    await router.navigate("/files/doc-1?page=6");
    await screen.findByText("Unsaved changes");
    await router.back();
    await screen.findByText("Valves.pdf");
    // A test before this one may still be saving its own file as it closed, as this one does.
    await waitFor(() => expect(writes).toContainEqual(expect.objectContaining({ page: 6, revision: 4 })));
  });
});

describe("a device file", () => {
  const DEVICE: Document = { ...DOCUMENT, storage: "device", deviceFingerprint: "a".repeat(64) };

  it("opens its device copy through the runtime's slice reader", async () => {
    server.use(http.get(`${API}/documents/doc-1`, () => HttpResponse.json(DEVICE)));
    store.copy = new Blob(["%PDF-"]);
    await openReader("/files/doc-1");
    await pageLine(/Page 3 of 10/);
    expect(engine.opened).toEqual([{ file: store.copy }]);
  });

  it("asks for the same file again when this device has no copy, and refuses another size", async () => {
    server.use(http.get(`${API}/documents/doc-1`, () => HttpResponse.json(DEVICE)));
    const { container } = await openReader("/files/doc-1");
    const screenText = await screen.findByText(NEEDS_RELINK);
    expect(screenText).toBeInTheDocument();
    const chooser = container.querySelector<HTMLInputElement>('input[type="file"]');
    const wrong = new File(["%PDF-1.4 short"], "Murmurs.pdf", { type: "application/pdf" });
    fireEvent.change(chooser!, { target: { files: [wrong] } });
    expect(await screen.findByText(NOT_SAME_SIZE)).toBeInTheDocument();
    expect(screen.getByRole("link", { name: /Back to my files/ })).toHaveAttribute("href", "/files");
    expect(engine.opened).toEqual([]);
  });
});
