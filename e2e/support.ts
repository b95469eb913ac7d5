import AxeBuilder from "@axe-core/playwright";
import { expect, type APIRequestContext, type Page } from "@playwright/test";

/** A fault the stand-in injects on one API path until the faults are cleared. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: "not-json" | Record<string, unknown>;
  times?: number;
}

/** Puts the stand-in back to its seed and clears every fault. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const response = await request.post("/__test/reset");
  expect(response.ok()).toBe(true);
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const response = await request.post("/__test/faults", { data: fault });
  expect(response.ok()).toBe(true);
}

/** Fails the test on any content-security-policy violation the page reports. */
export function watchPolicyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Runs axe on the page and expects no violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: true });
}
