/*
 * Tests the control bar by rendering it over a fake media element, then checking the roles, labels
 * and values a user meets. The fake's playback state is set by hand and announced with a
 * dispatched event, because the bar learns of changes through the element's events. Clicks are
 * checked from the other side, on the element or on the parent's spy handlers. The last two cases
 * guard the binding itself: which components re-render, and which element is followed after a
 * lecture change.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderPage } from "../../test/renderPage";
import { LecturePlayerControls, type LecturePlayerControlsProps } from "./LecturePlayerControls";
import { fakeVideo, type FakeVideo } from "./testDoubles";

/**
 * Returns the spies at once and the render as a promise, so a test has to await `rendered` before
 * it queries the screen. `props` is spread last and wins over the defaults and the spies.
 */
function renderBar(
  video: FakeVideo,
  props: Partial<LecturePlayerControlsProps> = {},
  language: "ar" | "en" = "en",
) {
  const handlers = { toggleFullscreen: vi.fn(), toggleFillFrame: vi.fn(), selectQuality: vi.fn() };
  const rendered = renderPage(
    <LecturePlayerControls player={video} identity="lec-1" fullscreen={false} {...handlers} {...props} />,
    { language },
  );
  return { handlers, rendered };
}

/**
 * Sets the state before dispatching, so listeners find the new values when the event reaches them;
 * `act` flushes the resulting render before the next assertion.
 */
function fire(video: FakeVideo, change: Parameters<FakeVideo["setPlayback"]>[0], event: string) {
  act(() => {
    video.setPlayback(change);
    video.dispatchEvent(new Event(event));
  });
}

/**
 * Shared by the test for their absence and the test for their presence. The first name is the
 * button's label while `fillFrame` is false.
 */
const FULLSCREEN_ONLY = [
  ["button", "Fill frame and crop edges"],
  ["combobox", "Video speed"],
  ["combobox", "Fullscreen video quality"],
] as const;

describe("LecturePlayerControls", () => {
  it("shows 0:00 and keeps the seek slider disabled while the duration is not finite", async () => {
    const video = fakeVideo();
    await renderBar(video).rendered;
    // 75 seconds read as 1:15, while an endless duration has to be mirrored as 0: the slider is
    // disabled only at exactly 0.
    fire(video, { duration: Infinity, currentTime: 75 }, "durationchange");
    expect(screen.getByText("1:15 / 0:00")).toBeInTheDocument();
    const seek = screen.getByRole("slider", { name: "Video position" });
    expect(seek).toBeDisabled();
    // With no duration the range falls back to 0 to 1, and the position of 75 is capped to min(75,
    // 1) = 1.
    expect(seek).toHaveAttribute("max", "1");
    expect(seek).toHaveValue("1");

    fire(video, { duration: 600 }, "durationchange");
    expect(screen.getByText("1:15 / 10:00")).toBeInTheDocument();
    expect(seek).toBeEnabled();
    expect(seek).toHaveAttribute("max", "600");
    expect(seek).toHaveAttribute("step", "0.1");
  });

  it("leaves the fill-frame, speed and quality controls out of the bar outside fullscreen", async () => {
    await renderBar(fakeVideo(), { qualities: [360, 720] }).rendered;
    // `queryByRole` gives null for a missing control, where `getByRole` would throw.
    for (const [role, name] of FULLSCREEN_ONLY) expect(screen.queryByRole(role, { name })).toBeNull();
    expect(screen.getByRole("button", { name: "Fullscreen" })).toBeInTheDocument();
    expect(screen.getByRole("slider", { name: "Volume" })).toHaveAttribute("step", "0.05");
  });

  it("offers them in fullscreen, and the quality select only with heights to choose", async () => {
    const user = userEvent.setup();
    const video = fakeVideo();
    const { handlers, rendered } = renderBar(video, {
      fullscreen: true,
      qualities: [360, 720],
      quality: 720,
    });
    const { rerender } = await rendered;
    for (const [role, name] of FULLSCREEN_ONLY) expect(screen.getByRole(role, { name })).toBeInTheDocument();

    const quality = screen.getByRole("combobox", { name: "Fullscreen video quality" });
    expect(quality).toHaveValue("720");
    expect([...quality.querySelectorAll("option")].map((option) => option.textContent)).toEqual([
      "Auto",
      "360p",
      "720p",
    ]);
    // The option's value is the text "-1"; the handler has to receive the number.
    await user.selectOptions(quality, "Auto");
    expect(handlers.selectQuality).toHaveBeenCalledWith(-1);

    const speed = screen.getByRole("combobox", { name: "Video speed" });
    expect([...speed.querySelectorAll("option")].map((option) => option.textContent)).toEqual([
      "0.5×",
      "0.75×",
      "1×",
      "1.25×",
      "1.5×",
      "1.75×",
      "2×",
    ]);
    await user.selectOptions(speed, "1.5×");
    // Speed goes straight to the element, unlike quality, which is handed to the parent.
    expect(video.playbackRate).toBe(1.5);

    const fill = screen.getByRole("button", { name: "Fill frame and crop edges" });
    expect(fill).toHaveAttribute("aria-pressed", "false");
    await user.click(fill);
    expect(handlers.toggleFillFrame).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Exit fullscreen" }));
    expect(handlers.toggleFullscreen).toHaveBeenCalledTimes(1);

    // Still in fullscreen, so only the empty list can hide the quality select, and `fillFrame`
    // alone turns the button's label and pressed state.
    rerender(
      <LecturePlayerControls
        player={video}
        identity="lec-1"
        fullscreen
        fillFrame
        {...handlers}
        qualities={[]}
      />,
    );
    expect(screen.queryByRole("combobox", { name: "Fullscreen video quality" })).toBeNull();
    expect(screen.getByRole("button", { name: "Show entire video" })).toHaveAttribute("aria-pressed", "true");
  });

  it("says when the browser refuses to play, and clears it on the next press", async () => {
    const user = userEvent.setup();
    const video = fakeVideo();
    // Refuses the first play only; the second press gets the fake's usual behaviour.
    vi.mocked(video.spies.play).mockRejectedValueOnce(new DOMException("no gesture", "NotAllowedError"));
    await renderBar(video).rendered;

    await user.click(screen.getByRole("button", { name: "Play video" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Unable to play; try again.");
    // The button still says "Play video" because the refused attempt left the element paused. The
    // press removes the old message before it tries again.
    await user.click(screen.getByRole("button", { name: "Play video" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // No change is passed: the accepted press already left the fake playing, and the event lets
    // the bar hear of it.
    fire(video, {}, "play");
    expect(screen.getByRole("button", { name: "Pause video" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Pause video" }));
    expect(video.spies.pause).toHaveBeenCalledTimes(1);
  });

  it("names its controls in Arabic and follows muting", async () => {
    const user = userEvent.setup();
    const video = fakeVideo();
    await renderBar(video, {}, "ar").rendered;
    expect(screen.getByRole("button", { name: "تشغيل الفيديو" })).toBeInTheDocument();
    expect(screen.getByRole("slider", { name: "موضع الفيديو" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ملء الشاشة" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "كتم الصوت" }));
    expect(video.muted).toBe(true);
    // Announces the new muted state by hand, as a browser does after `muted` changes; the label is
    // checked only after that.
    act(() => void video.dispatchEvent(new Event("volumechange")));
    expect(screen.getByRole("button", { name: "تشغيل الصوت" })).toBeInTheDocument();
  });

  it("re-renders itself on time updates, never the page around it", async () => {
    const video = fakeVideo();
    // Counts runs of the parent's function, so an update that reached the page would raise it.
    let pageRenders = 0;
    function Page() {
      pageRenders += 1;
      const [fullscreen] = useState(false);
      return (
        <LecturePlayerControls
          player={video}
          identity="lec-1"
          fullscreen={fullscreen}
          toggleFullscreen={() => {}}
          toggleFillFrame={() => {}}
          selectQuality={() => {}}
        />
      );
    }
    await renderPage(<Page />, { language: "en" });
    // Taken after mounting, so the initial renders don't count.
    const before = pageRenders;
    fire(video, { duration: 100 }, "durationchange");
    // Sends 29 updates, from 1 to 8 in steps of 0.25. Quarters add up exactly in binary, so the
    // last one lands on 8 and shows 0:08; the duration of 100 shows as 1:40.
    for (let second = 1; second <= 8; second += 0.25) fire(video, { currentTime: second }, "timeupdate");
    expect(screen.getByText("0:08 / 1:40")).toBeInTheDocument();
    expect(pageRenders).toBe(before);
  });

  it("binds to the next lecture's element and lets go of the last one", async () => {
    const first = fakeVideo();
    const second = fakeVideo();
    const handlers = { toggleFullscreen: vi.fn(), toggleFillFrame: vi.fn(), selectQuality: vi.fn() };
    const { rerender } = await renderPage(
      <LecturePlayerControls player={first} identity="lec-1" fullscreen={false} {...handlers} />,
      { language: "en" },
    );
    // No event is fired for this change, so the bar must read the new element's state when it
    // binds.
    second.setPlayback({ currentTime: 30, duration: 60 });
    rerender(<LecturePlayerControls player={second} identity="lec-2" fullscreen={false} {...handlers} />);
    expect(screen.getByText("0:30 / 1:00")).toBeInTheDocument();
    // Would show 0:05 / 0:10 if the bar still followed the first element.
    fire(first, { currentTime: 5, duration: 10 }, "timeupdate");
    expect(screen.getByText("0:30 / 1:00")).toBeInTheDocument();
  });
});
