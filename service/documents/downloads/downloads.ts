import type { FastifyInstance } from "fastify";
import type { Area } from "../../area.ts";

/** The address of the experimental Android package that the install options link to. */
export const ANDROID_PACKAGE_PATH = "/downloads/Virel-Android-experimental.apk";

// The page has no script and loads nothing, so its policy admits only its own inline style.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const MISSING_PACKAGE_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <meta name="robots" content="noindex,nofollow" />
    <title>Virel | 404</title>
    <style>
      body { margin: 0; padding: 1.5rem 1rem; background: #f5f6f2; color: #16212a;
        font-family: "Noto Sans Arabic", "Inter", system-ui, sans-serif; line-height: 1.65; }
      main { max-inline-size: 36rem; margin-inline: auto; display: grid; gap: 1rem; }
      section { padding: 1.25rem; border: 1px solid #d6dcd6; border-radius: 18px; background: #fff; }
      h1 { margin: 0 0 0.5rem; font-size: 1.3rem; line-height: 1.3; }
      p { margin: 0 0 0.75rem; color: #56616b; }
      a { color: #06696c; font-weight: 600; }
    </style>
  </head>
  <body>
    <main>
      <section>
        <h1>ملف APK التجريبي غير متاح بعد</h1>
        <p>لم يُنشر ملف تثبيت أندرويد على هذا الخادم بعد. استخدم موقع فيرل في المتصفح إلى أن يتوفر.</p>
        <a href="/">العودة إلى فيرل</a>
      </section>
      <section lang="en" dir="ltr">
        <h1>The experimental APK is not available yet</h1>
        <p>No Android package has been published on this server yet. Use the Virel website in your browser until one is available.</p>
        <a href="/">Back to Virel</a>
      </section>
    </main>
  </body>
</html>
`;

function registerDownloadsRoutes(app: FastifyInstance): void {
  app.get(ANDROID_PACKAGE_PATH, (_request, reply) =>
    reply
      .code(404)
      .type("text/html; charset=utf-8")
      // A package may be published later: never let a cache keep this answer.
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", PAGE_POLICY)
      .send(MISSING_PACKAGE_PAGE),
  );
}

/**
 * GET (and HEAD) of the Android package address. The stand-in has no package to hand out, so it
 * answers with a page that says so in both languages rather than with the client's host page.
 */
export const downloadsArea: Area = { name: "downloads", register: registerDownloadsRoutes };
