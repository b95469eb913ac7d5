import { describe, expect, it } from "vitest";
import { decodeBase32, matchingStep, timeStep, totp, TOTP_STEP_MS } from "./totp.ts";

// The SHA-1 secret of RFC 6238's test vectors, and its base32 form as apps are given it.
const RFC_KEY = Buffer.from("12345678901234567890");
const RFC_BASE32 = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("authenticator codes", () => {
  it("decodes base32 whatever the case, spacing and padding", () => {
    expect(decodeBase32(RFC_BASE32)).toEqual(RFC_KEY);
    expect(decodeBase32("gezd gnbv gy3t qojq gezd gnbv gy3t qojq==")).toEqual(RFC_KEY);
    expect(() => decodeBase32("GEZD1")).toThrow(/base32/);
  });

  // RFC 6238 appendix B gives eight digits; a six-digit code is the same number's last six.
  it.each([
    [59, "287082"],
    [1111111109, "081804"],
    [1111111111, "050471"],
    [1234567890, "005924"],
    [2000000000, "279037"],
    [20000000000, "353130"],
  ])("at %i s the code is %s", (seconds, code) => {
    expect(totp(RFC_KEY, seconds * 1000)).toBe(code);
  });

  it("accepts the codes of one step either side and no further", () => {
    const now = 1234567890 * 1000;
    const step = timeStep(now);
    expect(matchingStep(RFC_KEY, totp(RFC_KEY, now), now)).toBe(step);
    expect(matchingStep(RFC_KEY, totp(RFC_KEY, now - TOTP_STEP_MS), now)).toBe(step - 1);
    expect(matchingStep(RFC_KEY, totp(RFC_KEY, now + TOTP_STEP_MS), now)).toBe(step + 1);
    expect(matchingStep(RFC_KEY, totp(RFC_KEY, now - 2 * TOTP_STEP_MS), now)).toBeNull();
    expect(matchingStep(RFC_KEY, "12345", now)).toBeNull();
    expect(matchingStep(RFC_KEY, "٠٠٥٩٢٤", now)).toBeNull();
  });
});
