/**
 * A request that reached the service and got a status outside 200-299. The message is ready to show;
 * `status` lets callers act on a particular answer (409 conflicts, for one).
 */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}
