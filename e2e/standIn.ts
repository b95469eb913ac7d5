import { spawn } from "node:child_process";
import { Agent, createServer, request as forward, type IncomingHttpHeaders } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { fileURLToPath } from "node:url";
import { OBJECT_STORE_ORIGIN } from "../settings.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const READY_TIMEOUT_MS = 30_000;
// What service/main.ts prints once it listens.
const READY_LINE = "Virel stand-in service on";
// Printed before it: where the object store beside it listens.
const STORE_LINE = /^Object store on http:\/\/[^:]+:(\d+)/m;
const STOP_TIMEOUT_MS = 5_000;

/** A stand-in service process started for one test worker. */
export interface StandInProcess {
  /** Where it listens, such as "http://localhost:4300". */
  url: string;
  /**
   * The port of its object store, which names itself `OBJECT_STORE_ORIGIN` in the part addresses
   * it signs (the origin the builds list); a proxy sends that origin here.
   */
  storePort: number | null;
  stop(): Promise<void>;
}

interface StandInOptions {
  port: number;
  /** The service origin the build was made for; the policy header names it, as the page's meta does. */
  origin: string;
  clientDir: string;
}

/**
 * Starts the stand-in in test mode and resolves once it says it listens. Its own start-up line is
 * the sign, not an answer on the port, which might come from another process that holds the port.
 * Node runs it with tsx's loader directly rather than through `npx tsx`, whose wrapper processes
 * would outlive a kill of the first.
 */
export async function startStandIn({ port, origin, clientDir }: StandInOptions): Promise<StandInProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      VIREL_TEST_MODE: "1",
      VIREL_ORIGIN: origin,
      VIREL_CLIENT_DIR: clientDir,
      VIREL_OBJECT_STORE_PORT: "0",
      VIREL_OBJECT_STORE_ORIGIN: OBJECT_STORE_ORIGIN,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // A worker that exits before its teardown (an uncaught error, a stop) must not leave the port taken.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  let output = "";
  let errors = "";
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => (errors += chunk));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  const stop = async () => {
    process.off("exit", killOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };

  const started = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS);
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
      if (output.includes(READY_LINE)) {
        clearTimeout(timer);
        resolve(true);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      resolve(false);
    });
  });
  if (!started) {
    await stop();
    throw new Error(`The stand-in on port ${port} did not start (is the port taken?):\n${errors}`);
  }
  const storePort = STORE_LINE.exec(output)?.[1];
  return { url: `http://localhost:${port}`, storePort: storePort ? Number(storePort) : null, stop };
}

/** An HTTP proxy in the worker's process. */
export interface Proxy {
  /** Its address, for the browser's proxy setting. */
  url: string;
  close(): Promise<void>;
}

// Hop-by-hop headers belong to one connection, not to the request or reply passed on.
const HOP_BY_HOP = new Set(["connection", "keep-alive", "proxy-connection", "transfer-encoding", "upgrade"]);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/**
 * A proxy that passes requests for `origin` to the stand-in on `port`, unchanged: the browser goes
 * on talking to `origin` (its address bar, cookies, policy and cache are those of that origin),
 * while the bytes come from the worker's own stand-in. Any other address is refused, so nothing
 * reaches a stand-in that is not the worker's. Pages send plain requests to a proxy; Playwright's
 * own requests from a page's context ask for a tunnel instead. `others` sends further origins (the
 * object store's) each to a port of its own the same way.
 */
export async function proxyOrigin(
  origin: string,
  port: number,
  others: Readonly<Record<string, number>> = {},
): Promise<Proxy> {
  const ports = new Map<string, number>([[origin, port], ...Object.entries(others)]);
  const hosts = new Map([...ports].map(([one, to]) => [new URL(one).host, to]));
  const agent = new Agent({ keepAlive: true });
  // Tunnels leave the server's hands once open, so closing the server does not end them.
  const tunnels = new Set<() => void>();
  const server = createServer((request, response) => {
    const target = new URL(request.url ?? "/", "http://invalid");
    const targetPort = ports.get(target.origin);
    if (targetPort === undefined) {
      response.writeHead(502, { "content-type": "text/plain" }).end(`Only ${origin} is reachable here.`);
      return;
    }
    const upstream = forward(
      {
        agent,
        // The stand-in listens on both loopback addresses, the object store on the IPv4 one.
        host: "127.0.0.1",
        port: targetPort,
        method: request.method,
        path: `${target.pathname}${target.search}`,
        headers: endToEnd(request.headers),
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, endToEnd(reply.headers));
        reply.pipe(response);
      },
    );
    upstream.on("error", (error) => {
      if (!response.headersSent) response.writeHead(502, { "content-type": "text/plain" });
      response.end(`The stand-in on port ${targetPort} failed: ${error.message}`);
    });
    request.pipe(upstream);
  });
  server.on("connect", (request, client: Socket, head: Buffer) => {
    const tunnelPort = hosts.get(request.url ?? "");
    if (tunnelPort === undefined) {
      client.end("HTTP/1.1 502 Bad Gateway\r\n\r\n");
      return;
    }
    const tunnel = connect(tunnelPort, "127.0.0.1", () => {
      client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      tunnel.write(head);
      tunnel.pipe(client).pipe(tunnel);
    });
    const close = () => {
      tunnel.destroy();
      client.destroy();
      tunnels.delete(close);
    };
    tunnels.add(close);
    tunnel.on("error", close).on("close", close);
    client.on("error", close).on("close", close);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port: proxyPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${proxyPort}`,
    close: async () => {
      server.closeAllConnections();
      for (const close of tunnels) close();
      await new Promise((resolve) => server.close(resolve));
      agent.destroy();
    },
  };
}
