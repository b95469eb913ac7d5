// npm run dev: Vite with hot reload, "/api" proxied to the stand-in on a port of its own.
import { spawn } from "node:child_process";
import { DEV_PORT, DEV_SERVICE_PORT } from "../settings.mjs";

const servicePort = process.env.VIREL_SERVICE_PORT ?? String(DEV_SERVICE_PORT);
const devOrigin = `http://localhost:${DEV_PORT}`;
const children = [
  spawn("npx", ["tsx", "watch", "service/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, PORT: servicePort, VIREL_ORIGIN: devOrigin },
  }),
  spawn("npx", ["vite"], {
    stdio: "inherit",
    env: { ...process.env, VITE_SERVICE_ORIGIN: devOrigin, VIREL_SERVICE_PORT: servicePort },
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(signal));
for (const child of children) child.on("exit", (code) => (stop("SIGTERM"), process.exit(code ?? 0)));
