// Benchmark of the medical library with thousands of topics, at a 4x CPU slowdown, for the app's
// library and for a bare React page that renders the same cards without deferring or memoising
// anything: the first render's time, and the longest main-thread task while a filter is typed and
// on a re-render that changes nothing. Figures only; it never fails. `npm run bench` runs it after
// the lecture list's benchmark; alone: `node --import tsx bench/library.mjs` after `npm run build`.
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { proxyOrigin, startStandIn } from "../e2e/standIn.ts";
import { CLIENT_DIR, DEFAULT_SERVICE_ORIGIN, WORKER_PORT_BASE } from "../settings.mjs";
import { chromiumPath } from "../scripts/chromium.mjs";
import { buildPeer, measure, random, serveFile } from "./peerPage.mjs";

const COUNT = 2000;
const QUERY = "cardio";
const THROTTLE = 4;
const ORIGIN = DEFAULT_SERVICE_ORIGIN;
const PORT = Number(process.env.BENCH_LIBRARY_PORT ?? WORKER_PORT_BASE + 91);
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PEER_BASE = "/__bench/library-peer/";

const SUBJECTS = ["cardio", "renal", "resp", "endo", "neuro", "gastro", "haem"];
const ARABIC = "القلب الضغط الكلية الربو السكري الدماغ الدم التشخيص العلاج المريض الصمام النبض".split(" ");
const ENGLISH = "heart rhythm murmur valve kidney asthma insulin thyroid stroke anaemia liver sepsis".split(
  " ",
);
const TAGS = ["cardiology", "nephrology", "pulmonology", "endocrinology", "neurology", "emergency"];

function topics() {
  const next = random(7);
  const pick = (list) => list[Math.floor(next() * list.length)];
  return Array.from({ length: COUNT }, (_, index) => ({
    id: `bench-topic-${index}`,
    subject: SUBJECTS[index % SUBJECTS.length],
    title: `${pick(ARABIC)} ${pick(ARABIC)} ${index}`,
    english: `${pick(ENGLISH)} ${pick(ENGLISH)} ${index}`,
    summary: Array.from({ length: 24 }, () => pick(ARABIC)).join(" "),
    body: Array.from({ length: 3 }, () => Array.from({ length: 60 }, () => pick(ARABIC)).join(" ")).join(
      "\n\n",
    ),
    deep: "",
    minutes: 5 + (index % 20),
    version: 1,
    updatedAt: "2026-10-01T09:00:00Z",
    sample: index % 2 === 0,
    tags: [pick(TAGS), pick(TAGS)],
    prerequisites: [],
    sources: [],
  }));
}

/** The cards shown: the app keeps the ones its filter leaves out in the page, hidden. */
const SHOWN = "li:not([hidden]) > .topic-card";

const allDrawn = (page) =>
  page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length >= count,
    [SHOWN, COUNT],
    { polling: "raf", timeout: 300_000 },
  );

async function run(browser, { name, url, body, files }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  if (files) await context.route(`${ORIGIN}${PEER_BASE}**`, (route) => serveFile(route, PEER_BASE, files));
  const page = await context.newPage();
  await page.request.post(`${ORIGIN}/__test/sign-in`, { data: { email: "student@virel.test" } });
  await page.route(`${ORIGIN}/api/topics`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(ORIGIN + url);
  await allDrawn(page);
  // The frame in which every card is there, from the start of the load and from the topics' reply.
  const first = await page.evaluate(() => {
    const drawn = performance.now();
    const reply = performance
      .getEntriesByType("resource")
      .find((entry) => entry.name.endsWith("/api/topics"));
    return { load: drawn, render: reply ? drawn - reply.responseEnd : NaN };
  });
  await page.waitForTimeout(2000);
  const search = page.getByRole("searchbox", { name: "ابحث في المكتبة" });
  await search.click();
  const typing = await measure(browser, page, async () => {
    await page.keyboard.type(QUERY, { delay: 150 });
    await page.waitForTimeout(3000);
  });
  const shown = await page.locator(SHOWN).count();
  await search.fill("");
  await allDrawn(page);
  await page.waitForTimeout(2000);
  // "All systems" pressed while it is already chosen: the same topics, the same filter. The button
  // is found before the trace starts: a role query over thousands of cards runs on the page's own
  // main thread and would be counted as the page's work.
  const allSubjects = await page.getByRole("button", { name: "كل الأنظمة" }).elementHandle();
  const unchanged = await measure(browser, page, async () => {
    await allSubjects.evaluate((button) => button.click());
    await page.waitForTimeout(3000);
  });
  await context.close();
  return { name, first, typing, unchanged, shown };
}

if (!existsSync(join(ROOT, CLIENT_DIR, "index.html"))) {
  console.error(`No build in ${CLIENT_DIR}/: run "npm run build" first.`);
  process.exit(1);
}
const body = JSON.stringify(topics());
console.log(`${COUNT} library topics, ${(body.length / 1e6).toFixed(1)} MB of JSON, CPU slowed ${THROTTLE}x`);
const peerDir = await buildPeer("library-peer", PEER_BASE);
const standIn = await startStandIn({ port: PORT, origin: ORIGIN, clientDir: join(ROOT, CLIENT_DIR) });
const proxy = await proxyOrigin(ORIGIN, PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), proxy: { server: proxy.url } });
try {
  const ours = await run(browser, { name: "Virel library", url: "/library", body });
  const peer = await run(browser, { name: "bare React page", url: PEER_BASE, body, files: peerDir });
  const ms = (value) => `${value.toFixed(1)} ms`;
  const ratio = (a, b) => (a / b).toFixed(3);
  console.log(
    `first render, all ${COUNT} cards drawn (from the topics' reply / from the start of the load):`,
  );
  console.log(`  Virel library    ${ms(ours.first.render)} / ${ms(ours.first.load)}`);
  console.log(`  bare React page  ${ms(peer.first.render)} / ${ms(peer.first.load)}`);
  console.log(
    `  ratio            ${ratio(ours.first.render, peer.first.render)} / ${ratio(ours.first.load, peer.first.load)}`,
  );
  console.log(`longest main-thread task, typing "${QUERY}" (${QUERY.length} keys, 150 ms apart):`);
  console.log(`  Virel library    ${ms(ours.typing)} (${ours.shown} cards left)`);
  console.log(`  bare React page  ${ms(peer.typing)} (${peer.shown} cards left)`);
  console.log(`  ratio            ${ratio(ours.typing, peer.typing)}`);
  console.log("longest main-thread task on a re-render that changes nothing (the chosen tab pressed again):");
  console.log(`  Virel library    ${ms(ours.unchanged)}`);
  console.log(`  bare React page  ${ms(peer.unchanged)}`);
  console.log(`  ratio            ${ratio(ours.unchanged, peer.unchanged)}`);
} finally {
  await browser.close();
  await proxy.close();
  await standIn.stop();
  rmSync(peerDir, { recursive: true, force: true });
}
