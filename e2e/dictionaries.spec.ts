import { expect, test } from "./fixtures";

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
    }) => {
      await page.addInitScript((stored) => localStorage.setItem("virel-language", stored), language);
      // Requests and the account's answer in the order they happen.
      const events: string[] = [];
      page.on("request", (request) => {
        const chunk = /\/assets\/(common|ui)-[\w-]+\.js$/.exec(new URL(request.url()).pathname);
        if (chunk) events.push(chunk[1] ?? "");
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
