import { useCallback, useEffect, useState } from "react";

const THEME_KEY = "virel-theme";

function readStoredDark(): boolean {
  try {
    return localStorage.getItem(THEME_KEY) === "dark";
  } catch {
    // Storage can be blocked (private mode, a web view setting): the light theme is the default.
    return false;
  }
}

/** The shell's theme: dark or light, with the switch that flips it. */
export interface Theme {
  dark: boolean;
  toggle: () => void;
}

/**
 * Reads the theme stored on the device once, when the shell mounts, and from then on keeps the
 * document's `data-theme` and the stored setting in line with it. Only the signed-in shell applies a
 * theme, so on unmount (sign-out, an expired session) the attribute is taken away again: the screens
 * shown after it then look as they do on a fresh load.
 */
export function useTheme(): Theme {
  const [dark, setDark] = useState(readStoredDark);

  useEffect(() => {
    const theme = dark ? "dark" : "light";
    document.documentElement.dataset.theme = theme;
    try {
      localStorage.setItem(THEME_KEY, theme);
    } catch {
      // The switch still applies to this visit when the device refuses to store it.
    }
  }, [dark]);

  useEffect(
    () => () => {
      delete document.documentElement.dataset.theme;
    },
    [],
  );

  const toggle = useCallback(() => setDark((current) => !current), []);
  return { dark, toggle };
}
