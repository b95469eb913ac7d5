// npm start: builds the client and serves it with the stand-in service and its demo data.
import { spawnSync, spawn } from "node:child_process";
import { OBJECT_STORE_ORIGIN, OBJECT_STORE_PORT, SERVICE_PORT } from "../settings.mjs";
import { makeLectureMedia } from "./lectureMedia.mjs";

const port = process.env.PORT ?? String(SERVICE_PORT);
const origin = `http://localhost:${port}`;
const storeOrigin = process.env.VIREL_OBJECT_STORE_ORIGIN ?? OBJECT_STORE_ORIGIN;
const build = spawnSync("npx", ["vite", "build"], {
  stdio: "inherit",
  env: {
    ...process.env,
    VITE_SERVICE_ORIGIN: process.env.VITE_SERVICE_ORIGIN ?? origin,
    VITE_OBJECT_STORE_ORIGINS: process.env.VITE_OBJECT_STORE_ORIGINS ?? storeOrigin,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);
// The lectures play a short test clip, made once by ffmpeg and kept; without ffmpeg they have no media.
const media = await makeLectureMedia({ install: false });
if (media.reason) console.warn(media.reason);
const service = spawn("npx", ["tsx", "service/main.ts"], {
  stdio: "inherit",
  env: {
    ...process.env,
    PORT: port,
    VIREL_ORIGIN: process.env.VIREL_ORIGIN ?? origin,
    // The store the build lists (settings.mjs), beside the service.
    VIREL_OBJECT_STORE_PORT: process.env.VIREL_OBJECT_STORE_PORT ?? String(OBJECT_STORE_PORT),
    VIREL_OBJECT_STORE_ORIGIN: storeOrigin,
  },
});
service.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => service.kill(signal));
