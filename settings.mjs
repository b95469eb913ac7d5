// Ports and build folders, written once for the config files, the scripts, the stand-in and the
// browser tests. Plain JavaScript so that Node scripts, Vite and tsx all read the same file.

/** The stand-in of `npm start` and the origin the browser tests open. */
export const SERVICE_PORT = 4173;

/** The service origin a build talks to unless `VITE_SERVICE_ORIGIN` says otherwise. */
export const DEFAULT_SERVICE_ORIGIN = `http://localhost:${SERVICE_PORT}`;

/** Vite's development server of `npm run dev`. */
export const DEV_PORT = 5173;

/** The stand-in behind the development server, where it sends "/api". */
export const DEV_SERVICE_PORT = 4174;

/** Serves the build with the fake phone bridge to the browser tests of the Android paths. */
export const NATIVE_TEST_PORT = 4175;

/** The origin of that build: another loopback name, so its calls to the service cross origins. */
export const NATIVE_TEST_ORIGIN = `http://127.0.0.1:${NATIVE_TEST_PORT}`;

/**
 * Each browser-test worker runs its own stand-in on this port plus the worker's index.
 * `VIREL_WORKER_PORT_BASE` moves them, so two checkouts can run their browser tests side by side.
 */
export const WORKER_PORT_BASE = Number(process.env.VIREL_WORKER_PORT_BASE ?? "4300");

/** The build output. */
export const CLIENT_DIR = "dist";

/** The build with the fake phone bridge, made by the browser-test script. */
export const NATIVE_CLIENT_DIR = "dist-native";

/** Where the test lecture's media are made (by Debian's ffmpeg, on first use) and kept. */
export const LECTURE_MEDIA_DIR = ".cache/lecture-media";

/** The player's test page, built by the browser-test script, and where the test-mode stand-in serves it. */
export const PLAYER_TEST_CLIENT_DIR = "dist-player-test";
export const PLAYER_TEST_PAGE_BASE = "/__test/player/";

/**
 * The object store's loopback stand-in of `npm start`, a second origin beside the service so that
 * lecture uploads cross origins as they do to the real store. The builds list this origin unless
 * `VITE_OBJECT_STORE_ORIGINS` says otherwise; the browser tests reach each worker's own store at it.
 */
export const OBJECT_STORE_PORT = 4176;
export const OBJECT_STORE_ORIGIN = `http://127.0.0.1:${OBJECT_STORE_PORT}`;

/** Where the stand-in keeps upload parts and uploaded lectures (each process a folder of its own). */
export const UPLOADS_DIR = ".cache/uploads";

/** The browser tests' build that may send uploads to the loopback store over plain http. */
export const UPLOAD_TEST_CLIENT_DIR = "dist-upload-test";
