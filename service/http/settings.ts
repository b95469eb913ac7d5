/** One route as it was registered: a method and its URL pattern, such as "/api/documents/:id/file". */
export interface RegisteredRoute {
  method: string;
  url: string;
}

/** What every module may read about the running service, through `request.server.virel`. */
export interface ServiceSettings {
  /** The service origin, for example "http://localhost:4173". */
  origin: string;
  /** Cookies carry Secure only when the service is served over HTTPS. */
  secureCookies: boolean;
  testMode: boolean;
  /** Every route, in the order registered, so that tests can walk all of them. */
  routes: readonly RegisteredRoute[];
}

declare module "fastify" {
  interface FastifyInstance {
    virel: ServiceSettings;
  }
}
