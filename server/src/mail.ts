import type { DB } from './db.js';
import { utcStamp } from './time.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The development outbox: mail is kept for the dev mail route instead of being sent. */
export function sendMail(db: DB, mail: Mail, now: Date): void {
  db.prepare('INSERT INTO mails (to_addr, subject, text, created_at) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.text,
    utcStamp(now),
  );
}

export function mailsTo(db: DB, to: string) {
  return db
    .prepare(
      'SELECT to_addr AS "to", subject, text, created_at FROM mails WHERE to_addr = ? ORDER BY id',
    )
    .all(to) as (Mail & { created_at: string })[];
}
