import { describe, expect, it } from "vitest";
import { deepLinkRoute } from "./areas";

const ORIGIN = "https://virel.iq";
const HEX = "0123456789abcdef".repeat(4);

const cases: [address: string, expected: string | null][] = [
  // The legacy lecture form, with a query and a hash: the new address of the same id, with neither.
  ["https://virel.iq/lecture/abc-123?utm=mail#verify=" + HEX, "/lectures/abc-123"],
  ["https://virel.iq/course/c_9", "/classrooms/c_9"],
  ["https://virel.iq/profile", "/settings"],
  ["https://virel.iq/profile/", null],
  ["https://virel.iq/lectures", "/lectures"],
  ["https://virel.iq/lectures/", "/lectures/"],
  ["https://virel.iq/lectures/L1/", "/lectures/L1/"],
  ["https://virel.iq/files/doc-1", "/files/doc-1"],
  ["https://virel.iq/messages/m1", "/messages/m1"],
  ["https://virel.iq/library/t1", "/library/t1"],
  ["https://virel.iq/collections/k1", "/collections/k1"],
  ["https://virel.iq/classrooms/c1", "/classrooms/c1"],
  ["https://virel.iq/lectures/a/b", null],
  ["https://virel.iq/lecture/a/b", null],
  ["https://virel.iq/exams/e1", null],
  ["https://virel.iq/admin", null],
  ["https://virel.iq/settings/", null],
  ["https://virel.iq/lectures/%D9%82%D9%84%D8%A8", null],
  ["https://virel.iq/lectures/قلب", null],
  ["https://virel.iq/lectures/a%20b", null],
  ["https://virel.iq/classrooms/a%2Fb", null],
  ["https://virel.iq/classrooms/a%2fb", null],
  ["https://virel.iq/lecture/a%5Cb", null],
  ["https://virel.iq/lectures/a%00", null],
  ["https://virel.iq/files/..%2Fadmin", null],
  ["https://virel.iq/files/../admin", null],
  ["https://evil.example/lectures/a", null],
  ["http://virel.iq/lectures/a", null],
  ["https://virel.iq:8443/lectures/a", null],
  ["https://virel.iq.evil.example/lectures/a", null],
  ["https://user@virel.iq/lectures/a", null],
  ["https://user:secret@virel.iq/lectures/a", null],
  ["https://:secret@virel.iq/lectures/a", null],
  ["iq.virel.app://lectures/a", null],
  ["/lectures/a", null],
  ["not a link", null],
  ["", null],
  ...["/", "/login", "/register", "/settings", "/support", "/rights"].map((path): [string, string] => [
    "https://virel.iq" + path + "?next=/admin",
    path,
  ]),
];

describe("deepLinkRoute", () => {
  it.each(cases)("%s → %s", (address, expected) => {
    expect(deepLinkRoute(address, ORIGIN)).toBe(expected);
  });

  it.each([
    ["#verify=" + HEX, "/#verify=" + HEX],
    ["#reset=" + HEX, "/#reset=" + HEX],
    ["#activate=" + HEX, "/#activate=" + HEX],
    ["#verify=" + HEX.toUpperCase(), "/"],
    ["#verify=" + HEX.slice(1), "/"],
    ["#verify=" + HEX + "0", "/"],
    ["#verify=" + HEX + "&reset=" + HEX, "/"],
    ["#verify=" + HEX + "&", "/"],
    ["#request=" + HEX, "/"],
    ["#next=/admin", "/"],
  ])("keeps on / only a single recovery token: %s", (hash, expected) => {
    expect(deepLinkRoute("https://virel.iq/" + hash, ORIGIN)).toBe(expected);
  });

  it("drops a valid recovery token on any other path", () => {
    expect(deepLinkRoute("https://virel.iq/settings#verify=" + HEX, ORIGIN)).toBe("/settings");
    expect(deepLinkRoute("https://virel.iq/login#reset=" + HEX, ORIGIN)).toBe("/login");
  });
});
