// npm run bench:service: the stand-in under load and attack, on loopback only. Prints figures
// side by side (our route beside a bare Fastify route, or this checkout beside another given with
// --against <dir>) and never fails: it is a measurement, not a test.
//
// Every loop is bounded by a count and a time and stops by itself; every request goes to
// 127.0.0.1. Other loopback addresses (127.0.0.2…) stand for distinct clients.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { Agent, request } from "node:http";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const HOST = "127.0.0.1";
/**
 * Applies to each `load` call that sets no time of its own; the warm-ups run for one second
 * instead.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? "5");
/**
 * Shared by all the clients of one `load` call, not granted to each client.
 */
const MAX_REQUESTS = 200_000;
const STUDENT = { email: "student@virel.test", password: "Virel-Student-2026!" };
const ADMIN = { email: "admin@virel.test", password: "Virel-Admin-2026!" };

const args = process.argv.slice(2);
/**
 * A relative directory is resolved against the working directory. Null means there is no second
 * run and no closing comparison.
 */
const against = args.includes("--against") ? resolve(args[args.indexOf("--against") + 1]) : null;

/**
 * Listening on port 0 lets the system pick the port. It is handed out only from the close
 * callback, when the probe has let go of it and a child can bind it.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Starts a stand-in from `root` on a free loopback port; resolves once it prints its address. */
async function startStandIn(root) {
  const port = await freePort();
  // `root` decides whose service sources run, while the client folder is taken from this checkout
  // in both cases. Two checkouts therefore serve the same built script, and only their services
  // differ.
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      VIREL_ORIGIN: `http://${HOST}:${port}`,
      VIREL_CLIENT_DIR: join(ROOT, "dist"),
      VIREL_TEST_MODE: "",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Gathered across chunks because the start message may arrive split in two. The same text goes
  // into the error when the start fails.
  let output = "";
  await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const read = (chunk) => {
      output += chunk;
      if (output.includes("Virel stand-in service on")) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    // An exit before the start message rejects the wait at once rather than after 30 s. Once the
    // promise has resolved, a later exit changes nothing here.
    child.once("exit", (code) => fail(new Error(`the stand-in exited (${code}):\n${output}`)));
  });
  child.stdout.resume();
  child.stderr.resume();
  const stop = () =>
    new Promise((done) => {
      // A child that has already exited emits no second "exit", so waiting for one would hang.
      // Otherwise SIGTERM gets 5 s before SIGKILL, and the timer is unreferenced so that it cannot
      // keep the benchmark alive.
      if (child.exitCode !== null) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 5_000).unref();
    });
  return { port, pid: child.pid, stop };
}

/** A bare Fastify route of the same shape as GET /api/me, in a process of its own: the peer. */
async function startPeer() {
  const port = await freePort();
  const code = `
    const app = require("fastify")();
    app.get("/api/me", () => ({ user: { id: "u-peer", name: "peer" }, csrf: "x".repeat(64) }));
    app.listen({ port: ${port}, host: "${HOST}" }).then(() => console.log("listening"));
    process.on("SIGTERM", () => app.close().then(() => process.exit(0)));
  `;
  // Code given with `-e` has no file of its own, so `require("fastify")` is looked up from the
  // working directory, which must be this checkout.
  const child = spawn(process.execPath, ["-e", code], { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] });
  // The first output of any kind counts as ready; the script prints only after `listen` has
  // resolved.
  await new Promise((done) => child.stdout.once("data", done));
  // The exit listener is attached before the signal is sent, so the exit cannot be missed.
  return { port, stop: () => new Promise((done) => (child.once("exit", done), child.kill("SIGTERM"))) };
}

// The 200 script fetchers run on a thread of their own, so that the load they make does not
// slow the measuring loop's own event loop.
const FETCHERS = `
  const { workerData, parentPort } = require("node:worker_threads");
  const { Agent, request } = require("node:http");
  const agent = new Agent({ keepAlive: true, maxSockets: 200 });
  let stop = false;
  parentPort.on("message", () => (stop = true));
  const one = () => new Promise((done) => {
    const req = request({ host: workerData.host, port: workerData.port, path: workerData.path, agent,
      headers: { "accept-encoding": "gzip" } }, (res) => { res.resume(); res.on("end", done); });
    req.on("error", done);
    req.end();
  });
  Promise.all(Array.from({ length: 200 }, async () => {
    for (let i = 0; i < 100000 && !stop; i++) await one();
  })).then(() => { agent.destroy(); parentPort.postMessage("done"); });
`;

/**
 * Never rejects on a network error or timeout: it resolves with status 0, which the callers count
 * like any other answer. One broken request therefore does not end a whole `Promise.all`.
 * `localAddress` sets the loopback address the request comes from.
 */
function send(port, { method = "GET", path, headers = {}, body, agent, localAddress }) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done) => {
    // The clock starts before the request is made, so the time covers waiting for a free socket in
    // the agent, connecting, and reading the whole body.
    const started = performance.now();
    const req = request(
      {
        host: HOST,
        port,
        method,
        path,
        agent,
        localAddress,
        headers: {
          ...(payload === undefined
            ? {}
            : { "content-type": "application/json", "content-length": Buffer.byteLength(payload) }),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on("data", (chunk) => chunks.push(chunk));
        res.on("end", () =>
          done({
            status: res.statusCode,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        );
      },
    );
    // Destroying the request with an error fires the handler below, so a socket idle for 30 s also
    // ends as status 0.
    req.setTimeout(30_000, () => req.destroy(new Error("timeout")));
    req.on("error", () =>
      done({ status: 0, headers: {}, body: Buffer.alloc(0), ms: performance.now() - started }),
    );
    req.end(payload);
  });
}

/**
 * Runs `clients` loops of `one()` until `seconds` pass or `limit` requests are made in all;
 * answers requests per second and latency percentiles.
 */
async function load(one, { clients, seconds = SECONDS, limit = MAX_REQUESTS }) {
  const times = [];
  let made = 0;
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // Each client waits for its answer before asking again, so at most `clients` requests are
      // open at a time. No await stands between the check and the increment, so the clients
      // together cannot go over `limit`.
      while (performance.now() < end && made < limit) {
        made += 1;
        const answer = await one();
        // Replies in the 400s, refusals included, do not count as failures. Failed requests still
        // add their time to the percentiles and the rate.
        if (answer.status === 0 || answer.status >= 500) failed += 1;
        times.push(answer.ms);
      }
    }),
  );
  // Taken after the last open request has ended, so requests that run past `end` are matched by
  // the time they took.
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // With 10 sorted times, p50 takes index 5 and p99 index 9, the slowest. With no times the index
  // is -1, the lookup is undefined and the result is NaN, printed as "n/a".
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { rps: times.length / elapsed, p50: at(0.5), p99: at(0.99), count: times.length, failed };
}

function entryScript() {
  const assets = join(ROOT, "dist", "assets");
  const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
  // Sorted by size, largest first, so the fetchers ask for the heaviest script of the build.
  scripts.sort((a, b) => statSync(join(assets, b)).size - statSync(join(assets, a)).size);
  return `/assets/${scripts[0]}`;
}

async function cookieOfDemo(port) {
  const answer = await send(port, {
    method: "POST",
    path: "/api/auth/demo",
    headers: { "x-csrf-token": "" },
    body: {},
    localAddress: "127.0.0.200",
  });
  // Keeps only the name and value of the first cookie: "sid=abc; Path=/" becomes "sid=abc", the
  // form a Cookie header takes.
  const cookie = String(answer.headers["set-cookie"] ?? "").split(";")[0];
  if (answer.status !== 200 || !cookie) throw new Error(`demo sign-in answered ${answer.status}`);
  return cookie;
}

function rssOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    // VmRSS is given in kB, so 204800 becomes 200 MB. Where `/proc` cannot be read, the result is
    // NaN and the report shows "n/a" instead of stopping.
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
}

const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : "n/a");
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? `${(a / b).toFixed(2)}×` : "n/a";

/**
 * Ratios are the first figure over the second: above 1 means more throughput for rps, but a longer
 * wait for p99.
 */
function line(label, ours, other, otherName) {
  console.log(
    `${label.padEnd(44)} ${fmt(ours.rps).padStart(7)} req/s  p50 ${fmt(ours.p50, 1).padStart(6)} ms  p99 ${fmt(ours.p99, 1).padStart(7)} ms` +
      (other
        ? `   | ${otherName}: ${fmt(other.rps)} req/s, p99 ${fmt(other.p99, 1)} ms  (rps ${ratio(ours.rps, other.rps)}, p99 ${ratio(ours.p99, other.p99)})`
        : ""),
  );
}

/**
 * Measures one request twice, on a quiet service and then beside the script fetchers, so the two
 * figures differ by that load. The caller's agent allows 50 sockets, matching the 50 clients, so
 * none of them queues for a connection.
 */
async function meFigures(port, cookie, agent) {
  // Warm up, so the first figures are not the compiler's.
  await load(() => send(port, { path: "/api/me", headers: { cookie }, agent }), { clients: 50, seconds: 1 });
  const me = () => send(port, { path: "/api/me", headers: { cookie }, agent });
  const alone = await load(me, { clients: 50 });
  const fetchers = new Worker(FETCHERS, {
    eval: true,
    workerData: { host: HOST, port, path: entryScript() },
  });
  // Let the fetchers get going before measuring.
  await new Promise((done) => setTimeout(done, 500));
  const busy = await load(me, { clients: 50 });
  // The listener is set before "stop" is posted, so the reply is not missed. A fetcher looks at
  // the flag only between requests, so "done" comes once the open ones have ended.
  const finished = new Promise((done) => fetchers.once("message", done));
  fetchers.postMessage("stop");
  await finished;
  await fetchers.terminate();
  return { alone, busy };
}

/**
 * All 500 guesses start together, for one account and from one address. The replies are then
 * sorted by status, while three sign-ins to another account show what the burst costs someone
 * else.
 */
async function guessBurst(port) {
  const guesses = Array.from({ length: 500 }, (_, i) => `wrong-${i}`);
  const started = performance.now();
  const real = [];
  const burst = Promise.all(
    guesses.map((password) =>
      send(port, {
        method: "POST",
        path: "/api/auth/login",
        headers: { "x-csrf-token": "" },
        body: { ...STUDENT, password, method: "email" },
        localAddress: "127.0.0.2",
      }),
    ),
  );
  // A real user elsewhere signs in while the burst runs.
  for (let i = 0; i < 3; i++) {
    real.push(
      await send(port, {
        method: "POST",
        path: "/api/auth/login",
        headers: { "x-csrf-token": "" },
        body: { ...ADMIN, method: "email" },
        localAddress: `127.0.0.${10 + i}`,
      }),
    );
  }
  const answers = await burst;
  // Whatever is not 400, 429 or 503 falls under `other`, including status 0 for requests that got
  // no reply.
  const count = (status) => answers.filter((answer) => answer.status === status).length;
  return {
    tried: count(400),
    refused: count(429),
    busy: count(503),
    other: answers.length - count(400) - count(429) - count(503),
    ms: performance.now() - started,
    realMs: Math.max(...real.map((answer) => answer.ms)),
  };
}

/**
 * Fifty loops share one budget of 10,000 requests and 60 s, whichever runs out first. Memory is
 * read before and after, with the service still running, to show what the demo sign-ins leave
 * behind.
 */
async function demoFlood(port, pid) {
  const before = rssOf(pid);
  const statuses = new Map();
  let made = 0;
  const end = performance.now() + 60_000;
  const realDuring = [];
  const flood = Promise.all(
    Array.from({ length: 50 }, async (_, worker) => {
      while (made < 10_000 && performance.now() < end) {
        made += 1;
        const answer = await send(port, {
          method: "POST",
          path: "/api/auth/demo",
          headers: { "x-csrf-token": "" },
          body: {},
          localAddress: `127.0.${1 + (worker >> 4)}.${1 + ((worker * 16 + (made & 15)) % 250)}`,
        });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    }),
  );
  // The pauses place these sign-ins inside the flood. Their 127.0.9.x addresses lie outside the
  // flood's range, whose third number runs from 1 to 4.
  for (let i = 0; i < 3; i++) {
    await new Promise((done) => setTimeout(done, 200));
    const answer = await send(port, {
      method: "POST",
      path: "/api/auth/login",
      headers: { "x-csrf-token": "" },
      body: { ...STUDENT, method: "email" },
      localAddress: `127.0.9.${i + 1}`,
    });
    realDuring.push(answer.ms);
  }
  await flood;
  const after = rssOf(pid);
  return { before, after, statuses: Object.fromEntries(statuses), realMs: Math.max(...realDuring), made };
}

/**
 * The order matters, as all the steps use one process: the throughput figures come first, before
 * the burst and the flood have left their traces in it. The `finally` stops the child even when a
 * step throws.
 */
async function runAll(label, root) {
  const standIn = await startStandIn(root);
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    const cookie = await cookieOfDemo(standIn.port);
    const me = await meFigures(standIn.port, cookie, agent);
    agent.destroy();
    const burst = await guessBurst(standIn.port);
    const flood = await demoFlood(standIn.port, standIn.pid);
    return { label, me, burst, flood };
  } finally {
    await standIn.stop();
  }
}

try {
  statSync(join(ROOT, "dist", "index.html"));
} catch {
  console.log('No built client: run "npx vite build" first.');
  process.exit(0);
}

console.log(`Loopback only (${HOST}); ${SECONDS} s per throughput case.`);
const peer = await startPeer();
const peerAgent = new Agent({ keepAlive: true, maxSockets: 50 });
await load(() => send(peer.port, { path: "/api/me", agent: peerAgent }), { clients: 50, seconds: 1 });
const peerMe = await load(() => send(peer.port, { path: "/api/me", agent: peerAgent }), { clients: 50 });
peerAgent.destroy();
await peer.stop();

const runs = [await runAll("this checkout", ROOT)];
// Starts only after the first checkout's run has ended and its service has stopped, so the two do
// not slow each other.
if (against) runs.push(await runAll(`--against ${against}`, against));

for (const run of runs) {
  console.log("");
  console.log(`== ${run.label}`);
  line('GET "/api/me" alone', run.me.alone, peerMe, "bare Fastify route");
  // Compared with this run's own quiet figures rather than the peer's, so the ratio shows only
  // what the fetchers cost.
  line('GET "/api/me" while 200 clients fetch the script', run.me.busy, run.me.alone, "alone");
  const { burst, flood } = run;
  console.log(
    `Guess burst of 500 on one address: ${burst.tried} wrong-password (400), ${burst.refused} refused (429), ${burst.busy} busy (503), ${burst.other} other, ${fmt(burst.ms)} ms in all; another user's sign-in meanwhile ${fmt(burst.realMs)} ms`,
  );
  console.log(
    `Demo flood (${flood.made} requests, replies ${JSON.stringify(flood.statuses)}): memory ${fmt(flood.before)} MB -> ${fmt(flood.after)} MB (${ratio(flood.after, flood.before)}); a real sign-in meanwhile ${fmt(flood.realMs)} ms`,
  );
}
// Each ratio is this checkout over the other: below 1 is better for p99 and memory, above 1 for
// throughput.
if (runs.length === 2) {
  const [ours, theirs] = runs;
  console.log("");
  console.log(
    `This checkout beside the other: GET "/api/me" while the script is fetched, p99 ${ratio(ours.me.busy.p99, theirs.me.busy.p99)}, throughput ${ratio(ours.me.busy.rps, theirs.me.busy.rps)}; memory after the flood ${ratio(ours.flood.after, theirs.flood.after)}`,
  );
}
