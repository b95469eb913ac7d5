/*
 * Follows replies of the wrong form along the two ways a component meets them: useApiData, whose
 * error the page shows as an alert, and useAction, whose failure becomes an error toast. Each case
 * sets the mock service's answer before rendering, because LectureList sends its request as soon
 * as it mounts. The delete case is the counterpart, where an empty reply counts as success.
 */
import { mockService } from "../../test/mockService";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import { API, renderPage } from "../../test/renderPage";
import { apiDelete, apiRead, type Reader } from "../api";
import { ErrorState, Loading } from "../ui";
import { useAction } from "./useAction";
import { useApiData } from "./useApiData";

const UNREADABLE = { ar: "تعذر قراءة استجابة الخادم.", en: "The server response could not be read." };

interface Lecture {
  id: string;
}

/**
 * Null means "not the expected form". The optional chaining lets a list such as [null] fail the
 * check instead of throwing, while an empty list passes. It stands outside the components because
 * useApiData starts a new request cycle for each new reader function.
 */
const readLectures: Reader<Lecture[]> = (reply) =>
  Array.isArray(reply) && reply.every((entry) => typeof (entry as Lecture)?.id === "string")
    ? (reply as Lecture[])
    : null;

function LectureList({ read }: { read?: Reader<Lecture[]> }) {
  const { data, error } = useApiData<Lecture[]>("/lectures", 0, read);
  if (error) return <ErrorState message={error} />;
  if (!data) return <Loading />;
  return <p>{data.map((lecture) => lecture.id).join(", ")}</p>;
}

function Commands() {
  const { run } = useAction();
  return (
    <>
      <button type="button" onClick={() => void run(() => apiRead("/lectures", readLectures))}>
        refresh
      </button>
      <button type="button" onClick={() => void run(() => apiDelete("/notes/n1"), "تم الحذف")}>
        delete
      </button>
    </>
  );
}

const server = mockService();
/**
 * Takes a function, not a finished Response, because a body can be read only once and the
 * parametrised case below sends two requests to the same handler.
 */
const serveLectures = (reply: () => Response) => server.use(http.get(`${API}/lectures`, reply));

describe("reading a reply of the wrong form", () => {
  it.each([
    ["an object where a list belongs", () => HttpResponse.json({ items: [] })],
    ["a list of the wrong entries", () => HttpResponse.json([{ name: "x" }])],
    ["an empty 200", () => new HttpResponse(null, { status: 200 })],
    ["a 204", () => new HttpResponse(null, { status: 204 })],
  ])("shows %s as the one unreadable error, in both languages", async (_case, reply) => {
    serveLectures(reply);
    const arabic = await renderPage(<LectureList read={readLectures} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(UNREADABLE.ar);
    // The Arabic page has to go first: with two alerts in the document, findByRole would fail on
    // the second lookup.
    arabic.unmount();
    await renderPage(<LectureList read={readLectures} />, { language: "en" });
    expect(await screen.findByRole("alert")).toHaveTextContent(UNREADABLE.en);
  });

  it("takes a well-formed reply as the data", async () => {
    serveLectures(() => HttpResponse.json([{ id: "l1" }, { id: "l2" }]));
    await renderPage(<LectureList read={readLectures} />);
    expect(await screen.findByText("l1, l2")).toBeInTheDocument();
  });

  it("refuses an empty reply to a read even without a reader", async () => {
    serveLectures(() => new HttpResponse(null, { status: 200 }));
    await renderPage(<LectureList />);
    expect(await screen.findByRole("alert")).toHaveTextContent(UNREADABLE.ar);
  });

  it("reports a malformed reply to a command as an error toast", async () => {
    // An object is no array, so readLectures answers null, apiRead rejects and run turns that into
    // the toast. Commands renders no error itself.
    serveLectures(() => HttpResponse.json({ lectures: "none" }));
    await renderPage(<Commands />, { user: makeUser() });
    await userEvent.click(screen.getByRole("button", { name: "refresh" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(UNREADABLE.ar);
  });

  it("takes an empty 204 to a delete as a success", async () => {
    server.use(http.delete(`${API}/notes/n1`, () => new HttpResponse(null, { status: 204 })));
    const { app } = await renderPage(<Commands />, { user: makeUser() });
    await userEvent.click(screen.getByRole("button", { name: "delete" }));
    expect(await screen.findByText("تم الحذف")).toBeInTheDocument();
    // An error toast would carry true as a second argument, so this also rules out a failure
    // report.
    expect(app.toast).toHaveBeenCalledExactlyOnceWith("تم الحذف");
  });
});
