/** One e-mail the stand-in would have sent. */
export interface Mail {
  to: string;
  /** What the mail is for, e.g. "sign-in". */
  purpose: string;
  /** The one-time code it carries. */
  code: string;
  sentAt: number;
}

let printing = true;

/**
 * Whether sent codes are also printed to the console, so that a person running the stand-in can
 * sign in without a mail server. Test mode turns it off: its tests read the mailbox instead.
 */
export function printMail(on: boolean): void {
  printing = on;
}

/** Whether mail is printed to the console (a normal start) or only kept for the tests to read. */
export function printsMail(): boolean {
  return printing;
}

/** The mail the stand-in has "sent". */
export class Mailbox {
  // Per lower-cased address, the last mail only: a new code makes every earlier one useless.
  private readonly lastMail = new Map<string, Mail>();

  /** "Sends" a mail: keeps it as the address's last mail and, in a normal start, prints it. */
  send(mail: Mail): void {
    this.lastMail.set(mail.to.toLowerCase(), mail);
    if (printing) console.log(`Mail to ${mail.to} (${mail.purpose}): code ${mail.code}`);
  }

  /** The last mail sent to an address, if any. */
  lastTo(address: string): Mail | undefined {
    return this.lastMail.get(address.trim().toLowerCase());
  }
}
