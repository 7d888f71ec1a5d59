import type { OutboxMessage } from '../../../contract/dev';

/** Delivers sign-in codes by SMS; a real gateway implements this interface. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/**
 * Development delivery: messages stay in memory, where the development endpoint shows them, and are
 * announced (on the console) when an announcer is given.
 */
export class OutboxSmsSender implements SmsSender {
  private readonly messages: OutboxMessage[] = [];

  constructor(private readonly announce?: (phone: string, code: string) => void) {}

  async send(phone: string, code: string): Promise<void> {
    this.announce?.(phone, code);
    this.messages.push({ phone, code, sentAt: Date.now() });
    if (this.messages.length > 500) this.messages.shift();
  }

  /** Messages to a phone number, newest first. */
  to(phone: string): OutboxMessage[] {
    return this.messages.filter((m) => m.phone === phone).reverse();
  }
}

/** Without a gateway no code can be delivered; sending fails instead of pretending. */
export class NoGatewaySmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS gateway configured');
  }
}
