import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, test as base, type Page } from "@playwright/test";
import { CLIENT_DIR, DEFAULT_SERVICE_ORIGIN, OBJECT_STORE_ORIGIN, WORKER_PORT_BASE } from "../settings.mjs";
import { proxyOrigin, startStandIn } from "./standIn";

export { expect };

/** A fault the stand-in injects on one API path until the faults are cleared. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: "not-json" | Record<string, unknown>;
  times?: number;
}

/** An account a test signs in with. */
export interface TestAccount {
  email: string;
  password: string;
  user: { id: string; name: string; role: string };
}

/** The stand-in a test talks to, and the control calls of its test mode. */
export interface StandIn {
  /**
   * Where it listens. Pages still open the service origin the build was made for: the worker's
   * browser reaches that origin through a proxy that sends everything here.
   */
  url: string;
  /** Puts the store back to its seed and clears every fault; done before each test. */
  reset(): Promise<void>;
  injectFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** A fresh account with the role and profile of the seeded account `like`. */
  newAccount(like: string): Promise<TestAccount>;
  /** Signs an account in within the page's browser context, which keeps the session cookie. */
  signIn(page: Page, email: string): Promise<void>;
  /** Ends every session of an account. */
  endSessions(email: string): Promise<void>;
  /** The code last mailed to an address. */
  mailedCode(email: string): Promise<string>;
}

/** The worker option a project sets in the config. */
export interface StandInOptions {
  /**
   * Whether the worker starts a stand-in of its own. Off for tests of a build that needs the one
   * fixed stand-in at the service origin (the Android paths): those run in one worker.
   */
  ownStandIn: boolean;
  /**
   * The build the worker's stand-in serves: the browser-test build by default; tests of a build
   * made with other settings (the uploads' loopback store) name theirs and get workers of their own.
   */
  clientDir: string;
}

interface WorkerFixtures extends StandInOptions {
  workerStandIn: StandIn & { proxy: string | null };
}

interface TestFixtures {
  /** The seeded account whose role and profile the test's account copies. */
  account: string;
  /**
   * False: the test signs in the seeded account itself, for what the seed holds for that account
   * (its notifications, exams, files), which a copy with an id of its own does not share.
   */
  cloneAccount: boolean;
  standIn: StandIn;
  testAccount: TestAccount;
  /** The page, signed in as the test's account; it has not opened any address yet. */
  signedInPage: Page;
}

const SEED_ACCOUNTS = new URL("../service/core/seed/accounts.json", import.meta.url);

function seededAccount(email: string): TestAccount {
  const seed = JSON.parse(readFileSync(SEED_ACCOUNTS, "utf8")) as (TestAccount["user"] & {
    email: string;
    password: string;
  })[];
  const found = seed.find((entry) => entry.email === email);
  if (!found) throw new Error(`No seeded account ${email}`);
  const { password, ...user } = found;
  return { email, password, user };
}

/** Browser tests with a stand-in and store of their own per worker, and a fresh account per test. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  ownStandIn: [true, { scope: "worker", option: true }],
  clientDir: [process.env.VIREL_CLIENT_DIR ?? CLIENT_DIR, { scope: "worker", option: true }],

  workerStandIn: [
    async ({ ownStandIn, clientDir, playwright }, use, workerInfo) => {
      const port = WORKER_PORT_BASE + workerInfo.parallelIndex;
      const server = ownStandIn
        ? await startStandIn({
            port,
            origin: DEFAULT_SERVICE_ORIGIN,
            clientDir,
          })
        : { url: DEFAULT_SERVICE_ORIGIN, storePort: null, stop: async () => {} };
      const store = server.storePort === null ? {} : { [OBJECT_STORE_ORIGIN]: server.storePort };
      const proxy = ownStandIn ? await proxyOrigin(DEFAULT_SERVICE_ORIGIN, port, store) : null;
      const control = await playwright.request.newContext({ baseURL: server.url });
      const post = async (path: string, data?: unknown) => {
        const response = await control.post(path, { data });
        expect(response.ok(), `POST ${path}: ${await response.text()}`).toBe(true);
        return response;
      };
      await use({
        url: server.url,
        proxy: proxy?.url ?? null,
        reset: async () => void (await post("/__test/reset")),
        injectFault: async (fault) => void (await post("/__test/faults", fault)),
        clearFaults: async () => {
          expect((await control.delete("/__test/faults")).ok()).toBe(true);
        },
        newAccount: async (like) => (await (await post("/__test/accounts", { like })).json()) as TestAccount,
        // Made from the page's context, through its proxy, as the page's own request would be.
        signIn: async (page, email) => {
          const response = await page.request.post(`${DEFAULT_SERVICE_ORIGIN}/__test/sign-in`, {
            data: { email },
          });
          expect(response.ok(), `sign-in of ${email}`).toBe(true);
        },
        endSessions: async (email) => void (await post("/__test/end-session", { email })),
        mailedCode: async (email) => {
          const response = await control.get(`/__test/mailbox?email=${encodeURIComponent(email)}`);
          expect(response.ok(), `mail to ${email}`).toBe(true);
          return ((await response.json()) as { code: string }).code;
        },
      });
      await control.dispose();
      await proxy?.close();
      await server.stop();
    },
    { scope: "worker", timeout: 60_000 },
  ],

  // The build talks only to its service origin, and cookies, the policy and the cache all follow
  // the origin the browser believes it talks to; so the browser keeps that origin and the proxy
  // picks the worker's stand-in. Set at launch, it covers every context, also those a test opens.
  launchOptions: [
    async ({ launchOptions, workerStandIn }, use) => {
      const { proxy } = workerStandIn;
      await use(proxy ? { ...launchOptions, proxy: { server: proxy } } : launchOptions);
    },
    { scope: "worker" },
  ],

  account: ["student@virel.test", { option: true }],
  cloneAccount: [true, { option: true }],

  // Every test starts from the seed; the fixtures below build on a store that is already reset.
  standIn: [
    async ({ workerStandIn }, use) => {
      await workerStandIn.reset();
      await use(workerStandIn);
    },
    { auto: true },
  ],

  // Control calls made with `request` reach the same stand-in as the pages.
  request: async ({ playwright, standIn }, use) => {
    const request = await playwright.request.newContext({ baseURL: standIn.url });
    await use(request);
    await request.dispose();
  },

  testAccount: async ({ standIn, account, cloneAccount }, use) => {
    await use(cloneAccount ? await standIn.newAccount(account) : seededAccount(account));
  },

  signedInPage: async ({ page, standIn, testAccount }, use) => {
    await standIn.signIn(page, testAccount.email);
    await use(page);
  },
});

/**
 * Runs axe on the page and expects no violation.
 * @param options.disabledRules rules that do not apply to this page, each with its reason at the call
 */
export async function expectAccessible(
  page: Page,
  { disabledRules = [] }: { disabledRules?: string[] } = {},
): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(disabledRules).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

/** Collects the content-security-policy violations the page reports; expect it to stay empty. */
export function watchPolicyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: true });
}

/** The visible texts and text alternatives of the page that are written in Arabic letters. */
export function arabicTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const arabic = /\p{Script=Arabic}/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The switch names the other language in that language, by design.
      if (node.parentElement?.closest(".language-switch")) continue;
      const text = node.textContent?.trim() ?? "";
      if (arabic.test(text)) found.push(text);
    }
    for (const element of document.body.querySelectorAll("[alt], [aria-label]")) {
      if (element.closest(".language-switch")) continue;
      for (const name of ["alt", "aria-label"]) {
        const value = element.getAttribute(name) ?? "";
        if (arabic.test(value)) found.push(value);
      }
    }
    return found;
  });
}
