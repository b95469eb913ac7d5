import { useEffect } from "react";
import { apiRequest } from "../api";

/** The measurements the reporter sends. */
export type VitalName = "CLS" | "FCP" | "INP" | "LCP" | "TTFB" | "LOAD";

/** The body of one telemetry post. */
export interface VitalsMetric {
  name: VitalName;
  /** The layout-shift score for CLS, milliseconds for the others. */
  value: number;
  /** Unique within the page load. */
  id: string;
}

// Once per page load, whatever the number of sign-ins: the collector's observers cannot be removed,
// so a second set-up would report every measurement twice.
let registered = false;
let mountedReporters = 0;

function send({ name, value, id }: VitalsMetric): void {
  // Measurements made while nobody is signed in are never sent.
  if (mountedReporters === 0) return;
  const metric: VitalsMetric = { name, value, id };
  // Keep-alive, so that a measurement settled while the page is closing still arrives.
  apiRequest("/telemetry/vitals", { method: "POST", body: JSON.stringify(metric), keepalive: true }).catch(
    () => {
      // A lost measurement costs the user nothing and there is nothing they could do about it; the
      // catch is here so that a failed post never becomes an unhandled rejection.
    },
  );
}

function randomId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // randomUUID exists in secure contexts only; an app served over plain http on a LAN still counts.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function reportLoad(): void {
  // The load event's own end is written only after its handlers have run: read it one turn later.
  setTimeout(() => {
    const [entry] = performance.getEntriesByType("navigation");
    const end = entry?.loadEventEnd ?? 0;
    if (end > 0) send({ name: "LOAD", value: end, id: randomId() });
  }, 0);
}

function setUpCollector(): void {
  if (registered) return;
  registered = true;
  if (document.readyState === "complete") reportLoad();
  else window.addEventListener("load", reportLoad, { once: true });
  // The collector stays off the first screen: it is needed only once someone has signed in, and its
  // observers read buffered entries, so measurements made before it arrives are not lost.
  import("web-vitals")
    .then(({ onCLS, onFCP, onINP, onLCP, onTTFB }) => {
      for (const listen of [onCLS, onFCP, onINP, onLCP, onTTFB]) listen(send);
    })
    .catch(() => {
      // A chunk that failed to load costs this page load its measurements and nothing else; it is
      // not tried again, to keep to one set-up per page load.
    });
}

/** Sends the page's web-performance measurements to the service while it is mounted. Renders nothing. */
export function VitalsReporter() {
  useEffect(() => {
    mountedReporters += 1;
    setUpCollector();
    return () => {
      mountedReporters -= 1;
    };
  }, []);
  return null;
}
