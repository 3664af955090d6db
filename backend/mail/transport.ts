/**
 * How mail leaves this machine: through the SMTP server named by the settings (nodemailer sends),
 * or not at all when none is named, in which case the outbox keeps every message for the
 * administrators to read. Nothing here pretends a message was sent.
 */
import nodemailer from 'nodemailer';

export interface MailToSend {
  to: string[];
  subject: string;
  text: string;
}

export interface MailTransport {
  /** Sends one message; resolves with the server's message id, rejects with its refusal. */
  send(mail: MailToSend): Promise<{ messageId: string }>;
  close(): void;
}

/** The SMTP transport for `SMTP_URL` (`smtp://user:password@host:587`, `smtps://…:465`), or null. */
export function createMailTransport(smtpUrl: string, from: string): MailTransport | null {
  if (!smtpUrl) return null;
  const transporter = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      const info = await transporter.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      return { messageId: String(info.messageId ?? '') };
    },
    close() {
      transporter.close();
    },
  };
}
