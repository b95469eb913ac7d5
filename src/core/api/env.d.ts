/** Build settings read by the API client (see config.ts). */
interface ImportMetaEnv {
  /** The origin of the Virel service, for example "https://virel.iq". */
  readonly VITE_SERVICE_ORIGIN?: string;
  /** The Android app's custom URL scheme in reverse-domain form. */
  readonly VITE_APP_URL_SCHEME?: string;
}
