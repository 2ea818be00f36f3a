import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { FcmSender, readServiceAccount, type PushMessage, type ServiceAccount } from '../push/fcm.js';
import { FCM_BASE_URL, checkedAddress } from '../push/settings.js';
import type { PushOutcome } from '../metrics.js';
import { namedPlugin } from './named.js';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushNotifier;
  }
}

export interface PushOptions {
  /** A Firebase service-account key file; without one nothing is sent. */
  serviceAccountFile?: string | undefined;
  fcmBaseUrl?: string;
  retryDelaysMs?: readonly number[];
}

export const STATUS_TITLE = 'Application update';
// The app's own notification channel, so a message shown by the system looks like one shown by the app.
const CHANNEL_ID = 'default_channel_id';
const RETRY_DELAYS_MS = [2_000, 10_000, 30_000];
// Beyond this many deliveries in flight, new ones are dropped instead of piling up in memory.
const MAX_PENDING = 500;

/** One message for all of a candidate's phones. */
export interface CandidateNote {
  candidateId: number;
  message: Omit<PushMessage, 'token'>;
}

/** Tells candidates' phones about their applications, away from the request that caused it. */
export class PushNotifier {
  private readonly pending = new Set<Promise<void>>();
  private readonly stop = new AbortController();
  /** Hears each delivery's outcome, for the metrics. */
  onOutcome: (outcome: PushOutcome) => void = () => {};

  constructor(
    private readonly db: Kysely<Database>,
    private readonly sender: FcmSender | null,
    private readonly log: FastifyBaseLogger,
    /** The Firebase project messages go through; null when sending is off. */
    readonly projectId: string | null = null,
  ) {}

  /** Returns at once; delivery and its retries run on their own and never throw. */
  applicationStatusChanged(applicationId: number, status: string): void {
    if (!this.sender || this.stop.signal.aborted) return;
    if (this.pending.size >= MAX_PENDING) {
      this.log.warn({ applicationId }, 'push queue full; status message dropped');
      this.onOutcome('dropped');
      return;
    }
    const run = this.deliverStatus(this.sender, applicationId, status)
      .catch((err: unknown) => {
        this.onOutcome('error');
        this.log.warn({ err, applicationId }, 'push message failed');
      })
      .finally(() => this.pending.delete(run));
    this.pending.add(run);
  }

  /** Whether messages are sent at all (a service-account key is configured). */
  get enabled(): boolean {
    return this.sender !== null && !this.stop.signal.aborted;
  }

  /** Sends each note to every live phone of its candidate; the caller waits for it, nothing throws. */
  async notifyCandidates(notes: readonly CandidateNote[]): Promise<void> {
    const sender = this.sender;
    if (!sender || notes.length === 0 || this.stop.signal.aborted) return;
    const devices = await this.liveDevices([...new Set(notes.map((n) => n.candidateId))]);
    await Promise.all(
      notes.flatMap((note) =>
        devices
          .filter((d) => d.account_id === note.candidateId)
          .map((device) =>
            this.sendTo(sender, device, { token: device.token, ...note.message }).catch((err: unknown) =>
              this.log.warn({ err, candidateId: note.candidateId }, 'push message failed'),
            ),
          ),
      ),
    );
  }

  // Only phones whose session is still alive hear about the account.
  private liveDevices(candidateIds: number[]) {
    if (candidateIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('device_tokens as d')
      .innerJoin('auth_tokens as t', 't.token_hash', 'd.session_hash')
      .select(['d.id', 'd.token', 'd.account_id'])
      .where('d.account_type', '=', 'candidate')
      .where('d.account_id', 'in', candidateIds)
      .where('t.expires_at', '>', new Date().toISOString())
      .execute();
  }

  private async sendTo(sender: FcmSender, device: { id: number; token: string }, message: PushMessage) {
    const outcome = await sender.send(message, this.stop.signal);
    this.onOutcome(outcome);
    if (outcome === 'unregistered') {
      await this.db
        .deleteFrom('device_tokens')
        .where('id', '=', device.id)
        .where('token', '=', device.token)
        .execute();
    }
  }

  /** Resolves when every delivery started so far has finished. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** Cuts retry waits short and lets the attempts in flight end. */
  async close(): Promise<void> {
    this.stop.abort();
    await this.idle();
  }

  private async deliverStatus(sender: FcmSender, applicationId: number, status: string): Promise<void> {
    const application = await this.db
      .selectFrom('applications as a')
      .innerJoin('job_posts as jp', 'jp.id', 'a.job_id')
      .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
      .select(['a.id', 'a.job_id', 'a.candidate_id', 'jp.employer_id', 'jt.jobtitle'])
      .where('a.id', '=', applicationId)
      .executeTakeFirst();
    if (!application) return;
    const devices = await this.liveDevices([application.candidate_id]);
    const message = (token: string): PushMessage => ({
      token,
      title: STATUS_TITLE,
      body: `Your application for ${application.jobtitle} is now ${status}`,
      data: {
        kind: 'application_status',
        job_id: String(application.job_id),
        employer_id: String(application.employer_id),
        application_id: String(application.id),
        status,
      },
    });
    await Promise.all(devices.map((device) => this.sendTo(sender, device, message(device.token))));
  }
}

export interface PreparedPush {
  account: ServiceAccount | null;
  fcmBaseUrl: string;
  retryDelaysMs: readonly number[];
}

/** Reads and checks the settings before anything is opened, so a wrong one stops the start cleanly. */
export async function preparePush(opts: PushOptions = {}): Promise<PreparedPush> {
  const fcmBaseUrl = opts.fcmBaseUrl ?? FCM_BASE_URL;
  checkedAddress(fcmBaseUrl, 'FCM_BASE_URL');
  return {
    account: opts.serviceAccountFile ? await readServiceAccount(opts.serviceAccountFile) : null,
    fcmBaseUrl,
    retryDelaysMs: opts.retryDelaysMs ?? RETRY_DELAYS_MS,
  };
}

export const pushPlugin = namedPlugin<PreparedPush>(
  'push',
  async (app, { account, fcmBaseUrl, retryDelaysMs }) => {
    const sender = account
      ? new FcmSender(account, {
          baseUrl: fcmBaseUrl,
          retryDelaysMs,
          channelId: CHANNEL_ID,
          warn: (message) => app.log.warn(message),
        })
      : null;
    const notifier = new PushNotifier(app.db, sender, app.log, account?.projectId ?? null);
    notifier.onOutcome = (outcome) => app.meter.pushSent(outcome);
    app.decorate('push', notifier);
    // Before the database closes.
    app.addHook('preClose', async () => notifier.close());
  },
  ['db'],
);
