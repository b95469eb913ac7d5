import { readFileSync } from "node:fs";
import { join } from "node:path";
import { CLIENT_DIR } from "../settings.mjs";
import { expect, test } from "./fixtures";

// The two dictionary chunks, by the files the build gave them (other chunks may share their names).
const manifest = JSON.parse(readFileSync(join(CLIENT_DIR, ".vite", "manifest.json"), "utf8")) as Record<
  string,
  { file: string }
>;
const dictionaryChunks = new Map(
  (["common", "ui"] as const).map((name) => [
    "/" + (manifest[`src/core/i18n/dictionaries/${name}.ts`]?.file ?? `missing-${name}`),
    name,
  ]),
);

test("a service error shows in English after the switch", async ({ signedInPage: page, standIn }) => {
  await page.goto("/notes");
  await standIn.injectFault({
    path: "/api/auth/logout",
    status: 503,
    body: { error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." },
  });

  await page.getByRole("button", { name: "تسجيل الخروج" }).click();
  await expect(page.getByRole("alert")).toHaveText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.");

  await page.getByRole("button", { name: "Switch to English" }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "The service is temporarily unavailable. Try again shortly.",
  );
});

test.describe("a start loads no more dictionary than its first screen reads", () => {
  for (const [language, first] of [
    ["en", ["common"]],
    ["ar", []],
  ] as const) {
    test(`in ${language}: ${first.length ? first.join(", ") : "none"} before the account answers`, async ({
      page,
      standIn,
    }) => {
      await page.addInitScript((stored) => localStorage.setItem("virel-language", stored), language);
      // The browser asks for the account as the host page arrives; a slow answer leaves the start
      // time to ask for whatever it would.
      await standIn.injectFault({ path: "/api/me", delayMs: 1500 });
      // Requests and the account's answer in the order they happen.
      const events: string[] = [];
      page.on("request", (request) => {
        const chunk = dictionaryChunks.get(new URL(request.url()).pathname);
        if (chunk) events.push(chunk);
      });
      page.on("response", (response) => {
        if (new URL(response.url()).pathname === "/api/me") events.push("account");
      });
      await page.goto("/lectures");
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      expect(events).toContain("account");
      expect(events.slice(0, events.indexOf("account")).sort()).toEqual(first);
    });
  }
});
