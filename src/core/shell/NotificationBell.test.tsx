/*
 * Renders the bell against a mocked notifications service and checks what the user meets (badge,
 * accessible name, dialog, links, toasts) together with the bodies posted as read marks. Handlers
 * must be registered before the render, because the first load starts with it. Tests that depend
 * on loaded items then wait for the badge or a link before acting. A handler added later through
 * `server.use` wins over an earlier one for the same address, which is how a test turns a working
 * service into a failing or slow one.
 */
import { answered, API, mockService } from "../../test/mockService";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import { renderPage } from "../../test/renderPage";
import { setLanguage } from "../i18n";
import { NotificationBell } from "./NotificationBell";
import type { CommunityNotification } from "./notificationItems";

const LIST = `${API}/community/notifications`;
const READ = `${API}/community/notifications/read`;

const server = mockService();

/**
 * The id is repeated in the title, body and default address, so a test can find one item by its id
 * alone, such as /عنوان b/.
 */
function notification(id: string, read = false, href = `/classrooms/${id}`): CommunityNotification {
  return { id, read, href, title: `عنوان ${id}`, body: `نص ${id}`, createdAt: "2026-05-03T09:05:00.000Z" };
}

/**
 * Ids run from n1 upwards, so 3 gives n1, n2 and n3, and 0 gives an empty list.
 */
function unreadItems(count: number): CommunityNotification[] {
  return Array.from({ length: count }, (_, index) => notification(`n${index + 1}`));
}

/** Serves `items` (the test may change the list later) and records every read mark. */
function serve(initial: CommunityNotification[]) {
  // The GET handler reads `state.items` on each request, so assigning a new list to that property
  // changes the next answer. A read mark is only recorded and never changes the served items, so a
  // badge that drops does so through the component's own update.
  const state = { items: initial, marks: [] as unknown[] };
  server.use(
    http.get(LIST, () => HttpResponse.json(state.items)),
    http.post(READ, async ({ request }) => {
      state.marks.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
  return state;
}

const renderBell = () => renderPage(<NotificationBell />, { path: "/dashboard", user: makeUser() });

/**
 * Only the start of the name is matched, in either language, because the unread count is appended
 * to it.
 */
const bell = () => screen.getByRole("button", { name: /^(التنبيهات|Notifications)/ });
/**
 * The badge is hidden from assistive technology, so it is looked up by class instead of role. Null
 * means that no badge is drawn at all.
 */
const badge = () => bell().querySelector(".notification-badge")?.textContent ?? null;
/** Brings the data up to date the way a returning visitor does: the window gains focus. */
const refocus = () =>
  act(async () => {
    // This starts a reload but does not promise that its answer has arrived, so callers still wait
    // for the response or for its effect.
    window.dispatchEvent(new Event("focus"));
  });

describe("NotificationBell badge", () => {
  // 9 and 10 sit on either side of the badge's limit: 9 is shown as it is and 10 becomes "9+",
  // while the accessible name keeps the exact number.
  it.each([
    [0, null, "Notifications", "التنبيهات"],
    [1, "1", "Notifications, 1 unread", "التنبيهات، 1 غير مقروء"],
    [9, "9", "Notifications, 9 unread", "التنبيهات، 9 غير مقروء"],
    [10, "9+", "Notifications, 10 unread", "التنبيهات، 10 غير مقروء"],
    [12, "9+", "Notifications, 12 unread", "التنبيهات، 12 غير مقروء"],
  ])("with %i unread shows %s and names the full count", async (count, shown, english, arabic) => {
    // The extra item is already read and must not be counted: with a count of 0 the list still
    // holds one item, yet no badge appears.
    serve([...unreadItems(count), notification("old", true)]);
    await renderBell();
    await waitFor(() => expect(bell()).toHaveAccessibleName(arabic));
    expect(badge()).toBe(shown);
    // The language changes on the mounted bell, so the name has to follow without a new render
    // call from the test.
    await act(() => setLanguage("en"));
    expect(bell()).toHaveAccessibleName(english);
  });

  it("keeps the last known count when a poll fails, and shows the failure in the dialog", async () => {
    serve(unreadItems(3));
    await renderBell();
    await waitFor(() => expect(badge()).toBe("3"));
    server.use(http.get(LIST, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })));
    // The wait is set up before the focus event so that the failing answer cannot slip past it.
    const poll = answered(server, "GET", LIST);
    await refocus();
    await poll;
    expect(badge()).toBe("3");

    await userEvent.click(bell());
    const dialog = screen.getByRole("dialog", { name: "التنبيهات" });
    expect(within(dialog).getByRole("alert")).toHaveTextContent("تعذر إكمال الطلب.");
    expect(within(dialog).queryByRole("button", { name: "إعادة المحاولة" })).toBeNull();
    // The three items are still held, as the badge shows, but the dialog puts the error in place
    // of the list.
    expect(within(dialog).queryByRole("list")).toBeNull();
  });
});

describe("NotificationBell dialog", () => {
  it("shows the empty state before the first answer and with no items, without mark-all", async () => {
    // The handler swaps in the promise's resolver once the request arrives, so the reply stays
    // open until the test calls `answer()`.
    let answer = () => {};
    server.use(
      http.get(LIST, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json([]);
      }),
    );
    const first = answered(server, "GET", LIST);
    await renderBell();
    await userEvent.click(bell());
    // No data yet and an empty array lead to the same heading, so this check is made on both sides
    // of the reply.
    expect(screen.getByRole("heading", { name: "لا توجد تنبيهات جديدة" })).toBeInTheDocument();
    answer();
    await first;
    expect(screen.getByRole("heading", { name: "لا توجد تنبيهات جديدة" })).toBeInTheDocument();
    expect(screen.getByText("ستظهر هنا تحديثات الصفوف والواجبات وطلبات المحادثة.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تحديد الكل كمقروء" })).toBeNull();
  });

  it("offers no mark-all when every item is read", async () => {
    serve([notification("a", true), notification("b", true)]);
    await renderBell();
    await userEvent.click(bell());
    // Waiting for a link proves the list has loaded. Without it, the missing button could be due
    // to the empty state instead of the read items.
    await screen.findByRole("link", { name: /عنوان a/ });
    expect(screen.queryByRole("button", { name: "تحديد الكل كمقروء" })).toBeNull();
  });

  it("lists each item as a link with its title, body and time, marking the unread ones", async () => {
    serve([notification("a"), notification("b", true)]);
    await renderBell();
    await userEvent.click(bell());
    const unread = await screen.findByRole("link", { name: /عنوان a/ });
    expect(unread).toHaveAttribute("href", "/classrooms/a");
    expect(unread).toHaveTextContent("نص a");
    expect(unread.querySelector("time")).toHaveAttribute("datetime", "2026-05-03T09:05:00.000Z");
    // The unread class sits on the list item around the link, hence the climb with `closest`.
    expect(unread.closest("li")).toHaveClass("unread");
    expect(screen.getByRole("link", { name: /عنوان b/ }).closest("li")).not.toHaveClass("unread");
  });
});

describe("NotificationBell mark all as read", () => {
  it("sends exactly the unread ids and clears the badge", async () => {
    const state = serve([notification("a"), notification("b", true), notification("c")]);
    await renderBell();
    await waitFor(() => expect(badge()).toBe("2"));
    await userEvent.click(bell());
    await userEvent.click(screen.getByRole("button", { name: "تحديد الكل كمقروء" }));
    await waitFor(() => expect(badge()).toBeNull());
    // One request carries both unread ids, and "b" is left out because it was already read.
    expect(state.marks).toEqual([{ ids: ["a", "c"] }]);
    expect(screen.queryByRole("button", { name: "تحديد الكل كمقروء" })).toBeNull();
  });

  it("leaves an item that a poll brought in during the request unread", async () => {
    const state = serve([notification("a")]);
    let release = () => {};
    // This handler takes over from the one in `serve` but records into the same `marks`. It holds
    // its reply so that a poll can land while the request is running.
    server.use(
      http.post(READ, async ({ request }) => {
        state.marks.push(await request.json());
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ ok: true });
      }),
    );
    await renderBell();
    await waitFor(() => expect(badge()).toBe("1"));
    await userEvent.click(bell());
    await userEvent.click(screen.getByRole("button", { name: "تحديد الكل كمقروء" }));
    expect(screen.getByRole("button", { name: "تحديد الكل كمقروء" })).toBeDisabled();

    // The service still reports "a" as unread here, so the badge rises from 1 to 2. After the
    // release only the sent id "a" is marked, which brings it back to 1 and leaves "new" unread.
    state.items = [notification("new"), notification("a")];
    await refocus();
    await waitFor(() => expect(badge()).toBe("2"));
    release();

    await waitFor(() => expect(badge()).toBe("1"));
    expect(state.marks).toEqual([{ ids: ["a"] }]);
    expect(screen.getByRole("link", { name: /عنوان new/ }).closest("li")).toHaveClass("unread");
    expect(screen.getByRole("link", { name: /عنوان a/ }).closest("li")).not.toHaveClass("unread");
  });

  it("shows a refusal as an error toast and keeps the items unread", async () => {
    serve([notification("a")]);
    server.use(http.post(READ, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })));
    const { app } = await renderBell();
    await waitFor(() => expect(badge()).toBe("1"));
    await userEvent.click(bell());
    await userEvent.click(screen.getByRole("button", { name: "تحديد الكل كمقروء" }));
    await waitFor(() => expect(app.toast).toHaveBeenCalledWith("تعذر إكمال الطلب.", true));
    // The local mark comes after the awaited post, so a refusal skips it and the count stays.
    expect(badge()).toBe("1");
    expect(screen.getByRole("button", { name: "تحديد الكل كمقروء" })).toBeEnabled();
  });
});

describe("NotificationBell choosing an item", () => {
  it("closes the dialog, opens the item's address and marks that item alone read", async () => {
    const state = serve([notification("a"), notification("b")]);
    const { router } = await renderBell();
    await waitFor(() => expect(badge()).toBe("2"));
    await userEvent.click(bell());
    await userEvent.click(screen.getByRole("link", { name: /عنوان b/ }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(router.path()).toBe("/classrooms/b");
    // Closing and navigating do not wait for the post, but the badge does, so only this check
    // needs `waitFor`.
    await waitFor(() => expect(badge()).toBe("1"));
    expect(state.marks).toEqual([{ ids: ["b"] }]);
  });

  it("sends nothing for an item already read", async () => {
    const state = serve([notification("a", true)]);
    const { router } = await renderBell();
    await userEvent.click(bell());
    await userEvent.click(await screen.findByRole("link", { name: /عنوان a/ }));
    // No request to await: one turn of act is where a mark sent on the click would have landed.
    await act(async () => {});
    expect(router.path()).toBe("/classrooms/a");
    expect(state.marks).toEqual([]);
  });

  it("keeps the item unread when its mark fails, without a message", async () => {
    serve([notification("a")]);
    server.use(http.post(READ, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })));
    const { app, router } = await renderBell();
    await waitFor(() => expect(badge()).toBe("1"));
    // A failed mark changes nothing on screen, so the response itself is the only thing to wait
    // for before checking that nothing happened.
    const mark = answered(server, "POST", READ);
    await userEvent.click(bell());
    await userEvent.click(screen.getByRole("link", { name: /عنوان a/ }));
    await mark;
    expect(router.path()).toBe("/classrooms/a");
    expect(badge()).toBe("1");
    expect(app.toast).not.toHaveBeenCalled();
  });

  // Several of these begin with a slash like an in-app path, yet URL parsing leads elsewhere: a
  // backslash counts as a slash, a tab is dropped, and "/..//host" reduces to "//host".
  it.each([
    ["another site", "https://evil.example/login"],
    ["a protocol-relative address", "//evil.example/login"],
    ["a backslash address", "/\\evil.example/login"],
    ["a tab the parser drops", "/\t/evil.example/login"],
    ["dot segments that leave a double slash", "/..//evil.example/login"],
    ["a script address", "javascript:alert(1)"],
    ["no address", ""],
  ])("shows an item with %s without a link", async (_case, href) => {
    serve([notification("x", false, href)]);
    await renderBell();
    await userEvent.click(bell());
    const title = await screen.findByText("عنوان x");
    // An anchor without an href has no link role, so the markup is checked as well as the roles.
    expect(title.closest("a")).toBeNull();
    expect(screen.queryAllByRole("link")).toEqual([]);
  });

  it("opens an in-app address with its characters encoded", async () => {
    serve([notification("x", true, "/classrooms/صف 1/posts?tab=new#c 2")]);
    await renderBell();
    await userEvent.click(bell());
    const link = await screen.findByRole("link", { name: /عنوان x/ });
    // The Arabic letters and the spaces are percent-encoded, while "?", "=" and "#" keep their
    // role as separators.
    expect(link).toHaveAttribute("href", "/classrooms/%D8%B5%D9%81%201/posts?tab=new#c%202");
  });
});
