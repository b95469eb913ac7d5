// hls.js as its own documentation starts it, with its worker from our origin as ours has: the
// lecture's master playlist into a muted autoplaying video, and nothing else.
import Hls from "hls.js";
import workerPath from "hls.js/dist/hls.worker.js?url";

const video = document.querySelector("video");
const lecture = new URLSearchParams(location.search).get("lecture") ?? "";
const hls = new Hls({ workerPath });
hls.loadSource(`/api/lectures/${encodeURIComponent(lecture)}/hls/master.m3u8`);
hls.attachMedia(video);
