/*
 * Runs AppRoot as the Android app and checks how it tells "signed out" from "no connection". Each
 * case overrides the /me reply and opens "/", where the app shows the sign-in or the connection
 * panel, not the landing page.
 */
import { API, mockService } from "../test/mockService";
import { screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playAndroid, resetPhone } from "../test/phone";
import { renderPage } from "../test/renderPage";
import { AppRoot } from "./AppRoot";

// Vitest lifts this mock above the imports, so AppRoot already loads with the fake bridge.
vi.mock("../core/native/bridge", () => import("../core/native/bridge.fake"));

const server = mockService(
  http.get(`${API}/config`, () =>
    HttpResponse.json({ demo: false, oauth: false, whatsapp: false, emailOtp: true }),
  ),
);

beforeEach(() => playAndroid());
afterEach(() => resetPhone());

const signInHeading = () => screen.findByRole("heading", { level: 1, name: "لنُكمل رحلتك." });
const offlineHeading = () => screen.findByRole("heading", { level: 1, name: "تعذّر الاتصال" });

describe("AppRoot in the Android app", () => {
  // None of these replies yields a string user id, so the session is null and the offline flag
  // stays off.
  it.each([
    ["an empty reply", () => new HttpResponse(null, { status: 204 })],
    ["a reply without a user", () => HttpResponse.json({ csrf: "token-1" })],
    ["a user without an id", () => HttpResponse.json({ user: { name: "سارة" }, csrf: "token-1" })],
  ])("takes %s to the account read as signed out, not as a lost connection", async (_case, reply) => {
    server.use(http.get(`${API}/me`, reply));
    await renderPage(<AppRoot />, { path: "/" });
    expect(await signInHeading()).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "تعذّر الاتصال" })).toBeNull();
  });

  // Here the account read itself fails, and not with a 401, which is what sets the offline flag in
  // the app.
  it.each([
    ["a server failure", () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 503 })],
    [
      "a page that is not the service's answer",
      () => new HttpResponse("<html>portal</html>", { status: 200 }),
    ],
  ])("shows the connection panel for %s", async (_case, reply) => {
    server.use(http.get(`${API}/me`, reply));
    await renderPage(<AppRoot />, { path: "/" });
    expect(await offlineHeading()).toBeInTheDocument();
  });
});
