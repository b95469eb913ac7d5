/**
 * Types the lookup that returns a Chromium path or throws.
 */
export function chromiumPath(): string;
