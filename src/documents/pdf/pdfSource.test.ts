/*
 * Checks the options merged into every engine source, and the address and credentials a service
 * file is opened with on the web and in the Android app. `pdfSource` runs with the real
 * media-token code, while the mock service answers its token requests and the fake bridge stands
 * in for the phone.
 */
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api";
import { API, mockService } from "../../test/mockService";
import { playAndroid, resetPhone } from "../../test/phone";
import { clearMediaTokens } from "../media/mediaTokens";
import { pdfOptions, pdfSource } from "./pdfSource";

vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

const FILE = "/api/documents/doc-1/file";
const server = mockService();

beforeEach(() => {
  resetPhone();
  // The cases share one path, so a token kept from one could spare the next its request, and the
  // refused request must reach the service.
  clearMediaTokens();
});

describe("pdfOptions", () => {
  it("takes every engine file from the app's own origin, with XFA and evaluated code off", () => {
    expect(pdfOptions).toMatchObject({ enableXfa: false, isEvalSupported: false, cMapPacked: true });
    const folders = [
      pdfOptions.cMapUrl,
      pdfOptions.standardFontDataUrl,
      pdfOptions.wasmUrl,
      pdfOptions.iccUrl,
    ];
    for (const folder of folders) {
      // The engine refuses a folder without its trailing slash.
      expect(folder).toMatch(/\/$/);
      // `new URL` without a base throws on a relative address, so this also proves the folder
      // absolute, as the worker needs it.
      expect(new URL(folder).origin).toBe(window.location.origin);
    }
    // ".." from an address ending in a slash is its parent folder, so a set of one means the four
    // folders lie side by side.
    expect(new Set(folders.map((folder) => new URL("..", folder).href)).size).toBe(1);
  });
});

describe("pdfSource", () => {
  it("opens a service file on the web at its plain address, with the cookie session", async () => {
    await expect(pdfSource(FILE)).resolves.toEqual({
      ...pdfOptions,
      url: "http://localhost:4173/api/documents/doc-1/file",
      withCredentials: true,
    });
  });

  it("opens a service file in the Android app with a media token instead of credentials", async () => {
    playAndroid();
    const asked: unknown[] = [];
    server.use(
      http.post(`${API}/native/media-access`, async ({ request }) => {
        asked.push(await request.json());
        return HttpResponse.json({ token: "tok-1", expires: Date.now() + 300_000 });
      }),
    );
    await expect(pdfSource(FILE)).resolves.toEqual({
      ...pdfOptions,
      url: "http://localhost:4173/api/documents/doc-1/file?media_token=tok-1",
      withCredentials: false,
    });
    // One request was made, and it names the path alone, without the service's origin.
    expect(asked).toEqual([{ path: FILE }]);
  });

  it("passes a refused token request on as it is", async () => {
    playAndroid();
    server.use(
      http.post(`${API}/native/media-access`, () =>
        HttpResponse.json({ error: "الملف غير موجود." }, { status: 404 }),
      ),
    );
    // Turning the rejection into a value lets both its class and its status be checked; a source
    // that resolved would fail the class check.
    const failure = await pdfSource(FILE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 404 });
  });
});
