// npm run dev: Vite with hot reload on :5173, "/api" proxied to the stand-in on :4174.
import { spawn } from "node:child_process";

const servicePort = process.env.VIREL_SERVICE_PORT ?? "4174";
const devOrigin = "http://localhost:5173";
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
