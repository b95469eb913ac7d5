import type { FastifyInstance } from "fastify";

/** What the registry hands an area while it registers its routes. */
export interface AreaContext {
  /** Fills a new demo space with every area's sample content. */
  fillDemo: (userId: string) => void;
  /** Drops every area's content of a demo space whose lifetime is over. */
  dropDemo: (userId: string) => void;
}

/**
 * One part of the stand-in, listed once in areas.ts. An area leaves out what it has none of: a
 * part with no endpoints has no `register`, one that keeps nothing has no `reset`.
 */
export interface Area {
  name: string;
  /** Adds the area's routes. */
  register?: (app: FastifyInstance, context: AreaContext) => void;
  /** Puts the area's state back to its seed, by making it afresh. */
  reset?: () => void;
  /** Gives a new private demo space (a fresh student account) the area's sample content. */
  fillDemo?: (userId: string) => void;
  /** Drops what `fillDemo` gave a demo space, once the space's lifetime is over. */
  dropDemo?: (userId: string) => void;
}

/** The state of one area: made by `reset`, read by `get`. */
export interface AreaState<T> {
  get: () => T;
  reset: () => void;
}

/**
 * Holds an area's state, which `create` makes from the seed at every reset. Nothing is made at
 * import: reading the state before the first reset is a wiring fault and throws.
 */
export function areaState<T>(name: string, create: () => T): AreaState<T> {
  let state: T | undefined;
  return {
    get: () => {
      if (state === undefined) throw new Error(`The ${name} area has no state yet: call resetAll() first`);
      return state;
    },
    reset: () => {
      state = create();
    },
  };
}
