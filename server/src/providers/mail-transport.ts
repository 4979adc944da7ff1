/** A mail as it is handed to the relay. */
export interface OutgoingMail {
  /** The same for every hand-over of one outbox mail, so that a copy handed over twice is known as one. */
  messageId: string;
  date: Date;
  from: string;
  to: string;
  subject: string;
  text: string;
}

/** The mail relay, as the server hands mail to it. */
export interface MailTransport {
  /**
   * Resolves once the relay has accepted the mail for its recipient; rejects when it did not, or
   * when `signal` aborts the hand-over. The reason never carries the relay's password.
   */
  send(mail: OutgoingMail, signal: AbortSignal): Promise<void>;
  /** Lets go of the relay's connections. */
  close(): void;
}
