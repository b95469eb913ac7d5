/** Where the object store may be reached: its origins, and whether loopback http counts (test builds). */
export interface StorePolicy {
  origins: readonly string[];
  loopbackHttp: boolean;
}

/** The build's settings the policy comes from. */
export interface StoreSettings {
  /** The build's mode: "production" for every `vite build`. */
  mode: unknown;
  /** The listed store origins, comma-separated. */
  origins: unknown;
  /** "1" in the browser tests' build alone, which reaches a store on loopback over plain http. */
  loopback: unknown;
}

/**
 * The policy of a build: its listed origins, and loopback http only outside a production build or
 * where the test build's setting asks for it, so a normal production build never sends a lecture
 * over plain http.
 */
export function storePolicyOf({ mode, origins, loopback }: StoreSettings): StorePolicy {
  return {
    origins: (typeof origins === "string" ? origins : "")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    loopbackHttp: mode !== "production" || loopback === "1",
  };
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The presigned part address the service handed out, when it is safe to send a file's bytes to:
 * absolute, without user information, on one of the listed store origins, over https (or plain http
 * to a loopback host in a test build). Anything else is refused, so a bad or hostile reply can never
 * aim the upload at another host.
 */
export function storeAddress(text: unknown, policy: StorePolicy): URL | null {
  if (typeof text !== "string") return null;
  let address: URL;
  try {
    // No base: a relative address is refused rather than resolved against the page.
    address = new URL(text);
  } catch {
    return null;
  }
  if (address.username !== "" || address.password !== "") return null;
  const secure =
    address.protocol === "https:" ||
    (policy.loopbackHttp && address.protocol === "http:" && LOOPBACK_HOSTS.has(address.hostname));
  if (!secure) return null;
  return policy.origins.some((origin) => sameOrigin(origin, address)) ? address : null;
}

function sameOrigin(listed: string, address: URL): boolean {
  try {
    return new URL(listed).origin === address.origin;
  } catch {
    return false;
  }
}
