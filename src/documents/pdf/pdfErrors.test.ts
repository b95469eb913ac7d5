/*
 * Pins which sentence each kind of PDF failure gives, and that the sentence follows the language
 * in force at the call. The table feeds `pdfErrorMessage` engine-like errors, service errors,
 * browser errors and values that are no error at all. Several rows match two rules at once, which
 * fixes the order the rules are tried in: most names first, then the status, then words in the
 * message. The expected sentences are written out here, so a changed wording in the module fails
 * these cases.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../core/api";
import { setLanguage } from "../../core/i18n";
import { pdfErrorMessage } from "./pdfErrors";

const PASSWORD =
  "This PDF is password protected. Add an unlocked copy or remove the password from your copy first.";
const DAMAGED = "The PDF is incomplete or damaged. Check it on your device and add a valid copy.";
const UNREADABLE =
  "The saved file could not be read. Check that the file and device storage are available, then retry.";
const QUOTA = "There is not enough browser storage to open the file. Free some device storage and retry.";
const ACCESS = "Cannot access the PDF. Check that you are signed in and have access to this file.";
const MISSING = "The PDF is missing from storage. Relink your original copy or contact its owner.";
const OLD =
  "This browser version is too old for the PDF reader. Update it or use a current browser; your file and notes are preserved.";
const NOT_LOADED =
  "The PDF reader or file could not load. Check your connection, refresh the page, and retry.";
/**
 * Also the start of the longer texts, where an unknown failure's own message follows after a
 * space.
 */
const OTHER = "Could not open the PDF.";

/** An error as the engine hands it over: a name, a message and, for file requests, a status. */
function failure(name: string, message = "", more: Record<string, unknown> = {}) {
  // The own `name` set here hides the one inherited from `Error`; the name is what the rules look
  // at first.
  return Object.assign(new Error(message), { name, ...more });
}

/**
 * The lines and their breaks take the first 19 characters, so a cut at 180 keeps them and 161 of
 * the x's. `\r\n` turns into two spaces, one for each control character.
 */
const longMessage = "line one\r\nline two\n" + "x".repeat(380);

describe("pdfErrorMessage", () => {
  // The text "(worker)" in the old-browser row would also fit the not-loaded rule, but the missing
  // built-in is tested first. Status 0 matches no status rule, so that row reaches the missing
  // text through its name and `missing: true`. The string "worker gone" gets the plain text
  // because only an object's message is looked at.
  it.each<[string, unknown, string]>([
    ["a password-protected file", failure("PasswordException", "No password given"), PASSWORD],
    [
      "a password failure that also says 404: order decides",
      failure("PasswordException", "", { status: 404 }),
      PASSWORD,
    ],
    ["a damaged file", failure("InvalidPDFException", "Invalid PDF structure."), DAMAGED],
    ["a damaged file whose message says fetch", failure("InvalidPDFException", "fetch failed"), DAMAGED],
    ["a device copy the browser cannot read", new DOMException("gone", "NotReadableError"), UNREADABLE],
    ["a device copy with a status too", failure("NotReadableError", "", { status: 403 }), UNREADABLE],
    ["a full disk", new DOMException("full", "QuotaExceededError"), QUOTA],
    [
      "the engine's refused file request",
      failure("ResponseException", "Unexpected server response (401)", { status: 401 }),
      ACCESS,
    ],
    ["a refused service read before the engine starts", new ApiError("ممنوع", 403), ACCESS],
    [
      "a 404 whose message says network: status first",
      failure("ResponseException", "network", { status: 404, missing: true }),
      MISSING,
    ],
    ["a service read of a missing file", new ApiError("غير موجود", 404), MISSING],
    [
      "the engine's missing file without a status",
      failure("ResponseException", "Missing PDF", { status: 0, missing: true }),
      MISSING,
    ],
    ["an old browser", new TypeError("Promise.withResolvers is not a function"), OLD],
    [
      "an old browser that failed in the worker",
      new TypeError("e.getOrInsertComputed is not a function (worker)"),
      OLD,
    ],
    ["a worker that did not start", new Error("Setting up fake worker failed"), NOT_LOADED],
    [
      "a lost connection, in capitals",
      new TypeError("NetworkError when attempting to FETCH resource."),
      NOT_LOADED,
    ],
    ["Safari's lost connection", new TypeError("Load failed"), NOT_LOADED],
    ["an unknown failure with a message", new Error("Bad XRef entry"), `${OTHER} Bad XRef entry`],
    ["an unknown failure without a message", new Error(""), OTHER],
    ["a string", "worker gone", OTHER],
    ["nothing", undefined, OTHER],
    ["null", null, OTHER],
    ["a number", 404, OTHER],
    [
      "a 400-character message with line breaks",
      new Error(longMessage),
      `${OTHER} ${longMessage.replace(/[\r\n]/g, " ").slice(0, 180)}`,
    ],
  ])("%s", async (_case, error, text) => {
    await setLanguage("en");
    expect(pdfErrorMessage(error)).toBe(text);
  });

  // The first text is expected before any `setLanguage` call here, so Arabic must be in force when
  // the case starts.
  it("speaks the language current when it is called", async () => {
    const error = failure("PasswordException");
    expect(pdfErrorMessage(error)).toBe(
      "هذا PDF محمي بكلمة مرور. افتح نسخة غير مقفلة أو أزل كلمة المرور من نسختك ثم أعد إضافتها.",
    );
    // The same error object gives another sentence after the switch, which is what lets callers
    // keep the failure and not its text.
    await setLanguage("en");
    expect(pdfErrorMessage(error)).toBe(PASSWORD);
    await setLanguage("ar");
    // Only the sentence is translated; the failure's own message follows as it came.
    expect(pdfErrorMessage(new Error("Bad XRef entry"))).toBe("تعذر فتح PDF. Bad XRef entry");
  });
});
