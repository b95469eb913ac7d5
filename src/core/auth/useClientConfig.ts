import { useEffect, useState } from "react";
import { apiRead } from "../api";
import { NO_FLAGS, readClientConfig, type ClientConfig } from "./signInRequests";

/**
 * The service's sign-in flags, read once per mount. Every flag is off until the reply arrives and
 * stays off when the request fails: the screen then offers only what works without them.
 */
export function useClientConfig(): ClientConfig {
  const [config, setConfig] = useState<ClientConfig>(NO_FLAGS);
  useEffect(() => {
    let mounted = true;
    apiRead("/config", readClientConfig)
      .then((flags) => {
        if (mounted) setConfig(flags);
      })
      .catch(() => {
        // Without the flags the plain e-mail and password form still works, so there is nothing to report.
      });
    return () => {
      mounted = false;
    };
  }, []);
  return config;
}
