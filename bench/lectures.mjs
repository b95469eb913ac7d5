// Benchmark of the lecture list with thousands of lectures: the longest main-thread task while a
// query is typed and on a poll whose reply is unchanged, at a 4x CPU slowdown, for the app's list
// and for a bare React page that renders the same cards without memoising anything. Figures only;
// it never fails. Run with `npm run bench` after `npm run build`.
import { createHash } from "node:crypto";
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { proxyOrigin, startStandIn } from "../e2e/standIn.ts";
import { CLIENT_DIR, DEFAULT_SERVICE_ORIGIN, WORKER_PORT_BASE } from "../settings.mjs";
import { chromiumPath } from "../scripts/chromium.mjs";
import { buildPeer, measure, random, serveFile } from "./peerPage.mjs";

const COUNT = 5000;
const QUERY = "fibrillation";
const THROTTLE = 4;
const ORIGIN = DEFAULT_SERVICE_ORIGIN;
const PORT = Number(process.env.BENCH_PORT ?? WORKER_PORT_BASE + 90);
const ROOT = fileURLToPath(new URL("..", import.meta.url));

const WORDS = (
  "heart rhythm murmur valve stenosis pressure kidney filtration asthma bronchi insulin thyroid " +
  "stroke neuron anaemia ferritin القلب الضغط الكلية الربو السكري الدماغ الدم التشخيص العلاج المريض"
).split(" ");
const SUBJECTS = ["cardio", "renal", "resp", "endo", "neuro", ""];

function lectures() {
  const next = random(42);
  return Array.from({ length: COUNT }, (_, index) => {
    const length = 2048 + Math.floor(next() * 18432);
    const words = [];
    let size = 0;
    // One lecture in twenty is about atrial fibrillation, somewhere in its description.
    const about = index % 20 === 0 ? Math.floor(next() * 200) : -1;
    while (size < length) {
      const word = words.length === about ? QUERY : WORDS[Math.floor(next() * WORDS.length)];
      words.push(word);
      size += word.length + 1;
    }
    return {
      id: `bench-${index}`,
      title: `Lecture ${index}: ${WORDS[index % WORDS.length]}`,
      description: words.join(" "),
      lecturer: `Dr. ${WORDS[(index * 7) % WORDS.length]}`,
      subject: SUBJECTS[index % SUBJECTS.length],
      topicId: "",
      type: index % 3 === 0 ? "audio" : "video",
      status: "published",
      size: Math.floor(next() * 2 ** 31),
      authorId: "u-doctor",
      version: 1,
    };
  });
}

async function run(browser, { name, url, ready, drawn, body, files }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  if (files)
    await context.route(`${ORIGIN}/__bench/peer/**`, (route) => serveFile(route, "/__bench/peer/", files));
  const page = await context.newPage();
  await page.request.post(`${ORIGIN}/__test/sign-in`, { data: { email: "student@virel.test" } });
  // Served as the stand-in serves it: tagged with an ETag, and 304 to a request that names it.
  // `tagged` off serves the whole reply every time, as a service without ETags would.
  const etag = `"${createHash("sha256").update(body).digest("base64url")}"`;
  let tagged = true;
  await page.route(`${ORIGIN}/api/lectures`, (route) => {
    if (!tagged) return route.fulfill({ status: 200, contentType: "application/json", body });
    if (route.request().headers()["if-none-match"] === etag) {
      return route.fulfill({ status: 304, headers: { ETag: etag }, body: "" });
    }
    return route.fulfill({ status: 200, contentType: "application/json", headers: { ETag: etag }, body });
  });
  await page.goto(ORIGIN + url);
  await page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length >= count,
    [ready, drawn],
    { timeout: 300_000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const search = page
    .getByRole("searchbox", { name: "Search lectures" })
    .or(page.getByRole("searchbox", { name: "البحث في المحاضرات" }));
  await search.click();
  const typing = await measure(browser, page, async () => {
    await page.keyboard.type(QUERY, { delay: 150 });
    await page.waitForTimeout(3000);
  });
  const shown = await page.locator(ready).count();
  await search.fill("");
  await page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length >= count,
    [ready, drawn],
    { timeout: 300_000 },
  );
  await page.waitForTimeout(2000);
  const unchangedPoll = () =>
    measure(browser, page, async () => {
      const answered = page.waitForResponse(`${ORIGIN}/api/lectures`);
      // The data hook asks again on focus exactly as on its 15 s tick.
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      await answered;
      await page.waitForTimeout(4000);
    });
  const poll = await unchangedPoll();
  tagged = false;
  const untaggedPoll = await unchangedPoll();
  await context.close();
  return { name, typing, poll, untaggedPoll, shown };
}

if (!existsSync(join(ROOT, CLIENT_DIR, "index.html"))) {
  console.error(`No build in ${CLIENT_DIR}/: run "npm run build" first.`);
  process.exit(1);
}
const body = JSON.stringify(lectures());
console.log(`${COUNT} lectures, ${(body.length / 1e6).toFixed(1)} MB of JSON, CPU slowed ${THROTTLE}x`);
const peerDir = await buildPeer("peer", "/__bench/peer/");
const standIn = await startStandIn({ port: PORT, origin: ORIGIN, clientDir: join(ROOT, CLIENT_DIR) });
const proxy = await proxyOrigin(ORIGIN, PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), proxy: { server: proxy.url } });
try {
  // The app draws its first step of cards and more as the page scrolls; the peer draws all of them.
  const ours = await run(browser, {
    name: "Virel list",
    url: "/lectures",
    ready: ".lecture-card",
    drawn: 8,
    body,
  });
  const peer = await run(browser, {
    name: "bare React page",
    url: "/__bench/peer/",
    ready: ".lecture-card",
    drawn: COUNT,
    body,
    files: peerDir,
  });
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(`longest main-thread task, typing "${QUERY}" (${QUERY.length} keys, 150 ms apart):`);
  console.log(`  Virel list       ${ms(ours.typing)}`);
  console.log(`  bare React page  ${ms(peer.typing)} (${peer.shown} cards left)`);
  console.log(`  ratio            ${(ours.typing / peer.typing).toFixed(3)}`);
  console.log("longest main-thread task on an unchanged poll:");
  console.log(`  Virel list, service with ETags (304)     ${ms(ours.poll)}`);
  console.log(`  Virel list, whole reply (reader keeps it) ${ms(ours.untaggedPoll)}`);
  console.log(`  bare React page, whole reply              ${ms(peer.untaggedPoll)}`);
  console.log(
    `  ratio to the bare page: ${(ours.poll / peer.untaggedPoll).toFixed(3)} with ETags, ` +
      `${(ours.untaggedPoll / peer.untaggedPoll).toFixed(3)} without`,
  );
} finally {
  await browser.close();
  await proxy.close();
  await standIn.stop();
  rmSync(peerDir, { recursive: true, force: true });
}
