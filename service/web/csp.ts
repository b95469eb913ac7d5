/**
 * The content-security policy of the web deployment, sent as a header with the host page. It
 * mirrors the host page's own policy so that both agree; `origin` is the service origin and
 * `objectStoreOrigins` the hosts that lecture uploads and media go to.
 */
export function webContentSecurityPolicy(origin: string, objectStoreOrigins: readonly string[]): string {
  const service = originOf(origin);
  const objectStores = [...new Set(objectStoreOrigins.map(originOf))];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["font-src", "'self'"],
    ["img-src", "'self'", "data:", "blob:", service],
    ["media-src", "'self'", "blob:", service, ...objectStores],
    ["connect-src", "'self'", service, ...objectStores],
    ["worker-src", "'self'", "blob:"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map((sources) => sources.join(" ")).join("; ");
}

/**
 * The policy the stand-in sends with the host page: the web policy plus `frame-ancestors`, which
 * only a header can carry (a meta policy ignores it), so no other site can frame the client.
 */
export function hostPagePolicy(origin: string, objectStoreOrigins: readonly string[]): string {
  return `${webContentSecurityPolicy(origin, objectStoreOrigins)}; frame-ancestors 'none'`;
}

/**
 * The origin of an http(s) address, exactly as a browser writes it. Anything else is refused, so
 * a setting can never smuggle a directive or a wildcard into the policy.
 */
export function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an origin: ${JSON.stringify(address)}`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== address.replace(/\/$/, "")) {
    throw new Error(`Not an origin: ${JSON.stringify(address)}`);
  }
  return url.origin;
}
