/** What every module may read about the running service, through `request.server.virel`. */
export interface ServiceSettings {
  /** The service origin, for example "http://localhost:4173". */
  origin: string;
  /** Cookies carry Secure only when the service is served over HTTPS. */
  secureCookies: boolean;
  testMode: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    virel: ServiceSettings;
  }
}
