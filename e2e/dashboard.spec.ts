/*
 * Follows one student from the dashboard into a lecture and back, then through a change of the
 * daily plan to its effect on the dashboard. The step count taken at 60 minutes is the yardstick:
 * after 5 minutes is saved as the daily time, the mission must hold fewer steps. The end repeats
 * the main checks in English, on the dashboard and on the plan page, so it depends on what was
 * saved before.
 */
import { expect, expectAccessible, screenshot, test } from "./fixtures";

// The seeded student, whose lecture progress and earlier study the seed holds.
test.use({ cloneAccount: false });

test("a student resumes a lecture from the dashboard and tunes the daily plan, which the mission follows", async ({
  signedInPage: page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: /^أهلاً، / })).toBeVisible();
  const resume = page.getByRole("link", { name: "راجع المحاضرة" });
  await expect(resume).toHaveAttribute("href", "/lectures/lec-asthma");
  await expect(page.locator(".activity-column")).toHaveCount(14);
  await expectAccessible(page);
  await screenshot(page, "dashboard-ar");

  await resume.click();
  await expect(page).toHaveURL("/lectures/lec-asthma");
  await expect(
    page.getByRole("heading", { level: 1, name: "Bronchial asthma: from symptoms to inhalers" }),
  ).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("/");
  // Leaving the lecture reported its new position, so it may no longer read as finished.
  await expect(page.getByRole("link", { name: /^(راجع المحاضرة|تابع المشاهدة)$/ })).toHaveAttribute(
    "href",
    "/lectures/lec-asthma",
  );

  // Five minutes leave room for one short step at most.
  const mission = page.locator(".mission-steps > li");
  await page.getByRole("button", { name: "60 د" }).click();
  // `count()` below reads once without retrying, so the pressed state is awaited first.
  await expect(page.getByRole("button", { name: "60 د" })).toHaveAttribute("aria-pressed", "true");
  const longMission = await mission.count();
  // With a single step here, the later comparison could only pass on an empty mission. With 3
  // steps, for example, it accepts 0 to 2.
  expect(longMission).toBeGreaterThan(1);

  await page.getByRole("link", { name: "تعديل خطتي" }).click();
  await expect(page).toHaveURL("/planner");
  await page.goto("/daily-plan");
  await expect(page.getByRole("heading", { level: 1, name: "خطتي الدراسية" })).toBeVisible();
  await page.getByRole("combobox", { name: "الوقت اليومي المتاح" }).selectOption("5");
  // Counted from the current time, so the exam is ahead whenever the test runs. 365 × 86,400,000
  // ms is 365 days, and the first ten characters of the ISO string are the year, month and day
  // that a date field accepts.
  const inAYear = new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10);
  await page.getByLabel("موعد الامتحان").fill(inAYear);
  await expect(page.getByText(/يوماً حتى الامتحان/)).toBeVisible();
  await page.getByRole("button", { name: "حفظ إعداداتي" }).click();
  // Waiting for the confirmation keeps the page load below from overtaking the save.
  await expect(page.getByText("حُفظت إعدادات خطتك")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, "daily-plan-ar");

  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: /^أهلاً، / })).toBeVisible();
  // Saved as 5, the plan starts the dashboard there.
  await expect(page.getByRole("button", { name: "5 د", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(await mission.count()).toBeLessThan(longMission);

  await page.getByRole("button", { name: "Switch to English" }).first().click();
  await expect(page.getByText("YOUR NEXT SESSION")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Your mission today" })).toBeVisible();
  await expect(page.getByRole("link", { name: /^(Revisit|Resume) lecture$/ })).toHaveAttribute(
    "href",
    "/lectures/lec-asthma",
  );
  await expectAccessible(page);
  await screenshot(page, "dashboard-en");
  await page.goto("/daily-plan");
  await expect(page.getByRole("heading", { level: 1, name: "My study plan" })).toBeVisible();
  // The page was loaded afresh, so this shows the stored value and not what was left in the form.
  await expect(page.getByRole("combobox", { name: "Daily available time" })).toHaveValue("5");
  await expect(page.getByText(/days until the exam/)).toBeVisible();
  await expectAccessible(page);
});
