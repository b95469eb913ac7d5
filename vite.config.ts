import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { webContentSecurityPolicy } from "./service/web/csp.ts";
import { FONT_SUBSETS, SUBSET_DIR, subsetMismatch } from "./scripts/fontSubsets.mjs";
import { EARLY_ACCOUNT_KEY } from "./src/core/api/earlyAccount.ts";
import { LANGUAGE_KEY } from "./src/core/i18n/storageKey.ts";
import { HERO_IMAGE } from "./src/core/public/heroImage.ts";
import { PDF_ASSET_FOLDER, PDF_ASSET_KINDS, PDF_ENGINE_VERSION } from "./src/documents/pdf/pdfAssets.ts";
import {
  CLIENT_DIR,
  DEFAULT_SERVICE_ORIGIN,
  OBJECT_STORE_ORIGIN,
  DEV_PORT,
  DEV_SERVICE_PORT,
  PLAYER_TEST_PAGE_BASE,
  SERVICE_PORT,
} from "./settings.mjs";

const FONTS: Record<string, string> = {
  "fonts/noto-sans-arabic-wght.woff2":
    "node_modules/@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-arabic-wght-normal.woff2",
  "fonts/inter-wght.woff2": "node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2",
  ...Object.fromEntries(FONT_SUBSETS.map((subset) => [`fonts/${subset.file}`, SUBSET_DIR + subset.file])),
};

const root = fileURLToPath(new URL(".", import.meta.url));

/** A font's address in the build: named by its content, so browsers keep it for good. */
function hashedFontName(fileName: string, source: Buffer): string {
  const base = fileName.replace(/^fonts\//, "").replace(/\.woff2$/, "");
  return `assets/${base}-${createHash("sha256").update(source).digest("hex").slice(0, 8)}.woff2`;
}

/**
 * Serves the variable fonts and their first-screen cuts from our own origin, so the host page can
 * preload the cuts. The development server answers their plain addresses; the build renames them by
 * content, in the host page and the style sheet alike, so a repeat visit never fetches them again.
 */
function fonts(): Plugin {
  const sources = Object.fromEntries(
    Object.entries(FONTS).map(([fileName, source]) => [fileName, readFileSync(root + source)]),
  );
  const hashed = Object.entries(sources).map(([fileName, source]) => ({
    plain: `/${fileName}`,
    fileName: hashedFontName(fileName, source),
    source,
  }));
  const rename = (text: string) =>
    hashed.reduce((renamed, font) => renamed.replaceAll(font.plain, `/${font.fileName}`), text);
  return {
    name: "virel-fonts",
    buildStart() {
      const mismatch = subsetMismatch(root);
      if (mismatch) this.error(`${mismatch}: run "node scripts/subset-fonts.mjs"`);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const source = sources[(request.url ?? "").replace(/^\//, "").split("?")[0] ?? ""];
        if (!source) return next();
        response.setHeader("Content-Type", "font/woff2");
        response.end(source);
      });
    },
    transform(code, id) {
      if (this.environment.mode !== "build" || !id.endsWith(".css")) return null;
      const renamed = rename(code);
      return renamed === code ? null : { code: renamed, map: null };
    },
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        return context.server ? html : rename(html);
      },
    },
    generateBundle() {
      for (const font of hashed)
        this.emitFile({ type: "asset", fileName: font.fileName, source: font.source });
    },
  };
}

const PDF_ENGINE_DIR = "node_modules/pdfjs-dist/";

/**
 * Serves the PDF engine's character maps, standard fonts, decoders and colour profiles from our own
 * origin, copied from the installed package at build time rather than kept in the repository.
 */
function pdfEngineAssets(): Plugin {
  const installed = (
    JSON.parse(readFileSync(root + PDF_ENGINE_DIR + "package.json", "utf8")) as { version: string }
  ).version;
  // Each folder of the package is flat.
  const files = PDF_ASSET_KINDS.flatMap((kind) =>
    readdirSync(root + PDF_ENGINE_DIR + kind, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${kind}/${entry.name}`),
  );
  return {
    name: "virel-pdf-engine-assets",
    buildStart() {
      // The folder is cached for good under the release's name, so it must be that release's data.
      if (installed !== PDF_ENGINE_VERSION) {
        this.error(`pdfjs-dist ${installed} is installed, but the app serves ${PDF_ENGINE_VERSION}'s assets`);
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "").split("?")[0] ?? "";
        const inside = path.startsWith("/" + PDF_ASSET_FOLDER) ? path.slice(PDF_ASSET_FOLDER.length + 1) : "";
        if (!files.includes(inside)) return next();
        // The engine compiles its decoders only from a reply typed as WebAssembly.
        if (inside.endsWith(".wasm")) response.setHeader("Content-Type", "application/wasm");
        if (inside.endsWith(".js")) response.setHeader("Content-Type", "text/javascript");
        response.end(readFileSync(root + PDF_ENGINE_DIR + inside));
      });
    },
    generateBundle() {
      for (const file of files) {
        this.emitFile({
          type: "asset",
          fileName: PDF_ASSET_FOLDER + file,
          source: readFileSync(root + PDF_ENGINE_DIR + file),
        });
      }
    },
  };
}

/**
 * Writes the content-security policy into the built host page only: a meta policy would block the
 * development server's inline refresh script. The stand-in sends the same policy as a header.
 */
function policyMeta(serviceOrigin: string, objectStoreOrigins: string[]): Plugin {
  return {
    name: "virel-policy-meta",
    apply: "build",
    transformIndexHtml(html) {
      const policy = webContentSecurityPolicy(serviceOrigin, objectStoreOrigins);
      const meta = `<meta http-equiv="Content-Security-Policy" id="native-bundle-csp" content="${policy}" />`;
      return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${meta}`);
    },
  };
}

/** The modules of the visitor's first screens, each a lazily imported chunk of its own otherwise. */
const FIRST_SCREENS = ["src/core/public/LandingPage.tsx", "src/core/auth/SignInScreen.tsx"];
/** Where the build records the chunk that holds each first screen, beside its manifest. */
const FIRST_SCREENS_RECORD = ".vite/first-screens.json";

/**
 * The entry's code and the first screens' share one chunk: on the phone networks our users have,
 * every further file the first render waits for costs a round trip or a connection of its own (a
 * browser opens six per origin over HTTP/1.1), while the two screens add only a few kilobytes.
 * The set is the static closure of the entry and the two screens, read once the graph is built.
 */
function firstScreenChunk() {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: "virel-first-screen-chunk",
    apply: "build",
    buildEnd() {
      const starts = [...this.getModuleIds()].filter(
        (id) => this.getModuleInfo(id)?.isEntry || FIRST_SCREENS.some((screen) => id === root + screen),
      );
      const visit = (id: string) => {
        if (modules.has(id)) return;
        modules.add(id);
        this.getModuleInfo(id)?.importedIds.forEach(visit);
      };
      starts.forEach(visit);
    },
    // The build manifest names only chunks of their own, so the budget learns here which chunk
    // holds each first screen.
    generateBundle(_options, bundle) {
      const record = Object.fromEntries(
        FIRST_SCREENS.map((screen) => [
          screen,
          Object.values(bundle).find(
            (file) => file.type === "chunk" && file.moduleIds.includes(root + screen),
          )?.fileName,
        ]),
      );
      this.emitFile({ type: "asset", fileName: FIRST_SCREENS_RECORD, source: JSON.stringify(record) });
    },
  };
  return { plugin, test: (id: string) => modules.has(id) };
}

/**
 * A tiny classic script beside the entry starts what the first screen waits for while the entry is
 * still on its way. On the web only, GET "/api/me" (left for the client to take; the service's
 * preload header may have started it already, and this request then takes that answer), the common
 * dictionary of an English start and the landing's hero image. The same build runs in the Android
 * app, whose page is not served from the service origin and which signs in without cookies: there
 * it starts none of them, as the entry fetches the dictionary itself. Not inline, so the policy stays
 * strict; hashed, so it is cached for good; asked for first and at high priority, as a script that
 * runs no sooner than the entry would start nothing early.
 */
function earlyStart(serviceOrigin: string): Plugin {
  const origin = JSON.stringify(serviceOrigin);
  return {
    name: "virel-early-start",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        const common = Object.values(bundle).find(
          (file) => file.type === "chunk" && file.facadeModuleId?.endsWith("/i18n/dictionaries/common.ts"),
        );
        if (page?.type !== "asset" || !common)
          this.error("The early start needs the host page and the common dictionary");
        const source =
          "(function(){var d=document;function early(rel,href,as){var l=d.createElement('link');l.rel=rel;l.href=href;" +
          "if(as){l.as=as;l.fetchPriority='high';}d.head.appendChild(l);}" +
          `var c=window.Capacitor;if(location.origin!==${origin}||(c&&c.isNativePlatform&&c.isNativePlatform()))return;` +
          `var p=fetch(${origin}+'/api/me',{credentials:'same-origin'});p.catch(function(){});window.${EARLY_ACCOUNT_KEY}=p;` +
          `try{if(localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})==='en')early('modulepreload','/${common.fileName}');}catch(e){}` +
          `if(location.pathname==='/')early('preload',${JSON.stringify(HERO_IMAGE)},'image');})();\n`;
        const fileName = `assets/start-${createHash("sha256").update(source).digest("hex").slice(0, 8)}.js`;
        this.emitFile({ type: "asset", fileName, source });
        // Right after the policy, so that the policy covers it and it is the first file asked for.
        const withScript = String(page.source).replace(
          /(<meta http-equiv="Content-Security-Policy"[^>]*\/>)(\s*)/,
          `$1$2<script src="/${fileName}" async fetchpriority="high"></script>$2`,
        );
        if (withScript === page.source) this.error("The early start needs the host page's policy");
        page.source = withScript;
      },
    },
  };
}

/**
 * The player's test page plays an adaptive lecture from its first line, as the lecture page does
 * once it has the lecture's record: the HLS library's chunk is fetched with the page's own files
 * rather than after them.
 */
function playerTestPagePreload(): Plugin {
  return {
    name: "virel-player-test-preload",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = Object.values(bundle).find((file) => file.fileName.endsWith("player-page/index.html"));
        const library = Object.values(bundle).find((file) => file.type === "chunk" && file.name === "hls");
        if (page?.type !== "asset" || !library)
          this.error("The player test page needs its page and the HLS chunk");
        const link = `<link rel="modulepreload" crossorigin href="${PLAYER_TEST_PAGE_BASE}${library.fileName}">`;
        page.source = String(page.source).replace(/(\s*)(<link rel="stylesheet")/, `$1${link}$1$2`);
      },
    },
  };
}

/**
 * The browser tests of the Android paths swap the phone bridge for its double at build time, however
 * a module names it; a normal build never contains the double.
 */
function fakeBridge(): Plugin {
  const real = root + "src/core/native/bridge.ts";
  const fake = root + "src/core/native/bridge.fake.ts";
  return {
    name: "virel-fake-bridge",
    enforce: "pre",
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === real ? fake : resolved;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, "VITE_");
  const serviceOrigin = new URL(env.VITE_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN).origin;
  const objectStoreOrigins = (env.VITE_OBJECT_STORE_ORIGINS ?? OBJECT_STORE_ORIGIN)
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean);
  // Plain http to a loopback store: the browser tests' own build only, never a normal one.
  const loopbackStore = env.VITE_OBJECT_STORE_LOOPBACK === "1";
  const withFakeBridge = env.VITE_FAKE_BRIDGE === "1";
  // The player's test page alone, for the browser tests and the player benchmark (scripts/e2e.mjs),
  // served by the test-mode stand-in under its own folder; never part of the app's build.
  const playerTestPage = process.env.VIREL_PLAYER_TEST_PAGE === "1";
  const firstScreen = firstScreenChunk();
  return {
    ...(playerTestPage ? { base: PLAYER_TEST_PAGE_BASE } : {}),
    plugins: [
      react(),
      fonts(),
      ...(playerTestPage ? [] : [pdfEngineAssets()]),
      policyMeta(serviceOrigin, objectStoreOrigins),
      ...(playerTestPage ? [playerTestPagePreload()] : [earlyStart(serviceOrigin), firstScreen.plugin]),
      ...(withFakeBridge ? [fakeBridge()] : []),
    ],
    define: {
      "import.meta.env.VITE_SERVICE_ORIGIN": JSON.stringify(serviceOrigin),
      // The same list as the policy's, so the upload never aims at a store the policy would block.
      "import.meta.env.VITE_OBJECT_STORE_ORIGINS": JSON.stringify(objectStoreOrigins.join(",")),
      "import.meta.env.VITE_OBJECT_STORE_LOOPBACK": JSON.stringify(loopbackStore ? "1" : ""),
    },
    build: {
      target: "es2022",
      outDir: process.env.VIREL_OUT_DIR ?? CLIENT_DIR,
      assetsInlineLimit: 0,
      manifest: true,
      rolldownOptions: {
        input: playerTestPage ? root + "e2e/player-page/index.html" : root + "index.html",
        preserveEntrySignatures: "exports-only",
        output: {
          // The PDF engine and the HLS library are vendor chunks of their own: the budget keeps them
          // out of the first load.
          codeSplitting: {
            groups: [
              ...(playerTestPage ? [] : [{ name: "start", test: firstScreen.test, priority: 1 }]),
              { name: "pdf-engine", test: /node_modules[\\/]pdfjs-dist[\\/]/ },
              // The library's module alone: its worker's address is a string the player keeps.
              { name: "hls", test: /node_modules[\\/]hls\.js[\\/]dist[\\/]hls(?:\.light)?\.mjs$/ },
            ],
          },
        },
      },
    },
    server: {
      port: DEV_PORT,
      strictPort: true,
      proxy: Object.fromEntries(
        ["/api", "/downloads"].map((prefix) => [
          prefix,
          `http://localhost:${process.env.VIREL_SERVICE_PORT ?? DEV_SERVICE_PORT}`,
        ]),
      ),
    },
    preview: { port: SERVICE_PORT },
  };
});
