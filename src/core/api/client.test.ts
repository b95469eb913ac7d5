/*
 * Checks the API client from the outside: what it sends, how it reads replies, and how it handles
 * sessions on the web and in the Android app. Requests reach a mock service, and the app's native
 * bridge is replaced by an in-memory fake whose store and call counts the tests inspect. Tests run
 * as the web unless they switch the fake to native, mostly through `signedInApp`. The client keeps
 * its token and session between calls, so the hooks reset that state around each test.
 */
import { API, mockService } from "../../test/mockService";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDictionaries, setLanguage } from "../i18n";
import { fakeBridge } from "../native/bridge.fake";
import { apiDelete, apiFetch, apiPatch, apiPost, apiPut, apiRequest, setCsrfToken } from "./client";
import { ApiError } from "./errors";
import { resetNativeSessionState } from "./nativeSession";

// Vitest lifts this call above the imports, so the client loads the fake. It is the same module
// that this file imports, which lets the tests see the store the client uses.
vi.mock("../native/bridge", () => import("../native/bridge.fake"));

/**
 * Has to match the client's own key exactly; a session stored under another key would not be
 * found.
 */
const SESSION_KEY = "virel.session:http://localhost:4173";
const PROOF_KEY = "virel.challenge-binding:http://localhost:4173";
/**
 * The letters d, e and f keep the held token, the proof and a newly offered token apart in the
 * assertions.
 */
const TOKEN = "d".repeat(64);
const PROOF = "e".repeat(64);
/**
 * Expected in Arabic because the tests start in that language; `afterEach` restores it after a
 * test in English.
 */
const UNREADABLE_AR = "تعذر قراءة استجابة الخادم.";
const INCOMPLETE_AR = "تعذر إكمال الطلب.";

const server = mockService();

beforeEach(() => {
  fakeBridge.reset();
  // Needed besides the reset of the fake store: the client also holds the session in memory, and a
  // token left there would reach the next test.
  resetNativeSessionState();
  setCsrfToken("");
});

// Language and dictionaries are shared by the whole module graph, and the Arabic expectations
// depend on both being back at their defaults.
afterEach(async () => {
  await setLanguage("ar");
  installDictionaries(null);
});

/**
 * Expires one hour after the call (3,600,000 ms), so it stays valid for the length of a test.
 */
const validSession = (token = TOKEN) => ({ token, expires: Date.now() + 3_600_000 });

/** Plays the Android app with a stored session and an existing installation proof. */
function signedInApp(): void {
  // Has to run before the first request of a test, so that the client finds the session and the
  // proof when it looks for them.
  fakeBridge.setNative(true);
  fakeBridge.store.set(SESSION_KEY, validSession());
  fakeBridge.store.set(PROOF_KEY, { proof: PROOF });
}

/** Answers every API request with `reply` and keeps the requests that arrived. */
function serve(reply: (request: Request) => Response | Promise<Response> = () => HttpResponse.json({})) {
  // Returned at once and filled as requests arrive, so read it after awaiting the call under test.
  const requests: Request[] = [];
  server.use(
    http.all(`${API}/*`, ({ request }) => {
      // A request body can be read once. The clone leaves it readable for the test even if `reply`
      // has read the original.
      requests.push(request.clone());
      return reply(request);
    }),
  );
  return requests;
}

/**
 * Read `count` from the returned object: destructuring would copy the number it has at that
 * moment. Call `stop` at the end, or the listener lives on into later tests.
 */
function countEvents(name: string): { count: number; stop: () => void } {
  // `onEvent` is declared below, which works because the arrow function looks it up when `stop` is
  // called.
  const counter = { count: 0, stop: () => window.removeEventListener(name, onEvent) };
  const onEvent = () => {
    counter.count += 1;
  };
  window.addEventListener(name, onEvent);
  return counter;
}

/**
 * Hands back the rejection as a value, so that a test can make several checks on it, including
 * what it is not.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside, the `catch` would return this error as if the request had
  // failed.
  throw new Error("expected the request to fail");
}

describe("request headers and credentials", () => {
  type BodyKind = "none" | "JSON text" | "FormData" | "bytes";
  // An undefined method means that the option is left out altogether, which has to behave like
  // GET.
  const shapes: Array<[string | undefined, BodyKind]> = [
    [undefined, "none"],
    ["GET", "none"],
    ["HEAD", "none"],
    ["POST", "none"],
    ["POST", "JSON text"],
    ["POST", "FormData"],
    ["POST", "bytes"],
  ];
  // Two deployments, three paths and seven shapes give 42 cases. The first two paths carry the
  // installation proof in the app, and "/notes" does not.
  const cases = (["web", "native"] as const).flatMap((deployment) =>
    ["/auth/x", "/me/phone", "/notes"].flatMap((path) =>
      shapes.map(([method, body]) => ({ deployment, method: method ?? "none", path, body })),
    ),
  );

  // JSON text comes without a Content-Type because the client has to add it. Bytes bring their
  // own, which the client has to keep.
  function bodyOf(kind: BodyKind): { body?: BodyInit; headers?: Record<string, string> } {
    if (kind === "JSON text") return { body: '{"a":1}' };
    if (kind === "FormData") {
      // For a form the platform must write the Content-Type itself, since the header names the
      // boundary used in the body.
      const form = new FormData();
      form.append("file", new Blob(["%PDF"], { type: "application/pdf" }), "a.pdf");
      return { body: form };
    }
    if (kind === "bytes") {
      return { body: new Uint8Array([1, 2, 3]), headers: { "Content-Type": "application/octet-stream" } };
    }
    return {};
  }

  it.each(cases)("$deployment $method $path with body $body", async ({ deployment, method, path, body }) => {
    if (deployment === "native") signedInApp();
    setCsrfToken("csrf-1");
    const requests = serve(() => new HttpResponse(null, { status: 204 }));
    const shape = bodyOf(body);
    // Asks for `credentials: "include"` on purpose: the client must replace it by "same-origin" on
    // the web and "omit" in the app.
    await apiFetch(path, {
      ...(method === "none" ? {} : { method }),
      body: shape.body,
      headers: { "X-Trace": "t1", ...shape.headers },
      credentials: "include",
    });

    // Lists the complete set of headers, so the comparison also fails on a header that should not
    // have been sent.
    const expected: Record<string, string> = { "x-trace": "t1" };
    if (body === "JSON text") expected["content-type"] = "application/json";
    if (body === "bytes") expected["content-type"] = "application/octet-stream";
    if (body === "FormData") expected["content-type"] = "multipart/form-data (the platform's boundary)";
    // GET and HEAD change nothing on the service and go without the token.
    if (method === "POST") expected["x-csrf-token"] = "csrf-1";
    if (deployment === "native") {
      expected["x-virel-client"] = "native-v1";
      expected.authorization = `Bearer ${TOKEN}`;
      if (path !== "/notes") expected["x-virel-challenge"] = PROOF;
    }
    const [request] = requests;
    const sent = Object.fromEntries(request?.headers ?? []);
    // The boundary differs from run to run, so it is replaced by a fixed text before comparing.
    if (sent["content-type"]?.startsWith("multipart/form-data; boundary=")) {
      sent["content-type"] = "multipart/form-data (the platform's boundary)";
    }
    expect(requests).toHaveLength(1);
    expect(request?.method).toBe(method === "none" ? "GET" : method);
    expect(sent).toEqual(expected);
    expect(request?.credentials).toBe(deployment === "web" ? "same-origin" : "omit");
  });

  // The header is present even before a token is known, and the token is looked up for each
  // request, so the second call carries the value set in between.
  it("sends the empty CSRF token before sign-in and the latest one after", async () => {
    const requests = serve();
    await apiPost("/auth/login", { email: "a@b.c" });
    setCsrfToken("csrf-2");
    await apiPost("/me/push/test");
    expect(requests.map((request) => request.headers.get("X-CSRF-Token"))).toEqual(["", "csrf-2"]);
  });

  // The platform reads "get" and "delete" as upper-case names. The choice whether to send the
  // token has to follow suit, or a lower-case delete would go out without it.
  it("treats a lower-case method name as the method it names", async () => {
    setCsrfToken("csrf-3");
    const requests = serve();
    await apiRequest("/notes/n1", { method: "get" });
    await apiRequest("/notes/n1", { method: "delete" });
    expect(requests.map((request) => request.headers.get("X-CSRF-Token"))).toEqual([null, "csrf-3"]);
  });

  it("lets the client's own headers win over a caller's", async () => {
    signedInApp();
    setCsrfToken("csrf-4");
    const requests = serve();
    await apiPost("/notes", { text: "x" });
    await apiRequest("/notes", {
      method: "POST",
      headers: { "X-CSRF-Token": "forged", "Authorization": "Bearer forged", "X-Virel-Client": "other" },
    });
    // Skips the first request; the second is the one whose caller tried to set the headers.
    const [, request] = requests;
    expect(request?.headers.get("X-CSRF-Token")).toBe("csrf-4");
    expect(request?.headers.get("Authorization")).toBe(`Bearer ${TOKEN}`);
    expect(request?.headers.get("X-Virel-Client")).toBe("native-v1");
  });

  // The client marker does not depend on a session, so the service can recognise the app before
  // sign-in.
  it("sends no Authorization from the app before any session exists", async () => {
    fakeBridge.setNative(true);
    const requests = serve();
    await apiRequest("/config");
    expect(requests[0]?.headers.get("Authorization")).toBeNull();
    expect(requests[0]?.headers.get("X-Virel-Client")).toBe("native-v1");
  });
});

// No argument sends neither body nor Content-Type, while an empty object is sent as "{}". The row
// with a field named `method` proves that the data goes into the body and is not mistaken for
// request options.
describe("write functions", () => {
  it.each([
    ["apiPost without a body", () => apiPost("/classrooms/c1/leave"), "POST", "", null],
    ["apiPost with an empty object", () => apiPost("/notes", {}), "POST", "{}", "application/json"],
    [
      "apiPost with a field named method",
      () => apiPost("/me/password", { method: "password", next: "n" }),
      "POST",
      '{"method":"password","next":"n"}',
      "application/json",
    ],
    [
      "apiPatch",
      () => apiPatch("/me", { name: "Sara", revision: 3 }),
      "PATCH",
      '{"name":"Sara","revision":3}',
      "application/json",
    ],
    [
      "apiPut",
      () => apiPut("/notes/n1", { text: "t", revision: 1 }),
      "PUT",
      '{"text":"t","revision":1}',
      "application/json",
    ],
    ["apiDelete", () => apiDelete("/notes/n1"), "DELETE", "", null],
    [
      "a delete that needs a body",
      () => apiRequest("/documents/d1", { method: "DELETE", body: JSON.stringify({ revision: 2 }) }),
      "DELETE",
      '{"revision":2}',
      "application/json",
    ],
  ])("%s sends %s with the CSRF token", async (_case, call, method, body, contentType) => {
    setCsrfToken("csrf-5");
    const requests = serve(() => HttpResponse.json({ id: "n1", revision: 4 }));
    await expect(call()).resolves.toEqual({ id: "n1", revision: 4 });
    const [request] = requests;
    expect(request?.method).toBe(method);
    // Readable here because `serve` kept a clone.
    expect(await request?.text()).toBe(body);
    expect(request?.headers.get("Content-Type")).toBe(contentType);
    expect(request?.headers.get("X-CSRF-Token")).toBe("csrf-5");
  });
});

describe("replies", () => {
  it("answers the parsed JSON of a 2xx reply", async () => {
    serve(() => HttpResponse.json({ items: [1, 2], hasMore: false }));
    await expect(apiRequest("/notes")).resolves.toEqual({ items: [1, 2], hasMore: false });
  });

  it.each([
    ["a 204", () => new HttpResponse(null, { status: 204 })],
    ["a 200 with an empty body", () => new HttpResponse("", { status: 200 })],
  ])("takes %s as a success answering the untranslated error object", async (_case, reply) => {
    await setLanguage("en");
    serve(reply);
    // The text stays Arabic although the language is English: this object is a plain value for a
    // reply without content, not a message that went through translation.
    await expect(apiDelete("/notes/n1")).resolves.toEqual({ error: UNREADABLE_AR });
  });

  // A 2xx status does not save a reply that is not JSON: a login page sent with 200 fails, and the
  // error carries that 200. An empty text counts as a success in a 2xx reply but fails here with
  // status 500.
  it.each([
    ["an HTML page", 200, "<!doctype html><title>Wi-Fi login</title>"],
    ["broken JSON", 201, '{"id":'],
    ["an HTML error page", 502, "<html>Bad gateway</html>"],
    ["an empty error reply", 500, ""],
  ])("fails on %s with the unreadable text and the status %i", async (_case, status, text) => {
    serve(() => new HttpResponse(text, { status, headers: { "Content-Type": "text/html" } }));
    const error = await failureOf(apiPatch("/me", { name: "x" }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: "ApiError", status, message: UNREADABLE_AR });
  });

  it("gives the unreadable text in English", async () => {
    await setLanguage("en");
    serve(() => new HttpResponse("<html></html>", { status: 200 }));
    await expect(apiRequest("/me")).rejects.toMatchObject({
      status: 200,
      message: "The server response could not be read.",
    });
  });

  // Without dictionaries the service's text reaches the caller as it came. Once they are installed
  // and the language is English, the Arabic text serves as the key to its translation.
  it("fails with the service's error, put through the dictionaries", async () => {
    serve(() =>
      HttpResponse.json({ error: "تم تعديل السجل من جهاز آخر.", code: "conflict" }, { status: 409 }),
    );
    await expect(apiPut("/notes/n1", { revision: 1 })).rejects.toMatchObject({
      status: 409,
      message: "تم تعديل السجل من جهاز آخر.",
    });
    installDictionaries({ common: { "تم تعديل السجل من جهاز آخر.": "Changed on another device." }, ui: {} });
    await setLanguage("en");
    await expect(apiPut("/notes/n1", { revision: 1 })).rejects.toMatchObject({
      status: 409,
      message: "Changed on another device.",
    });
  });

  // The service's text is used when `error` is a string that is not blank. Each other form gets a
  // general message, which follows the language.
  it.each([
    ["no error field", { code: "x" }],
    ["an empty error", { error: "" }],
    ["a blank error", { error: "  " }],
    ["an error that is not text", { error: 5 }],
    ["an array", [{ error: "x" }]],
    ["null", null],
  ])("fails with the could-not-complete text when the reply has %s", async (_case, body) => {
    serve(() => HttpResponse.json(body, { status: 400 }));
    await expect(apiPost("/notes", {})).rejects.toMatchObject({ status: 400, message: INCOMPLETE_AR });
    await setLanguage("en");
    await expect(apiPost("/notes", {})).rejects.toMatchObject({
      status: 400,
      message: "The request could not be completed.",
    });
  });

  // The app looks into some replies for a session, so its row proves that values without fields
  // pass through that step unharmed.
  it.each([
    ["web", false],
    ["native", true],
  ])("answers a JSON null, array or number as it is (%s)", async (_case, native) => {
    if (native) signedInApp();
    for (const body of [null, [1], 7]) {
      // A handler added later is tried first, so each round answers with its own body.
      serve(() => HttpResponse.json(body));
      await expect(apiRequest("/auth/x")).resolves.toEqual(body);
      await expect(apiRequest("/me")).resolves.toEqual(body);
    }
  });

  // The platform's own error comes through. The missing `status` lets a caller tell a lost
  // connection from an answer of the service.
  it("fails without a status when the network fails", async () => {
    serve(() => HttpResponse.error());
    const error = await failureOf(apiRequest("/notes"));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toHaveProperty("status");
  });

  // The signal is aborted before the call, so the request must not leave at all, and the error
  // must not look like a reply.
  it("passes the caller's abort through as the platform's abort", async () => {
    const requests = serve();
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(apiRequest("/notes", { signal: controller.signal }));
    expect(error).toMatchObject({ name: "AbortError" });
    expect(error).not.toBeInstanceOf(ApiError);
    expect(requests).toHaveLength(0);
  });

  // A path has to begin with a slash, and ".." is refused because it would make the address
  // resolve to another place than the one written.
  it.each([
    ["lectures", "Invalid API path"],
    ["/../me", "Invalid API URL"],
    ["/lectures/../me", "Invalid API URL"],
  ])("sends nothing for the bad path %s", async (path, message) => {
    signedInApp();
    const requests = serve();
    await expect(apiRequest(path)).rejects.toThrow(new Error(message));
    expect(requests).toHaveLength(0);
    // The path is checked before the session is read, so a bad one does not touch the store.
    expect(fakeBridge.calls.get).toBe(0);
  });
});

describe("401 handling", () => {
  // A failed login says nothing about the held session, so it neither clears it nor raises the
  // event. A 401 from "/me" clears the app's session quietly, one from "/notes" also announces it,
  // and a 403 does neither.
  it.each([
    { deployment: "web", path: "/me", status: 401, cleared: false, expired: false },
    { deployment: "web", path: "/auth/login", status: 401, cleared: false, expired: false },
    { deployment: "web", path: "/notes", status: 401, cleared: false, expired: true },
    { deployment: "native", path: "/me", status: 401, cleared: true, expired: false },
    { deployment: "native", path: "/auth/login", status: 401, cleared: false, expired: false },
    { deployment: "native", path: "/notes", status: 401, cleared: true, expired: true },
    { deployment: "native", path: "/notes", status: 403, cleared: false, expired: false },
  ])(
    "$deployment $path $status: session cleared $cleared, session-expired $expired",
    async ({ deployment, path, status, cleared, expired }) => {
      // The web rows store a session too, so that the check below can show it was left alone.
      if (deployment === "native") signedInApp();
      else fakeBridge.store.set(SESSION_KEY, validSession());
      const expiredEvents = countEvents("session-expired");
      serve(() => HttpResponse.json({ error: "يلزم تسجيل الدخول." }, { status }));
      await expect(apiRequest(path)).rejects.toMatchObject({
        name: "ApiError",
        status,
        message: "يلزم تسجيل الدخول.",
      });
      expect(fakeBridge.store.has(SESSION_KEY)).toBe(!cleared);
      expect(expiredEvents.count).toBe(expired ? 1 : 0);
      expiredEvents.stop();
    },
  );

  // The removal fails once, yet the event is raised and the next request carries no Authorization:
  // the session in memory is dropped whatever the store does.
  it("signs out even when the store fails to remove the session", async () => {
    signedInApp();
    fakeBridge.failNext("remove", new Error("Keystore locked"));
    const expiredEvents = countEvents("session-expired");
    const requests = serve(({ url }) =>
      url.endsWith("/notes") ? HttpResponse.json({ error: "x" }, { status: 401 }) : HttpResponse.json({}),
    );
    await expect(apiRequest("/notes")).rejects.toMatchObject({ status: 401 });
    expect(expiredEvents.count).toBe(1);
    await apiRequest("/config");
    expect(requests[1]?.headers.get("Authorization")).toBeNull();
    expiredEvents.stop();
  });
});

describe("native sessions in replies", () => {
  it.each(["/auth/native/exchange", "/me"])("stores the session handed over by %s", async (path) => {
    signedInApp();
    const changes = countEvents("native-session-changed");
    const next = validSession("f".repeat(64));
    const requests = serve(() => HttpResponse.json({ csrf: "c1", nativeSession: next }));
    // The session is taken out of the reply, so the caller never sees the token.
    await expect(apiRequest(path, { method: "POST" })).resolves.toEqual({ csrf: "c1" });
    expect(fakeBridge.store.get(SESSION_KEY)).toEqual(next);
    expect(changes.count).toBe(1);
    // The new token is in use from the next request on, without a restart.
    await apiRequest("/notes");
    expect(requests.at(-1)?.headers.get("Authorization")).toBe(`Bearer ${next.token}`);
    changes.stop();
  });

  // "/me/phone" shows that "/me" has to match exactly; a path below it may not hand over a
  // session.
  it("drops a session offered by any other reply", async () => {
    signedInApp();
    const changes = countEvents("native-session-changed");
    serve(() => HttpResponse.json({ items: [], nativeSession: validSession("f".repeat(64)) }));
    await expect(apiRequest("/notes")).resolves.toEqual({ items: [] });
    await expect(apiRequest("/me/phone")).resolves.toEqual({ items: [] });
    // Compares the token alone, because the expiry was computed from the clock inside
    // `signedInApp`.
    expect(fakeBridge.store.get(SESSION_KEY)).toEqual(expect.objectContaining({ token: TOKEN }));
    expect(changes.count).toBe(0);
    changes.stop();
  });

  // The session ended one millisecond ago. The sign-in fails with a plain error, as the HTTP reply
  // itself was a success, and the session held before stays in the store.
  it("fails a sign-in whose reply carries an expired session", async () => {
    signedInApp();
    serve(() =>
      HttpResponse.json({ csrf: "c1", nativeSession: { token: "f".repeat(64), expires: Date.now() - 1 } }),
    );
    const error = await failureOf(apiPost("/auth/native/exchange", { code: "x" }));
    expect(error).toEqual(new Error("Invalid native session"));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(fakeBridge.store.get(SESSION_KEY)).toEqual(expect.objectContaining({ token: TOKEN }));
  });

  // On the web the field is ordinary data: it stays in the reply and the native store is not
  // touched.
  it("leaves replies on the web as they came", async () => {
    const offered = validSession("f".repeat(64));
    serve(() => HttpResponse.json({ csrf: "c1", nativeSession: offered }));
    await expect(apiPost("/auth/login", {})).resolves.toEqual({ csrf: "c1", nativeSession: offered });
    expect(fakeBridge.calls).toEqual({ get: 0, set: 0, remove: 0 });
  });

  it("clears the session after a successful logout and announces it", async () => {
    signedInApp();
    const changes = countEvents("native-session-changed");
    const requests = serve(() => HttpResponse.json({ ok: true }));
    await apiPost("/auth/logout");
    expect(fakeBridge.store.has(SESSION_KEY)).toBe(false);
    expect(changes.count).toBe(1);
    await apiRequest("/config");
    expect(requests.at(-1)?.headers.get("Authorization")).toBeNull();
    changes.stop();
  });

  // The session is dropped after the service has confirmed the logout, so a failed attempt can be
  // repeated with the same token.
  it("keeps the session when the logout fails", async () => {
    signedInApp();
    serve(() => HttpResponse.json({ error: "x" }, { status: 500 }));
    await expect(apiPost("/auth/logout")).rejects.toMatchObject({ status: 500 });
    expect(fakeBridge.store.has(SESSION_KEY)).toBe(true);
  });

  // Requests that start together share one read of the store, and all three still carry the token.
  it("reads the stored session once for requests started together", async () => {
    signedInApp();
    const requests = serve();
    await Promise.all([apiRequest("/notes"), apiRequest("/cards"), apiPost("/notes", {})]);
    expect(fakeBridge.calls.get).toBe(1);
    expect(requests.map((request) => request.headers.get("Authorization"))).toEqual(
      Array(3).fill(`Bearer ${TOKEN}`),
    );
  });

  // An unreadable store is not taken for "signed out": the request fails instead of going out
  // without its Authorization.
  it("fails a request without sending it when the session cannot be read", async () => {
    signedInApp();
    fakeBridge.failNext("get", new Error("Keystore locked"));
    const requests = serve();
    await expect(apiRequest("/notes")).rejects.toThrow("Keystore locked");
    expect(requests).toHaveLength(0);
  });
});

describe("installation proof on requests", () => {
  // Two proofs made side by side would leave one request with a value that differs from the stored
  // one. Both therefore wait for the same proof, which is written once.
  it("makes one proof for sign-in requests started together", async () => {
    fakeBridge.setNative(true);
    const requests = serve();
    await Promise.all([apiPost("/auth/login", {}), apiPost("/me/phone/verify", {})]);
    const [first, second] = requests.map((request) => request.headers.get("X-Virel-Challenge"));
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).toBe(first);
    expect(fakeBridge.calls.set).toBe(1);
    expect(fakeBridge.store.get(PROOF_KEY)).toEqual({ proof: first });
  });

  // A failed write is not remembered, so the next request tries again. The proof it sends is the
  // one that reached the store.
  it("fails the request unsent when the proof cannot be stored, and retries on the next one", async () => {
    fakeBridge.setNative(true);
    fakeBridge.failNext("set", new Error("Keystore full"));
    const requests = serve();
    await expect(apiPost("/auth/login", {})).rejects.toThrow("Keystore full");
    expect(requests).toHaveLength(0);
    await apiPost("/auth/login", {});
    expect(requests).toHaveLength(1);
    const stored = fakeBridge.store.get(PROOF_KEY) as { proof: string };
    expect(requests[0]?.headers.get("X-Virel-Challenge")).toBe(stored.proof);
  });
});

describe("the account read the host page started early", () => {
  // Makes a new response for each case, since a response body can be read once.
  const early = () => Promise.resolve(HttpResponse.json({ user: { id: "early" }, csrf: "c" }));

  // Cases that do not use the early read leave it behind, and the next test could pick it up.
  afterEach(() => {
    delete (globalThis as { virelEarlyAccount?: unknown }).virelEarlyAccount;
  });

  // Even a null `signal` makes the call more than a plain read, so it goes to the service. In the
  // first row one of the two calls is answered early and one is sent; in the others both are sent.
  it.each([
    // Only the first plain GET "/me" on the web takes it; the next one asks the service again.
    { case: "web, GET /me twice", native: false, path: "/me", init: {}, early: 1, sent: 1 },
    { case: "web, another path", native: false, path: "/lectures", init: {}, early: 0, sent: 2 },
    { case: "web, /me with a signal", native: false, path: "/me", init: { signal: null }, early: 0, sent: 2 },
    { case: "the Android app", native: true, path: "/me", init: {}, early: 0, sent: 2 },
  ])("$case: $early read from the early start, $sent sent", async (row) => {
    if (row.native) signedInApp();
    const requests = serve(() => HttpResponse.json({ user: { id: "late" }, csrf: "d" }));
    (globalThis as { virelEarlyAccount?: Promise<Response> }).virelEarlyAccount = early();
    const first = await apiRequest<{ user: { id: string } }>(row.path, row.init);
    await apiRequest(row.path, row.init);
    // The user id tells the sources apart: "early" comes from the host page's read, "late" from
    // the mock service.
    expect(first.user.id === "early").toBe(row.early === 1);
    expect(requests).toHaveLength(row.sent);
  });
});
