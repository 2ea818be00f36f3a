import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/connect.js';
import { withoutMarkup } from '../db/migration_job_search.js';
import type { Database } from '../db/schema.js';
import { FILTER_COLUMNS, openPost, searchWords } from '../routes/v2/job_search.js';
import type { CandidateNote, PushNotifier } from './push.js';
import { namedPlugin } from './named.js';

declare module 'fastify' {
  interface FastifyInstance {
    jobAlerts: JobAlertNotifier;
  }
}

export interface JobAlertOptions {
  /** How often matches held back by the hourly limit are looked for. */
  flushIntervalMs?: number;
}

export const ALERT_PUSH_INTERVAL_MS = 3_600_000;
const FLUSH_INTERVAL_MS = 60_000;
const MAX_PENDING = 200;

export const alertTitle = (name: string, count: number): string =>
  count > 1 ? `${count} new jobs for ${name}` : `New job for ${name}`;

/** Every prefix of every word of a text, as the search engines split it. */
export function wordPrefixes(texts: readonly string[]): string[] {
  const out = new Set<string>();
  for (const text of texts) {
    for (const word of text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []) {
      const chars = [...word];
      for (let i = 1; i <= chars.length; i++) out.add(chars.slice(0, i).join(''));
    }
  }
  return [...out];
}

/** The words an alert is matched on: those of its search, at most as many as the search reads. */
export const alertWords = (q: string | null | undefined): string[] => searchWords(q ?? undefined);

interface Claimed {
  id: number;
  candidate_id: number;
  name: string;
  pushed_count: number;
  pending_job_id: number | null;
}

/**
 * Tells candidates about new posts their alerts match. Matching runs after the post's answer: one
 * indexed statement finds the alerts (filters as columns, words through their own table), and at
 * most one push per alert per hour goes out; matches held back go with the next one.
 */
export class JobAlertNotifier {
  private readonly pending = new Set<Promise<void>>();
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly push: PushNotifier,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Matches the new post once its answer has gone out; returns at once. */
  postCreated(jobId: number, answer?: ServerResponse): void {
    if (!this.push.enabled) return;
    const sent =
      !answer || answer.writableFinished || answer.destroyed
        ? Promise.resolve()
        : new Promise<void>((resolve) => answer.once('close', () => resolve()));
    this.track(
      sent.then(() => this.matchPost(jobId)),
      { jobId },
    );
  }

  /** Sends what the hourly limit held back once its hour is over. */
  flushDue(now = Date.now()): Promise<void> {
    if (!this.push.enabled) return Promise.resolve();
    const run = this.claim(sql<SqlBool>`pending_count > 0`, now).then((c) => this.notify(c));
    this.track(run, {});
    return run.catch(() => undefined);
  }

  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.idle();
  }

  private track(run: Promise<void>, context: Record<string, unknown>): void {
    if (this.closed) return;
    if (this.pending.size >= MAX_PENDING) {
      this.log.warn(context, 'job alert queue full; matching dropped');
      return;
    }
    const tracked = run
      .catch((err: unknown) => this.log.warn({ err, ...context }, 'job alert matching failed'))
      .finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  private async matchPost(jobId: number, now = Date.now()): Promise<void> {
    const post = await this.db
      .selectFrom('job_posts as jp')
      .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
      .innerJoin('employers as e', 'e.id', 'jp.employer_id')
      .innerJoin('job_categories as jc', 'jc.id', 'jp.job_category_id')
      .innerJoin('job_types as jty', 'jty.id', 'jp.job_type_id')
      .selectAll('jp')
      .select([
        'jt.jobtitle',
        'e.employer_name',
        'jc.jobcategory',
        'jty.jobtypes',
        sql<string>`${sql.raw(withoutMarkup('jp.description'))}`.as('plain_description'),
      ])
      .where('jp.id', '=', jobId)
      .where(openPost())
      .executeTakeFirst();
    if (!post) return;

    const prefixes = wordPrefixes([
      post.jobtitle,
      post.employer_name,
      post.jobcategory,
      post.jobtypes,
      post.plain_description,
    ]);
    const inPrefixes =
      this.dialect === 'sqlite'
        ? sql<SqlBool>`w.word IN (SELECT value FROM json_each(${JSON.stringify(prefixes)}))`
        : sql<SqlBool>`w.word = ANY(${prefixes})`;
    const filters: RawBuilder<unknown>[] = FILTER_COLUMNS.map(
      (column) => sql`(${sql.ref(column)} IS NULL OR ${sql.ref(column)} = ${post[column]})`,
    );
    filters.push(sql`(min_salary IS NULL OR min_salary <= ${post.salary_max})`);
    // An alert matches when the post has all of its words, each as the start of one of the post's.
    const wordsMatch = sql<SqlBool>`(word_count = 0 OR id IN (
      SELECT w.alert_id FROM job_alert_words w JOIN job_alerts wa ON wa.id = w.alert_id
      WHERE ${inPrefixes} GROUP BY w.alert_id, wa.word_count HAVING count(*) = wa.word_count))`;
    await this.db
      .updateTable('job_alerts')
      .set({ pending_count: sql`pending_count + 1`, pending_job_id: jobId })
      .where('is_paused', '=', 0)
      .where(sql<SqlBool>`${sql.join(filters, sql` AND `)}`)
      .where(wordsMatch)
      .execute();
    await this.notify(await this.claim(sql<SqlBool>`pending_job_id = ${jobId}`, now));
  }

  /**
   * Takes the alerts whose hour is over and that have matches waiting, in one statement, so two
   * servers never send the same push.
   */
  private async claim(which: RawBuilder<SqlBool>, now: number): Promise<Claimed[]> {
    const cutoff = new Date(now - ALERT_PUSH_INTERVAL_MS).toISOString();
    return this.db
      .updateTable('job_alerts')
      .set({
        pushed_count: sql`pending_count`,
        pending_count: 0,
        last_pushed_at: new Date(now).toISOString(),
      })
      .where(which)
      .where('pending_count', '>', 0)
      .where('is_paused', '=', 0)
      .where((eb) => eb.or([eb('last_pushed_at', 'is', null), eb('last_pushed_at', '<=', cutoff)]))
      .returning(['id', 'candidate_id', 'name', 'pushed_count', 'pending_job_id'])
      .execute();
  }

  private async notify(claimed: Claimed[]): Promise<void> {
    const jobIds = [
      ...new Set(claimed.flatMap((c) => (c.pending_job_id === null ? [] : [c.pending_job_id]))),
    ];
    if (jobIds.length === 0) return;
    const jobs = await this.db
      .selectFrom('job_posts as jp')
      .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
      .innerJoin('employers as e', 'e.id', 'jp.employer_id')
      .select(['jp.id', 'jt.jobtitle', 'e.employer_name'])
      .where('jp.id', 'in', jobIds)
      .execute();
    const byId = new Map(jobs.map((j) => [j.id, j]));
    const notes: CandidateNote[] = claimed.flatMap((alert) => {
      const job = alert.pending_job_id === null ? undefined : byId.get(alert.pending_job_id);
      if (!job) return [];
      return [
        {
          candidateId: alert.candidate_id,
          message: {
            title: alertTitle(alert.name, alert.pushed_count),
            body: `${job.jobtitle} at ${job.employer_name}`,
            data: { kind: 'job_alert', alert_id: String(alert.id), job_id: String(job.id) },
          },
        },
      ];
    });
    await this.push.notifyCandidates(notes);
  }
}

export const jobAlertsPlugin = namedPlugin<JobAlertOptions>(
  'jobAlerts',
  async (app, opts) => {
    const notifier = new JobAlertNotifier(app.db, app.dialect, app.push, app.log);
    app.decorate('jobAlerts', notifier);
    const timer = setInterval(() => void notifier.flushDue(), opts.flushIntervalMs ?? FLUSH_INTERVAL_MS);
    timer.unref();
    app.addHook('preClose', async () => {
      clearInterval(timer);
      await notifier.close();
    });
  },
  ['db', 'push'],
);
