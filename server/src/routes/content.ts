/*
 * Serves the preference questionnaire, the info messages and the FAQ from the database. The
 * questionnaire routes build on two helpers: questions assembles the catalogue with its options,
 * and answersOf attaches the matching question to each stored answer. Saving checks the whole
 * submission against that catalogue before it writes, so a refused one changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { activeCouple, type Ctx, partnerId } from '../context.js';
import type { DB } from '../db.js';
import { endpoint, parse, Refusal } from '../http.js';

interface QuestionRow {
  id: number;
  question_title: string;
  question_descripation: string;
  iscustom: number;
}

/**
 * Accepts 7 and "7" alike and turns both into the number 7, so the lookup and the duplicate check
 * see one form. Several choices travel in one answer string, joined by ", ".
 */
const answerItem = z.object({
  question_id: z.union([z.number().int(), z.string().regex(/^\d+$/)]).transform(Number),
  answer: z.string().max(2000),
  custom_answer: z.string().max(100).optional().default(''),
});
/**
 * An empty list is not a skip: it passes, and saving it deletes the earlier answers, while { skip:
 * true } keeps them.
 */
const saveBody = z.union([
  z.object({ skip: z.literal(true) }).strict(),
  z.array(answerItem).max(100),
]);

/**
 * Reads both tables once and groups the options in memory, keeping their order. A question without
 * options gets an empty list.
 */
function questions(db: DB) {
  const rows = db.prepare('SELECT * FROM questions ORDER BY position, id').all() as QuestionRow[];
  const options = db
    .prepare('SELECT question_id, title FROM question_options ORDER BY position, id')
    .all() as {
    question_id: number;
    title: string;
  }[];
  return rows.map((q) => ({
    id: q.id,
    question_title: q.question_title,
    question_descripation: q.question_descripation,
    iscustom: q.iscustom === 1,
    Options: options
      .filter((o) => o.question_id === q.id)
      .map((o) => ({ title: o.title, question_id: o.question_id })),
  }));
}

/**
 * The join leaves out answers whose question no longer exists, so each remaining row finds its
 * goal_setting in the map.
 */
function answersOf(db: DB, userId: number) {
  const byId = new Map(questions(db).map((q) => [q.id, q]));
  const rows = db
    .prepare(
      'SELECT a.question_id, a.answer, a.custom_answer FROM answers a JOIN questions q ON q.id = a.question_id WHERE a.user_id = ? ORDER BY q.position, q.id',
    )
    .all(userId) as { question_id: number; answer: string; custom_answer: string }[];
  return rows.map((r) => ({ ...r, goal_setting: byId.get(r.question_id) }));
}

export function contentRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  endpoint(api, ctx, 'GET', '/goals/getgoalsettings', { auth: true }, () => ({
    message: 'Questions.',
    settings: questions(db),
  }));

  endpoint(api, ctx, 'POST', '/goals/savegoalsettings', { auth: true }, (req, user) => {
    const body = parse(saveBody, req.body);
    const known = new Map(questions(db).map((q) => [q.id, q]));
    if (Array.isArray(body)) {
      const seen = new Set<number>();
      for (const item of body) {
        const q = known.get(item.question_id);
        if (!q) throw new Refusal(400, `Invalid question_id: no question ${item.question_id}.`);
        if (seen.has(q.id))
          throw new Refusal(400, `Invalid question_id: question ${q.id} is answered twice.`);
        seen.add(q.id);
        const titles = new Set(q.Options.map((o) => o.title.trim()));
        // "Walks, Music" becomes two choices, so an option title must not contain ", " itself. The
        // empty answer needs its own case, because splitting it would give one empty choice and
        // not none.
        const chosen = item.answer === '' ? [] : item.answer.split(', ');
        const stray = chosen.find((t) => !titles.has(t.trim()));
        // Compared with undefined because the stray choice can be an empty string: "Walks, "
        // splits into "Walks" and "".
        if (stray !== undefined)
          throw new Refusal(
            400,
            `Invalid answer: "${stray}" is not a choice of "${q.question_title}".`,
          );
        if (item.custom_answer && !q.iscustom) {
          throw new Refusal(
            400,
            `Invalid custom_answer: "${q.question_title}" takes no custom answer.`,
          );
        }
      }
    }
    db.transaction(() => {
      // a skip only records that the step is done: earlier answers stay for the partner to read
      if (Array.isArray(body)) {
        // The submission replaces the whole set, so a question left out of it loses its earlier
        // answer.
        db.prepare('DELETE FROM answers WHERE user_id = ?').run(user.id);
        const ins = db.prepare(
          'INSERT INTO answers (user_id, question_id, answer, custom_answer) VALUES (?, ?, ?, ?)',
        );
        for (const item of body)
          ins.run(user.id, item.question_id, item.answer, item.custom_answer);
      }
      db.prepare('UPDATE users SET prefs_done = 1 WHERE id = ?').run(user.id);
    })();
    return {
      message: Array.isArray(body) ? 'Your preferences have been saved.' : 'Preferences skipped.',
    };
  });

  endpoint(api, ctx, 'GET', '/goals/getgoalsettingsanswer', { auth: true }, (_req, user) => ({
    message: 'Your preferences.',
    settings: answersOf(db, user.id),
  }));

  endpoint(api, ctx, 'GET', '/goals/getpartnergoalsettingsanswer', { auth: true }, (_req, user) => {
    const couple = activeCouple(db, user.id);
    // No active couple and a couple without a partner id both end in the same 404.
    const partner = couple ? partnerId(couple, user.id) : null;
    if (partner === null) throw new Refusal(404, 'You are not paired with a partner.');
    return { message: "Your partner's preferences.", settings: answersOf(db, partner) };
  });

  endpoint(api, ctx, 'GET', '/info/getInfoMessages', { auth: true }, () => ({
    message: 'Info messages.',
    result: db.prepare('SELECT key, title, description FROM info_messages ORDER BY position').all(),
  }));

  // Needs no login. The link is a list with one entry, or an empty one when no video is stored.
  endpoint(api, ctx, 'GET', '/faqs/getFaq', { auth: false }, () => {
    const video = db.prepare("SELECT value FROM content WHERE key = 'overview_video'").get() as
      { value: string } | undefined;
    return {
      message: 'FAQ.',
      result: db.prepare('SELECT id, title, description FROM faqs ORDER BY position').all(),
      link: video ? [{ link: video.value }] : [],
    };
  });
}
