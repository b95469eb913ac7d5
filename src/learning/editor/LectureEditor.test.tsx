/*
 * Drives the lecture dialog through its visible controls against mocked endpoints, first for
 * editing a lecture and then for adding one. Each test registers the replies it needs, and the
 * callbacks passed to the dialog show whether it saved or closed. The upload tests follow one
 * session through success, failure, cancel and unmount, and count the delete requests to see when
 * the session is given up.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import type { Lecture } from "../lectures/lecture";
import { LectureEditor } from "./LectureEditor";

/**
 * The dialog asks for topics as soon as it opens, so this reply is shared, and the tests add their
 * own handlers on top.
 */
const server = mockService(http.get(`${API}/topics`, () => HttpResponse.json([{ id: "t1", title: "ECG" }])));

/**
 * A lecture with two chapters, whose times are seconds here and minutes and seconds in the form.
 * The version must come back unchanged with the edit.
 */
const LOADED: Lecture = {
  id: "lec-1",
  title: "ECG basics",
  description: "",
  lecturer: "Dr. Huda",
  subject: "",
  topicId: "",
  type: "video",
  status: "published",
  size: 10,
  authorId: "u1",
  version: 3,
  chapters: [
    { title: "Intro", at: 0 },
    { title: "Axis", at: 330 },
  ],
};

/**
 * Without a lecture the dialog is in its adding mode. The user's name matters there, because it
 * fills the lecturer field.
 */
async function open(existing?: Lecture) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  await renderPage(<LectureEditor existing={existing} onSaved={onSaved} onClose={onClose} />, {
    user: makeUser({ name: "Dr. Huda" }),
    language: "en",
  });
  return { onSaved, onClose };
}

describe("LectureEditor editing a lecture", () => {
  it("starts from the chapters, adds and removes rows and sends the edit", async () => {
    let body: unknown;
    server.use(
      http.patch(`${API}/lectures/lec-1`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({});
      }),
    );
    const { onSaved } = await open(LOADED);
    // 330 seconds are 5 minutes and 30 seconds.
    expect(screen.getByRole("textbox", { name: "Chapter time 2" })).toHaveValue("5:30");
    await userEvent.click(screen.getByRole("button", { name: "Add chapter" }));
    // Only the first row of an empty list starts at 0:00; a row added after others starts blank.
    expect(screen.getByRole("textbox", { name: "Chapter time 3" })).toHaveValue("");
    await userEvent.type(screen.getByRole("textbox", { name: "Chapter title 3" }), "Blocks");
    await userEvent.type(screen.getByRole("textbox", { name: "Chapter time 3" }), "12:00");
    // Removal comes after the new row is filled, so the check below also shows that the remaining
    // rows keep their own text when their positions shift.
    await userEvent.click(screen.getByRole("button", { name: "Remove chapter 1" }));
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith("lec-1"));
    // toMatchObject ignores other fields of the body but compares the chapter list in full, so the
    // removed "Intro" may not appear. The typed 12:00 is sent as 720 seconds.
    expect(body).toMatchObject({
      chapters: [
        { title: "Axis", at: 330 },
        { title: "Blocks", at: 720 },
      ],
      version: 3,
    });
  });

  it("shows a refusal in the error line and stays open", async () => {
    server.use(
      http.patch(`${API}/lectures/lec-1`, () =>
        HttpResponse.json({ error: "The lecture has changed. Reopen it before saving." }, { status: 409 }),
      ),
    );
    const { onSaved } = await open(LOADED);
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The lecture has changed.");
    // The parent learns of a save only on success, so a refused edit leaves the dialog and its
    // contents in place.
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe("LectureEditor adding a lecture", () => {
  // With a chunk size of 4, the ten-byte file below is sent as 4, 4 and 2 bytes, so three chunks
  // with indexes 0 to 2.
  const session = { id: "up-1", mode: "server", partSize: 0, chunkSize: 4 };

  async function chooseAndFill() {
    await userEvent.type(screen.getByRole("textbox", { name: "Lecture title" }), "ECG");
    // The label also contains the help text, and later the file's name and size, so only its
    // beginning is matched.
    const picker = screen.getByLabelText(/^Video or audio file/);
    await userEvent.upload(picker, new File(["0123456789"], "ecg.mp4", { type: "video/mp4" }));
    return picker;
  }

  it("uploads in chunks, completes the draft and hands back its id", async () => {
    const chunks: string[] = [];
    server.use(
      http.post(`${API}/lectures/uploads`, () => HttpResponse.json(session)),
      // The bytes themselves are checked against the slicing in the engine's tests: jsdom's File
      // does not reach the test's fetch as raw bytes.
      http.put(`${API}/lectures/uploads/up-1/chunks/:index`, ({ params, request }) => {
        chunks.push(`${String(params.index)} ${request.headers.get("Content-Type")}`);
        return HttpResponse.json({});
      }),
      http.post(`${API}/lectures/uploads/up-1/complete`, () => HttpResponse.json({ id: "lec-9" })),
    );
    const { onSaved } = await open();
    expect(screen.getByRole("textbox", { name: "Lecturer" })).toHaveValue("Dr. Huda");
    await chooseAndFill();
    expect(screen.getByText(/ecg\.mp4 · /)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Upload and save draft" }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith("lec-9"));
    // Compares the order as well as the number of the chunks, together with their content type.
    expect(chunks).toEqual(["0", "1", "2"].map((index) => `${index} application/octet-stream`));
    expect(await screen.findByText("Lecture saved as a draft. You can now publish it.")).toBeInTheDocument();
  });

  it("keeps a failed session, and choosing the same file again deletes it", async () => {
    let deleted = 0;
    server.use(
      http.post(`${API}/lectures/uploads`, () => HttpResponse.json(session)),
      http.put(`${API}/lectures/uploads/up-1/chunks/:index`, () =>
        HttpResponse.json({ error: "The upload chunk has an incorrect size." }, { status: 400 }),
      ),
      http.delete(`${API}/lectures/uploads/up-1`, () => {
        deleted++;
        return HttpResponse.json({});
      }),
    );
    // Fake timers let the test skip the waits of a failing upload. shouldAdvanceTime keeps the
    // clock moving with real time, so the helpers that poll or wait do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open();
      const picker = await chooseAndFill();
      await userEvent.click(screen.getByRole("button", { name: "Upload and save draft" }));
      // Moves the clock 2.5 seconds inside act, so that timers and the state updates they cause
      // are handled before the alert is looked up.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      expect(await screen.findByRole("alert")).toHaveTextContent("The upload chunk has an incorrect size.");
      // A failure alone does not delete the session; it is still held for another try.
      expect(deleted).toBe(0);
      // The emptied picker is what lets the next line choose the same file and still trigger a
      // change, which releases the held session.
      expect(picker).toHaveValue("");
      await userEvent.upload(picker, new File(["0123456789"], "ecg.mp4", { type: "video/mp4" }));
      await waitFor(() => expect(deleted).toBe(1));
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("stays open on Escape while uploading, and a cancel deletes the session and shows nothing", async () => {
    let deleted = 0;
    // The chunk handler replaces this with a function that answers the pending request, which
    // keeps the upload at 0% until the test decides otherwise.
    let release = () => {};
    server.use(
      http.post(`${API}/lectures/uploads`, () => HttpResponse.json(session)),
      http.put(
        `${API}/lectures/uploads/up-1/chunks/:index`,
        () => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({})))),
      ),
      http.delete(`${API}/lectures/uploads/up-1`, () => {
        deleted++;
        return HttpResponse.json({});
      }),
    );
    const { onClose, onSaved } = await open();
    await chooseAndFill();
    await userEvent.click(screen.getByRole("button", { name: "Upload and save draft" }));
    expect(await screen.findByText("Uploading 0%")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    // Escape reaches the close handler, which returns early while a save is running.
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Cancel upload" }));
    // Answers the chunk request that was left hanging, so the mock does not keep an open reply
    // after the cancel.
    release();
    await waitFor(() => expect(deleted).toBe(1));
    await waitFor(() => expect(screen.getByRole("button", { name: "Upload and save draft" })).toBeEnabled());
    // A cancel is the user's own choice, so it must not appear as an error.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("deletes the session when the dialog goes away mid-upload, and hands back nothing", async () => {
    let deleted = 0;
    // This reply never comes, so the upload can end only through the unmount below.
    server.use(
      http.post(`${API}/lectures/uploads`, () => HttpResponse.json(session)),
      http.put(`${API}/lectures/uploads/up-1/chunks/:index`, () => new Promise<Response>(() => {})),
      http.delete(`${API}/lectures/uploads/up-1`, () => {
        deleted++;
        return HttpResponse.json({});
      }),
    );
    const onSaved = vi.fn();
    // Rendered directly instead of through the helper, because the test needs the page's unmount.
    const page = await renderPage(<LectureEditor onSaved={onSaved} onClose={vi.fn()} />, {
      user: makeUser({ name: "Dr. Huda" }),
      language: "en",
    });
    await chooseAndFill();
    await userEvent.click(screen.getByRole("button", { name: "Upload and save draft" }));
    expect(await screen.findByText("Uploading 0%")).toBeInTheDocument();
    page.unmount();
    await waitFor(() => expect(deleted).toBe(1));
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("asks for a file before any request", async () => {
    await open();
    // The title has to be filled, since it is a required field and the form would otherwise stop
    // the submit before the file check is reached. The picker carries only aria-required, so a
    // missing file is caught by the dialog's own message.
    await userEvent.type(screen.getByRole("textbox", { name: "Lecture title" }), "ECG");
    await userEvent.click(screen.getByRole("button", { name: "Upload and save draft" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose a file up to 20 GB.");
  });
});
