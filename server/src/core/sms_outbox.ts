/** One text message "sent" by the backend. */
export interface SentSms {
  phoneNumber: string;
  code: string;
  text: string;
  sentAt: number;
}

/**
 * Stands in for the SMS gateway: keeps the last message per phone number for GET /__dev/sms and,
 * when asked to, prints it to the console as the delivery a developer can read.
 */
export class SmsOutbox {
  private readonly last = new Map<string, SentSms>();

  constructor(private readonly print: boolean) {}

  send(message: SentSms): void {
    this.last.set(message.phoneNumber, message);
    if (this.print) console.log(`SMS to ${message.phoneNumber}: ${message.text.replaceAll("\n", " ")}`);
  }

  lastTo(phoneNumber: string): SentSms | undefined {
    return this.last.get(phoneNumber);
  }

  clear(): void {
    this.last.clear();
  }
}
