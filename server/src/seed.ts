// the library's type, not db.ts's alias: db.ts seeds through this module
import type Database from 'better-sqlite3';

/**
 * `iscustom` is a boolean here but is stored as 1 or 0. The order of `options` matters, since each
 * option's index becomes its stored position.
 */
interface SeedQuestion {
  title: string;
  description: string;
  iscustom: boolean;
  options: string[];
}

/**
 * The array index is written as the question's position, starting at 0, so moving an entry
 * renumbers those after it in a newly seeded database.
 */
const questions: SeedQuestion[] = [
  {
    title: 'Setting',
    description: 'Where would your ideal intimate moment take place?',
    iscustom: true,
    options: ['Bedroom', 'Living room', 'Shower', 'Hotel', 'Outdoors', 'Somewhere new'],
  },
  {
    title: 'Mood',
    description: 'What sets the mood for you?',
    iscustom: true,
    options: ['Candles', 'Music', 'Dim lights', 'A massage', 'A shared bath', 'A nice dinner'],
  },
  {
    title: 'Time of day',
    description: 'When do you most enjoy connecting?',
    iscustom: false,
    options: ['Morning', 'Afternoon', 'Evening', 'Late night'],
  },
  {
    title: 'Pace',
    description: 'Which pace do you prefer?',
    iscustom: false,
    options: ['Slow and tender', 'Playful', 'Spontaneous', 'Passionate'],
  },
  {
    title: 'Afterwards',
    description: 'What would you like afterwards?',
    iscustom: true,
    options: ['Cuddling', 'Talking', 'A snack', 'Sleep', 'A shower together'],
  },
];

/**
 * `key` is stored beside the position taken from the list order, so reordering entries changes
 * their positions but leaves their keys alone.
 */
const infoMessages = [
  {
    key: 'contact_info',
    title: 'Initiating',
    description:
      'Choose how often you will be the one to start things. Your partner gets the rest of the share, so the two always add up to 100%.',
  },
  {
    key: 'intimate_info',
    title: 'Your usual time',
    description:
      'The time of day you and your partner are usually intimate. Reminders are planned around it.',
  },
  {
    key: 'request_info',
    title: 'Intimacy request',
    description:
      'At this time both of you are asked whether you would like to make a connection tonight, and whose turn it is to initiate.',
  },
  {
    key: 'account_info',
    title: 'Accountability',
    description:
      'The next day at this time we ask whether you connected, so that your progress stays up to date.',
  },
];

/**
 * These entries carry no key: a stored row holds only its position and its two texts.
 */
const faqs = [
  {
    title: 'What is a connection?',
    description: 'Any intimate moment you and your partner count towards your monthly goal.',
  },
  {
    title: 'How is my progress counted?',
    description:
      'Answer the next-day check-in, or track unscheduled sex from the menu. Both add to this month\u2019s tally.',
  },
  {
    title: 'Can we change our goal?',
    description:
      'Yes. Tap "Adjust goal?" on the dashboard at any time; your partner is told about the change.',
  },
  {
    title: 'What is a quickie?',
    description:
      'A short-notice proposal of a time and a place. Your partner can accept, change or decline it.',
  },
  {
    title: 'Can I pause notifications?',
    description: 'Yes. Switch notifications off in the menu and choose for how long.',
  },
];

/**
 * Fills the content tables with plain INSERTs and never looks for existing rows, so it is meant
 * for a database whose content has not been seeded yet. It opens no transaction itself; a caller
 * that needs all or nothing has to wrap the call.
 */
export function seedContent(db: Database.Database): void {
  const q = db.prepare(
    'INSERT INTO questions (position, question_title, question_descripation, iscustom) VALUES (?, ?, ?, ?)',
  );
  const o = db.prepare(
    'INSERT INTO question_options (question_id, position, title) VALUES (?, ?, ?)',
  );
  questions.forEach((question, i) => {
    // The question goes in first because its options need the generated row id as `question_id`.
    // The flag is turned into a number since better-sqlite3 refuses to bind a JavaScript boolean.
    const id = q.run(
      i,
      question.title,
      question.description,
      question.iscustom ? 1 : 0,
    ).lastInsertRowid;
    // Option positions restart at 0 for each question: "Pace" is stored at position 3, and its
    // four options at 0 to 3.
    question.options.forEach((title, j) => o.run(id, j, title));
  });
  const info = db.prepare(
    'INSERT INTO info_messages (key, position, title, description) VALUES (?, ?, ?, ?)',
  );
  infoMessages.forEach((m, i) => info.run(m.key, i, m.title, m.description));
  const faq = db.prepare('INSERT INTO faqs (position, title, description) VALUES (?, ?, ?)');
  faqs.forEach((f, i) => faq.run(i, f.title, f.description));
  // A single key/value row without a position. The address ends in a plain number, the form of id
  // that the player configuration route in standIns.ts accepts.
  db.prepare('INSERT INTO content (key, value) VALUES (?, ?)').run(
    'overview_video',
    'https://vimeo.com/76979871',
  );
}
