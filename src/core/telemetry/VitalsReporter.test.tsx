import { API, mockService } from "../../test/mockService";
import { act, render } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (metric: Record<string, unknown>) => void;

// The collector, replaced: each test hands measurements to the listeners the reporter registered.
const collector = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const on = (name: string) => (listener: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
  };
  const module = () => ({
    onCLS: on("CLS"),
    onFCP: on("FCP"),
    onINP: on("INP"),
    onLCP: on("LCP"),
    onTTFB: on("TTFB"),
  });
  return { listeners, module };
});
vi.mock("web-vitals", () => collector.module());

interface Post {
  body: unknown;
  keepalive: boolean;
  type: string | null;
  csrf: string | null;
}

let posts: Post[] = [];
const server = mockService();

function answerPosts(reply: () => Response = () => new HttpResponse(null, { status: 204 })) {
  server.use(
    http.post(`${API}/telemetry/vitals`, async ({ request }) => {
      posts.push({
        body: await request.json(),
        keepalive: request.keepalive,
        type: request.headers.get("content-type"),
        csrf: request.headers.get("x-csrf-token"),
      });
      return reply();
    }),
  );
}

function navigationTiming(loadEventEnd: number | null) {
  const entries = loadEventEnd === null ? [] : [{ loadEventEnd } as PerformanceNavigationTiming];
  vi.spyOn(performance, "getEntriesByType").mockImplementation((type) =>
    type === "navigation" ? entries : [],
  );
}

/** The reporter module as a new page load finds it: nothing registered, nothing mounted. */
async function newPageLoad() {
  vi.resetModules();
  collector.listeners.clear();
  // A fresh API client too, holding the session's token as the signed-in page would.
  (await import("../api")).setCsrfToken("csrf-1");
  const { VitalsReporter } = await import("./VitalsReporter");
  return VitalsReporter;
}

function measure(name: string, value: number, id: string) {
  // The collector's metric carries more than the post may send.
  const metric = { name, value, id, delta: value, rating: "good", entries: [], navigationType: "navigate" };
  for (const listener of collector.listeners.get(name) ?? []) listener(metric);
}

/** One turn of act: the posts started by now have reached the service and had their answers. */
const postsLanded = () => act(async () => {});

/** Runs the reporter's pending read of the load timing, then lets the post it starts land. */
async function readLoadTiming() {
  await act(() => vi.runOnlyPendingTimersAsync());
  await postsLanded();
}

const names = () => posts.map((post) => (post.body as { name: string }).name);

beforeEach(() => {
  // The reporter reads the load timing one timer turn after the load; the tests run that turn.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  posts = [];
  answerPosts();
  navigationTiming(null);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("VitalsReporter", () => {
  it("posts each settled measurement as name, value and id, with keep-alive", async () => {
    const VitalsReporter = await newPageLoad();
    const { container } = render(<VitalsReporter />);
    expect(container).toBeEmptyDOMElement();
    await vi.waitFor(() =>
      expect([...collector.listeners.keys()].sort()).toEqual(["CLS", "FCP", "INP", "LCP", "TTFB"]),
    );

    measure("CLS", 0.12, "v5-1");
    measure("LCP", 1840, "v5-2");
    measure("CLS", 0.2, "v5-1");
    await vi.waitFor(() => expect(posts).toHaveLength(3));
    expect(posts.map((post) => post.body)).toEqual([
      { name: "CLS", value: 0.12, id: "v5-1" },
      { name: "LCP", value: 1840, id: "v5-2" },
      { name: "CLS", value: 0.2, id: "v5-1" },
    ]);
    for (const post of posts)
      expect(post).toMatchObject({ keepalive: true, type: "application/json", csrf: "csrf-1" });
  });

  it("sets the collector up once per page load and sends only while a reporter is mounted", async () => {
    const VitalsReporter = await newPageLoad();
    const first = render(<VitalsReporter />);
    await vi.waitFor(() => expect(collector.listeners.size).toBe(5));
    first.unmount();

    // Signed out: the collector still settles measurements, and they are dropped.
    measure("INP", 96, "v5-3");
    await postsLanded();
    expect(posts).toEqual([]);

    // Signed in again, with two reporters for a moment: one set-up, one post per measurement.
    const second = render(<VitalsReporter />);
    const third = render(<VitalsReporter />);
    // A second set-up would load the collector again and register once it arrived.
    await vi.dynamicImportSettled();
    for (const listeners of collector.listeners.values()) expect(listeners).toHaveLength(1);
    third.unmount();
    measure("FCP", 420, "v5-4");
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]?.body).toEqual({ name: "FCP", value: 420, id: "v5-4" });
    second.unmount();
  });

  it.each([
    [812.5, 1],
    [0, 0],
    [null, 0],
  ])("reports LOAD once a loaded page has a load end of %s: %i post", async (loadEventEnd, count) => {
    navigationTiming(loadEventEnd);
    const VitalsReporter = await newPageLoad();
    render(<VitalsReporter />);
    await readLoadTiming();
    expect(names().filter((name) => name === "LOAD")).toHaveLength(count);
    if (count) {
      const body = posts[0]?.body as Record<string, unknown>;
      expect(Object.keys(body).sort()).toEqual(["id", "name", "value"]);
      expect(body).toMatchObject({ name: "LOAD", value: 812.5 });
      expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it("reports LOAD once per page load, whatever the number of sign-ins", async () => {
    navigationTiming(640);
    const VitalsReporter = await newPageLoad();
    for (let signIn = 0; signIn < 3; signIn++) {
      const reporter = render(<VitalsReporter />);
      await readLoadTiming();
      reporter.unmount();
    }
    expect(names()).toEqual(["LOAD"]);
  });

  it("waits for the load event while the page is still loading, and hears it once", async () => {
    navigationTiming(0);
    vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const VitalsReporter = await newPageLoad();
    render(<VitalsReporter />);
    await readLoadTiming();
    expect(posts).toEqual([]);

    navigationTiming(1200);
    window.dispatchEvent(new Event("load"));
    window.dispatchEvent(new Event("load"));
    await readLoadTiming();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts.map((post) => post.body)).toMatchObject([{ name: "LOAD", value: 1200 }]);
  });

  it("drops a LOAD measured after the last reporter has gone", async () => {
    navigationTiming(500);
    const VitalsReporter = await newPageLoad();
    // Unmounted before the turn of the event loop that reads the timing.
    render(<VitalsReporter />).unmount();
    await readLoadTiming();
    expect(posts).toEqual([]);
  });

  it.each([
    ["a server error", () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })],
    ["a reply that is not JSON", () => new HttpResponse("<html></html>", { status: 200 })],
    ["a network failure", () => HttpResponse.error()],
  ])("swallows %s without an unhandled rejection", async (_case, reply) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    try {
      answerPosts(reply);
      const VitalsReporter = await newPageLoad();
      const { container } = render(<VitalsReporter />);
      await vi.waitFor(() => expect(collector.listeners.size).toBe(5));
      measure("TTFB", 80, "v5-5");
      await vi.waitFor(() => expect(posts).toHaveLength(1));
      await postsLanded();
      expect(rejections).toEqual([]);
      expect(container).toBeEmptyDOMElement();
    } finally {
      process.off("unhandledRejection", onRejection);
    }
  });

  it("still reports LOAD when the collector cannot be loaded", async () => {
    navigationTiming(700);
    vi.doMock("web-vitals", () => Promise.reject(new Error("chunk missing")));
    try {
      const VitalsReporter = await newPageLoad();
      render(<VitalsReporter />);
      await vi.waitFor(() => expect(names()).toEqual(["LOAD"]));
      expect(collector.listeners.size).toBe(0);
    } finally {
      // Back to the stand-in collector, not the real one, for the tests that run after this one.
      vi.doMock("web-vitals", () => collector.module());
    }
  });
});
