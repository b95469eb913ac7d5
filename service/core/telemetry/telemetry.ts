import type { FastifyInstance } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { requireUser } from "../sessions/guards.ts";

/** The measurements the client reports. */
export const VITAL_NAMES = ["CLS", "FCP", "INP", "LCP", "TTFB", "LOAD"] as const;

export type VitalName = (typeof VITAL_NAMES)[number];

/** One received post, as the operations center will read it. */
export interface VitalRecord {
  name: VitalName;
  /** The layout-shift score for CLS, milliseconds for the others. */
  value: number;
  /** The measurement's id, unique within one page load; the collector may send one id again. */
  id: string;
  userId: string;
  /** ISO time of arrival. */
  receivedAt: string;
}

/** The newest posts kept; older ones are dropped so that a long run cannot fill the memory. */
export const MAX_VITALS = 10_000;

const MAX_ID_LENGTH = 200;
// Nothing a page load measures takes longer than a day; larger values are clock faults or forgeries.
const MAX_VALUE = 24 * 60 * 60 * 1000;

const state = areaState("telemetry", () => ({ vitals: [] as VitalRecord[] }));

/** Every stored post, oldest first. */
export function vitalsLog(): readonly VitalRecord[] {
  return state.get().vitals;
}

/** Stores one post, dropping the oldest beyond `MAX_VITALS`. */
export function recordVital(record: VitalRecord): void {
  const { vitals } = state.get();
  vitals.push(record);
  if (vitals.length > MAX_VITALS) vitals.splice(0, vitals.length - MAX_VITALS);
}

/** Reads a `VitalsMetric` body, or null when it does not have that form. */
export function parseVital(body: unknown): Pick<VitalRecord, "name" | "value" | "id"> | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { name, value, id } = body as Record<string, unknown>;
  if (!VITAL_NAMES.includes(name as VitalName)) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > MAX_VALUE) return null;
  if (typeof id !== "string" || id.length === 0 || id.length > MAX_ID_LENGTH) return null;
  return { name: name as VitalName, value, id };
}

function registerTelemetryRoutes(app: FastifyInstance): void {
  app.post("/api/telemetry/vitals", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const metric = parseVital(request.body);
    if (!metric) return sendError(reply, 400, CHECK_FIELDS, "invalid_metric");
    recordVital({ ...metric, userId: signedIn.account.user.id, receivedAt: new Date().toISOString() });
    return reply.code(204).send();
  });
}

/** POST "/api/telemetry/vitals": one measurement of a signed-in user's page load. */
export const telemetryArea: Area = {
  name: "telemetry",
  register: registerTelemetryRoutes,
  reset: state.reset,
};
