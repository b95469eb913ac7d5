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

for (const [language, before] of [
  ["en", true],
  ["ar", false],
] as const) {
  test(`a start in ${language} ${before ? "loads" : "does not wait for"} the dictionaries before the first screen`, async ({
    page,
  }) => {
    await page.addInitScript((stored) => localStorage.setItem("virel-language", stored), language);
    const requests: string[] = [];
    page.on("request", (request) => requests.push(new URL(request.url()).pathname));
    await page.goto("/lectures");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    const account = requests.indexOf("/api/me");
    const dictionaries = requests.findIndex((path) => /\/assets\/dictionaries-[\w-]+\.js$/.test(path));
    expect(account).toBeGreaterThanOrEqual(0);
    if (before) expect(dictionaries).toBeGreaterThanOrEqual(0);
    expect(dictionaries >= 0 && dictionaries < account).toBe(before);
  });
}
