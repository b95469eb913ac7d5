/** One e-mail the stand-in would have sent. */
export interface Mail {
  to: string;
  /** What the mail is for, e.g. "sign-in", or "account-exists" for a notice without a code. */
  purpose: string;
  /** The one-time code it carries; empty in a notice. */
  code: string;
  sentAt: number;
}

const HOUR = 60 * 60_000;
const PRUNE_EVERY_MS = 60_000;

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

/**
 * An address as the console shows it: anything but printable ASCII is escaped, so an address
 * cannot move the cursor, reorder the line or pose as another.
 */
export function escapedForConsole(text: string): string {
  return text.replace(/[^\x20-\x7e]/gu, (character) => `\\u{${character.codePointAt(0)!.toString(16)}}`);
}

/** How often mail may go to one address. */
export interface MailRule {
  gapMs: number;
  perHour: number;
}

/** The mail the stand-in has "sent", and when, per address. */
export class Mailbox {
  // Per lower-cased address, the last mail only: a new code makes every earlier one useless.
  private readonly lastMail = new Map<string, Mail>();
  private readonly sentTimes = new Map<string, number[]>();
  private prunedAt = 0;

  /** Whether another mail may go to the address now: one a minute and a few an hour at most. */
  mayMail(address: string, rule: MailRule, now: number): boolean {
    if (now - this.prunedAt >= PRUNE_EVERY_MS) this.prune(now);
    const times = (this.sentTimes.get(address.toLowerCase()) ?? []).filter((at) => at > now - HOUR);
    const last = times.at(-1);
    return (last === undefined || now - last >= rule.gapMs) && times.length < rule.perHour;
  }

  /** When the address may be mailed again, given the gap; `now` when it may be at once. */
  nextMailAt(address: string, rule: MailRule, now: number): number {
    const last = this.sentTimes.get(address.toLowerCase())?.at(-1);
    return last === undefined ? now : Math.max(now, last + rule.gapMs);
  }

  /** "Sends" a mail: keeps it as the address's last mail and, in a normal start, prints it. */
  send(mail: Mail): void {
    const address = mail.to.toLowerCase();
    this.lastMail.set(address, mail);
    const times = (this.sentTimes.get(address) ?? []).filter((at) => at > mail.sentAt - HOUR);
    this.sentTimes.set(address, [...times, mail.sentAt]);
    if (!printing) return;
    const to = escapedForConsole(mail.to);
    if (mail.code === "") console.log(`Mail to ${to} (${mail.purpose}): no code`);
    else console.log(`Mail to ${to} (${mail.purpose}): code ${mail.code}`);
  }

  /** The last mail sent to an address, if any. */
  lastTo(address: string): Mail | undefined {
    return this.lastMail.get(address.trim().toLowerCase());
  }

  /** Forgets every address mailed over an hour ago. */
  prune(now: number): void {
    this.prunedAt = now;
    for (const [address, times] of this.sentTimes) {
      if ((times.at(-1) ?? 0) <= now - HOUR) {
        this.sentTimes.delete(address);
        this.lastMail.delete(address);
      }
    }
  }
}
