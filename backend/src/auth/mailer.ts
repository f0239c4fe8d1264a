export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
  sentAt: string;
}

export interface Mailer {
  send(m: { to: string; subject: string; text: string; code?: string }): Promise<void>;
}

// Only the newest messages per address are kept, so a long-running dev stack does not grow without bound.
const KEPT_PER_ADDRESS = 50;

/** Keeps sent mail in memory so the local stack can show it (dev only). */
export class DevMailbox implements Mailer {
  private readonly byAddress = new Map<string, MailMessage[]>();

  async send(m: { to: string; subject: string; text: string; code?: string }): Promise<void> {
    const address = m.to.trim().toLowerCase();
    const list = this.byAddress.get(address) ?? [];
    list.push({ ...m, sentAt: new Date().toISOString() });
    if (list.length > KEPT_PER_ADDRESS) list.splice(0, list.length - KEPT_PER_ADDRESS);
    this.byAddress.set(address, list);
  }

  /** Messages sent to `email`, oldest first. */
  list(email: string): MailMessage[] {
    return [...(this.byAddress.get(email.trim().toLowerCase()) ?? [])];
  }
}
