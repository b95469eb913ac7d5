/*
 * Checks how service addresses are built and refused, first step by step and then joined together.
 * Values go through segment or apiPath into a path, "/api" is put in front, and apiUrl parses the
 * result and refuses it if the parser changed anything. Several cases therefore run a value
 * through both steps, since encoding alone does not stop a dot id. The other groups cover links
 * for sharing, the keys of protected media and the normalising of the origin that these
 * comparisons rely on.
 */
import { describe, expect, it } from "vitest";
import { toServiceOrigin } from "./config";
import { apiPath, apiUrl, protectedMediaKey, publicLink, segment } from "./paths";

/**
 * The expected addresses hold only while the configured service origin is this one, which
 * toServiceOrigin gives for an unset value in the last group.
 */
const origin = "http://localhost:4173";

describe("apiUrl", () => {
  // Escapes come back as they were given, not decoded. The doubled slash stays part of the path
  // because the text does not begin with it, so no host is read from it.
  it.each([
    ["/api/", `${origin}/api/`],
    ["/api/lectures/abc", `${origin}/api/lectures/abc`],
    ["/api/lectures?offset=50&q=%D8%B9", `${origin}/api/lectures?offset=50&q=%D8%B9`],
    ["/api/lectures/a%2Fb", `${origin}/api/lectures/a%2Fb`],
    ["/api//evil.example/x", `${origin}/api//evil.example/x`],
  ])("builds %s on the service origin", (path, address) => {
    expect(apiUrl(path)).toBe(address);
  });

  // These fail on the raw text, before parsing. The check has to come first for the tab, for
  // example: the parser would drop it and turn the path into "/api/lectures".
  it.each([
    ["empty", ""],
    ["no leading slash", "api/lectures"],
    ["a letter after /api", "/apix"],
    ["a query right after /api", "/api?x=1"],
    ["upper case", "/API/lectures"],
    ["another origin", "http://evil.example/api/x"],
    ["a protocol-relative address", "//evil.example/api/x"],
    ["a backslash", "/api\\lectures"],
    ["a backslash later on", "/api/lectures\\..\\me"],
    ["a NUL", "/api/lectures\u0000"],
    ["a tab", "/api/lec\ttures"],
    ["a line feed", "/api/lectures\n"],
    ["a unit separator", "/api/\u001f"],
  ])("refuses %s as an invalid path", (_case, path) => {
    expect(() => apiUrl(path)).toThrow(new Error("Invalid API path"));
  });

  // These pass the first check and fail after parsing. "/api" alone lacks the slash the parsed
  // path must have, and "/api/../me" becomes "/me". "/api/lectures/../me" becomes "/api/me", which
  // is still under "/api/", so only the comparison with the given path catches it.
  it.each([
    ["/api alone", "/api"],
    ["climbing out", "/api/../me"],
    ["climbing out further down", "/api/lectures/../../admin"],
    ["a dot segment that stays inside", "/api/lectures/../me"],
    ["an encoded dot segment", "/api/lectures/%2e%2e/me"],
    ["an upper-case encoded dot segment", "/api/lectures/%2E%2E/me"],
    ["a half-encoded dot segment", "/api/lectures/.%2e/me"],
    ["a single dot", "/api/./lectures"],
    ["an encoded single dot", "/api/lectures/%2e/publish"],
    ["a trailing dot segment", "/api/lectures/.."],
    ["a raw space the parser escapes", "/api/search?q=a b"],
    ["raw text the parser escapes", "/api/lectures/عل"],
  ])("refuses %s as an invalid URL", (_case, path) => {
    expect(() => apiUrl(path)).toThrow(new Error("Invalid API URL"));
  });
});

describe("segment and apiPath", () => {
  // The 101-character value no longer counts as an id and goes through encodeValue, which leaves
  // letters alone, so the result looks the same on either route.
  it.each([
    ["abc_DEF-123", "abc_DEF-123"],
    [42, "42"],
    ["a".repeat(100), "a".repeat(100)],
    ["a".repeat(101), "a".repeat(101)],
    ["../admin/x", "..%2Fadmin%2Fx"],
    ["x?delete=1", "x%3Fdelete%3D1"],
    ["a#b", "a%23b"],
    ["عل", "%D8%B9%D9%84"],
    ["", ""],
  ])("segment(%j) is %j", (value, expected) => {
    expect(segment(value)).toBe(expected);
  });

  it("encodes path values as segments and query values as query text", () => {
    expect(apiPath`/lectures/${"a/b"}/publish`).toBe("/lectures/a%2Fb/publish");
    // The "?" stands in the first literal, so both values are encoded as query values. A space
    // becomes "%20", not "+".
    expect(apiPath`/search?q=${"a&b=c d"}&offset=${50}`).toBe("/search?q=a%26b%3Dc%20d&offset=50");
    // The "?" comes in the literal between the two values, so the first is treated as a segment
    // and the second as a query value.
    expect(apiPath`/classrooms/${"c1"}/posts?before=${"x/y"}`).toBe("/classrooms/c1/posts?before=x%2Fy");
  });

  // Escapes already in an id are escaped once more: "%2e%2e" becomes "%252e%252e", which the
  // parser does not take for a dot segment. Decoding the segment once gives the id back.
  it.each([
    ["../admin/x", `${origin}/api/lectures/..%2Fadmin%2Fx/publish`],
    ["..%2Fme", `${origin}/api/lectures/..%252Fme/publish`],
    ["%2e%2e", `${origin}/api/lectures/%252e%252e/publish`],
    ["x?y", `${origin}/api/lectures/x%3Fy/publish`],
  ])("keeps the id %j inside its endpoint", (id, address) => {
    expect(apiUrl("/api" + apiPath`/lectures/${id}/publish`)).toBe(address);
  });

  // Each of these once made the URL parser rewrite the address, which apiUrl then refused, so a
  // search for "Crohn's" failed before it was sent.
  it.each([
    "Crohn's",
    "Alzheimer's",
    "'",
    "!",
    "*",
    "(",
    ")",
    "~",
    "a b",
    "قلب",
    "100%",
    "a&b",
    "a#b",
    "x=y?z",
  ])("sends %j intact as a query value and as a path segment", (value) => {
    // Parsing the finished address again shows what a receiver would read. A raw "#" in "a#b"
    // would cut the query value down to "a".
    const query = new URL(apiUrl("/api" + apiPath`/search?q=${value}`));
    expect(query.searchParams.get("q")).toBe(value);
    expect(query.pathname).toBe("/api/search");
    const path = new URL(apiUrl("/api" + apiPath`/topics/${value}/notes`));
    // The path is split before it is decoded, so the parts are compared as segments. A raw "?" in
    // "x=y?z" would have ended the path early.
    expect(path.pathname.split("/").map(decodeURIComponent)).toEqual(["", "api", "topics", value, "notes"]);
  });

  it.each(["..", "."])("refuses the dot id %j instead of calling another endpoint", (id) => {
    // Dots are not percent-encoded, so ".." passes through apiPath unchanged. The path is built
    // outside the expectation to show that the refusal comes from apiUrl, where it would otherwise
    // parse to "/api/publish".
    const path = "/api" + apiPath`/lectures/${id}/publish`;
    expect(() => apiUrl(path)).toThrow(new Error("Invalid API URL"));
  });
});

describe("publicLink", () => {
  // Input is resolved against the bare origin, so a path without a leading slash gives the same
  // address as one with it. The query and the fragment are kept.
  it.each([
    ["/lectures/abc", `${origin}/lectures/abc`],
    ["lectures/abc?x=1#t", `${origin}/lectures/abc?x=1#t`],
    [`${origin}/rights`, `${origin}/rights`],
  ])("makes %s an address on the service origin", (input, address) => {
    expect(publicLink(input)).toBe(address);
  });

  it.each([
    "https://evil.example/x",
    "//evil.example/x",
    "\\\\evil.example/x",
    "http://localhost:4174/x",
    "http://",
  ])("refuses %s", (input) => {
    expect(() => publicLink(input)).toThrow(new Error("Invalid public link"));
  });
});

describe("protectedMediaKey", () => {
  // This is the longest id the media patterns accept; the refused table adds one more "L" to reach
  // 101.
  const id100 = "L".repeat(100);
  // For a lecture the key is the part up to the id, so its stream, playlists and segments share
  // one. The other kinds return the whole path.
  it.each([
    ["/api/lectures/abc/stream", "/api/lectures/abc"],
    ["/api/lectures/abc/hls/master.m3u8", "/api/lectures/abc"],
    ["/api/lectures/abc/hls/v2.m3u8", "/api/lectures/abc"],
    ["/api/lectures/abc/hls/v12-000123.ts", "/api/lectures/abc"],
    [`/api/lectures/${id100}/stream`, `/api/lectures/${id100}`],
    ["/api/documents/d_1/file", "/api/documents/d_1/file"],
    ["/api/classrooms/c-1/assets/a1", "/api/classrooms/c-1/assets/a1"],
    ["/api/conversations/c1/attachments/f1", "/api/conversations/c1/attachments/f1"],
    ["/api/support/threads/t1/attachments/f1", "/api/support/threads/t1/attachments/f1"],
  ])("gives %s the key %s", (pathname, key) => {
    expect(protectedMediaKey(pathname)).toBe(key);
  });

  // Segment numbers need exactly six digits, so five and seven both fail. "a%62c" would decode to
  // "abc", but the path is judged undecoded and a percent sign rules it out.
  it.each([
    ["a short segment number", "/api/lectures/abc/hls/v1-00012.ts"],
    ["a long segment number", "/api/lectures/abc/hls/v1-0000123.ts"],
    ["no variant number", "/api/lectures/abc/hls/v-000123.ts"],
    ["a percent sign in the id", "/api/lectures/a%62c/hls/v1-000123.ts"],
    ["a percent sign at the end", "/api/lectures/abc/hls/v1-000123.ts%"],
    ["a query", "/api/lectures/abc/stream?x=1"],
    ["a fragment", "/api/documents/d1/file#p2"],
    ["a backslash", "/api/documents/d1\\file"],
    ["a space", "/api/documents/d 1/file"],
    ["a control character", "/api/documents/d1/file\u0000"],
    ["a dot segment", "/api/documents/../file"],
    ["a dot in the id", "/api/documents/d.1/file"],
    ["an id over 100 characters", `/api/lectures/${id100}L/stream`],
    ["an empty id", "/api/documents//file"],
    ["the lecture itself", "/api/lectures/abc"],
    ["another lecture file", "/api/lectures/abc/hls/key.bin"],
    ["a longer path", "/api/documents/d1/file/more"],
    ["no /api prefix", "/lectures/abc/stream"],
    ["an address", "http://localhost:4173/api/documents/d1/file"],
  ])("gives no key to %s", (_case, pathname) => {
    expect(protectedMediaKey(pathname)).toBeNull();
  });
});

describe("toServiceOrigin", () => {
  // The other functions compare this value with URL.origin as text, so it needs the same form:
  // lower case, no path or trailing slash and no default port. Blank text counts as unset.
  it.each([
    [undefined, "http://localhost:4173"],
    ["  ", "http://localhost:4173"],
    ["https://virel.example/", "https://virel.example"],
    ["HTTPS://Virel.Example:443/app/", "https://virel.example"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080"],
  ])("normalises %j to %s", (value, expected) => {
    expect(toServiceOrigin(value)).toBe(expected);
  });

  // The pattern only requires that the message names the setting, so the rest of its wording can
  // change.
  it.each(["virel.example", "ftp://virel.example", "file:///srv/app"])("refuses %s", (value) => {
    expect(() => toServiceOrigin(value)).toThrow(/VITE_SERVICE_ORIGIN/);
  });
});
