// The recovery routes' refusals that the client's dictionary gives English.

/** Too many recovery mails asked for one address. */
export const TOO_MANY_REQUESTS = "طلبات كثيرة. حاول بعد دقيقة.";
