import type { Session, SessionStore } from '@/credentials/session';
import type { PhotoEntry } from '@/domain/expense';
import type { SenderLock } from '@/platform/senderLockTypes';
import {
  afterResult,
  nextStep,
  resumed,
  leftOverDraft,
  sendAgain,
  startCreate,
  woken,
  type CreateResult,
  type RunEnd,
  type SignResult,
  type StepResult,
  type UploadResult,
} from './machine';
import { belongsTo } from './owner';
import type { PendingExpense } from './records';
import type { SendingAccount } from './steps';
import type { ExpenseStore } from './store';

// Runs pending expenses through the machine's steps with the real requests: one run at a time
// per expense, only while the user and account that made it are signed in, with the token of
// that session. It follows the session itself: a new one (sign-in, switch) or none (log-out)
// stops the runs of the one before at once; a session the service has confirmed resumes its
// own expenses, and so do a start, the foreground and the connection coming back.

export interface RunnerDeps {
  store: ExpenseStore;
  /** The signed-in session. */
  session: Pick<SessionStore, 'get' | 'subscribe'>;
  /** Held while anything is sent: other windows of the app send nothing meanwhile. */
  lock: SenderLock;
  sign: (e: PendingExpense, account: SendingAccount) => Promise<SignResult>;
  upload: (e: PendingExpense, photo: PhotoEntry) => Promise<UploadResult>;
  create: (e: PendingExpense, account: SendingAccount) => Promise<CreateResult>;
  /** The account's base address; throws for a prefix that is no host label. */
  accountBase: (prefix: string) => string;
  alert: (title: string, message?: string) => void;
  /** Deletes one kept photo (a sent one, where others of the expense stay). */
  deletePhoto: (url: string) => Promise<void>;
  now: () => number;
}

/** How a run ended; `stopped`: it could not go on now (signed out, another account, discarded). */
export type RunOutcome = RunEnd | 'stopped';

interface Run {
  /** A user asked for it (SAVE, send now): only then is "kept on the phone" said. */
  asked: boolean;
  /** The form's own account, good while the session has not changed since. */
  account?: Session;
  epoch: number;
  /** Set while it waits before a retry: ends the wait now. */
  wake?: () => void;
  /** Asked to try now (send now, the connection back): fresh tries, once the lock is held. */
  rouse?: boolean;
  /** "Send again": the creation goes out once more, if its outcome is still unknown then. */
  again?: boolean;
  promise: Promise<RunOutcome>;
}

export class ReceiptRunner {
  /** The session the runs are for; whose expenses may be sent once it is confirmed. */
  private current: Session | undefined;
  /** Counts the session changes: a run started for one session does not outlive it. */
  private epoch = 0;
  private readonly runs = new Map<string, Run>();
  private readonly listeners = new Set<() => void>();
  /** Resolves once the sender's lock is held (and what other windows kept is read again). */
  private holding: Promise<void> | undefined;
  private letGo: (() => void) | undefined;

  constructor(private readonly deps: RunnerDeps) {
    this.current = deps.session.get().session;
    deps.session.subscribe(() => this.sessionChanged());
    this.sessionChanged();
  }

  /** Confirmed by the service: its own expenses may go out with its token. */
  private get session(): Session | undefined {
    const { session, confirmed } = this.deps.session.get();
    return confirmed ? session : undefined;
  }

  private sessionChanged(): void {
    const { session } = this.deps.session.get();
    if (!sameSession(session, this.current)) {
      this.current = session;
      this.epoch += 1;
      // A run waiting for its next try ends now rather than when its wait is over.
      for (const run of this.runs.values()) run.wake?.();
      this.emit();
    }
    if (this.session) void this.resumeAll();
  }

  /** The connection is back, or the app returned to the foreground: try now. */
  wakeAll(): void {
    if (this.session) void this.resumeAll();
  }

  /** SAVE: the expense goes out now; resolves when the run has ended. */
  async submit(record: PendingExpense, account: Session): Promise<RunOutcome> {
    await this.deps.store.save(record).catch(() => {});
    return this.start(record.id, { asked: true, account, epoch: this.epoch });
  }

  /** "Send now" on the home menu, for an expense that waits or is between two tries. */
  sendNow(id: string): void {
    const e = this.deps.store.get(id);
    if (e?.status !== 'pending') return;
    const run = this.runs.get(id);
    if (run) {
      run.asked = true;
      run.rouse = true;
      run.wake?.();
    } else void this.start(id, { asked: true, rouse: true, epoch: this.epoch });
  }

  /** "Send again", the user's own choice for an expense whose creation may have been made. */
  sendAgain(id: string): void {
    // Whether its creation is still in doubt is judged by the run, on what is held then.
    if (this.deps.store.get(id)?.status !== 'pending' || this.runs.has(id)) return;
    void this.start(id, { asked: true, again: true, epoch: this.epoch });
  }

  /**
   * Drops a draft or a pending expense, photos and all, unless a request of it is out (its
   * answer decides), here or in another window; one waiting between two tries stops waiting.
   */
  async discard(id: string): Promise<boolean> {
    const run = this.runs.get(id);
    if (run && !run.wake) return false;
    const remove = async () => {
      const removing = this.deps.store.remove(id).catch(() => {});
      run?.wake?.();
      await removing;
    };
    // Holding the lock (a run of this window), or a draft, which no window sends: at once.
    if (this.letGo || this.deps.store.get(id)?.status !== 'pending') {
      await remove();
      return true;
    }
    return this.deps.lock.holdIfFree(async () => {
      if (this.deps.lock.shared) await this.deps.store.reload().catch(() => {});
      await remove();
    });
  }

  isRunning(id: string): boolean {
    return this.runs.has(id);
  }

  /** Waiting before another try (after no answer, or a failure of the service). */
  isRetrying(id: string): boolean {
    return this.runs.get(id)?.wake !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit() {
    this.listeners.forEach((listener) => listener());
  }

  /** `rouse` false: runs go on as they are, and the others start where they stand. */
  private async resumeAll(rouse = true) {
    await this.deps.store.ready();
    if (!this.session) return;
    // Whose each one is, the run itself decides: another user's stops before sending.
    for (const e of this.deps.store.all()) {
      if (e.status !== 'pending') continue;
      const run = this.runs.get(e.id);
      if (!run) void this.start(e.id, { asked: false, rouse, epoch: this.epoch });
      else if (rouse) {
        run.rouse = true;
        run.wake?.();
      }
    }
  }

  /**
   * The sender's lock, taken when a run begins and kept while any runs. Where other windows
   * may have sent meanwhile, what they kept is read again before anything goes out, and
   * what they left under way is taken up (as at a start: a waiting one keeps waiting).
   */
  private acquire(): Promise<void> {
    if (this.holding) return this.holding;
    const { lock, store } = this.deps;
    this.holding = new Promise<void>((held) => {
      void lock.hold(async () => {
        if (lock.shared) await store.reload().catch(() => {});
        held();
        if (lock.shared && this.session) void this.resumeAll(false);
        await new Promise<void>((done) => (this.letGo = done));
      });
    });
    return this.holding;
  }

  private releaseIfIdle(): void {
    const { letGo } = this;
    if (this.runs.size > 0 || !letGo) return;
    this.letGo = undefined;
    this.holding = undefined;
    letGo();
  }

  private start(id: string, how: Omit<Run, 'promise'>): Promise<RunOutcome> {
    const existing = this.runs.get(id);
    if (existing) return existing.promise;
    const run: Run = { ...how, promise: Promise.resolve<RunOutcome>('stopped') };
    this.runs.set(id, run);
    run.promise = this.acquire()
      .then(() => this.loop(id, run))
      .catch((): RunOutcome => 'stopped')
      .finally(() => {
        this.runs.delete(id);
        this.emit();
        this.releaseIfIdle();
      });
    this.emit();
    return run.promise;
  }

  /** The session's account when the expense is its own, else the form's while still good. */
  private accountFor(e: PendingExpense, run: Run): SendingAccount | undefined {
    const { session } = this;
    let chosen: Session | undefined;
    if (session && belongsTo(e, session)) chosen = session;
    else if (run.account && belongsTo(e, run.account) && run.epoch === this.epoch)
      chosen = run.account;
    if (!chosen) return undefined;
    try {
      const { prefix, apiToken } = chosen;
      return { prefix, apiToken, appUrl: this.deps.accountBase(prefix) };
    } catch {
      return undefined;
    }
  }

  private pending(id: string): PendingExpense | undefined {
    const e = this.deps.store.get(id);
    return e?.status === 'pending' ? e : undefined;
  }

  private async loop(id: string, run: Run): Promise<RunOutcome> {
    const { store, now } = this.deps;
    let first = true;
    for (;;) {
      const e = this.pending(id);
      if (!e) return 'stopped';
      const account = this.accountFor(e, run);
      if (!account) return 'stopped';
      // The user's asks are applied to what is held now, the lock held: never to a copy that
      // another window has since sent.
      if (run.again) {
        run.again = false;
        const again = sendAgain(e, now());
        // No longer in doubt (created, or given back meanwhile): nothing goes out again.
        if (again === e) return 'stopped';
        await store.save(again).catch(() => {});
        continue;
      }
      if (run.rouse) {
        run.rouse = false;
        const awake = woken(e);
        if (awake !== e) {
          await store.save(awake).catch(() => {});
          continue;
        }
      }
      if (first) {
        first = false;
        const found = resumed(e);
        if (found !== e) {
          await store.save(found).catch(() => {});
          continue;
        }
      }
      const step = nextStep(e, now());
      let done: StepResult;
      switch (step.kind) {
        case 'wait':
          await this.pause(run, step.until - now());
          continue;
        case 'hold':
          return 'waiting';
        case 'ask':
          return 'unknown';
        case 'finish': {
          // Photos the store refused stay on the phone, as a draft of their own; the sent go.
          const rest = leftOverDraft(e, now());
          if (!rest) {
            await store.remove(id).catch(() => {});
            return 'created';
          }
          const kept = new Set(rest.photos.map((p) => p.url));
          await store.save(rest).catch(() => {});
          for (const photo of e.photos) {
            if (!kept.has(photo.url)) await this.deps.deletePhoto(photo.url).catch(() => {});
          }
          return 'created';
        }
        case 'sign':
          done = { step: 'sign', result: await this.deps.sign(e, account) };
          break;
        case 'upload':
          done = {
            step: 'upload',
            photo: step.photo,
            result: await this.deps.upload(e, step.photo),
          };
          break;
        case 'create': {
          // Kept before it goes out: a start that finds it so never sends it again by itself.
          const out = startCreate(e, now());
          await store.save(out);
          done = { step: 'create', result: await this.deps.create(out, account) };
          break;
        }
      }
      // The result is applied to the record as held now, never to the copy read before the
      // request: a "send now" (or any other change) made while it was out stays. Discarded or
      // sent meanwhile, it is no longer pending, and the run ends.
      const latest = this.pending(id);
      if (!latest) return 'stopped';
      const { record, effects } = afterResult(latest, done, now());
      await store.save(record).catch(() => {});
      this.emit();
      for (const effect of effects) {
        if (effect.kind === 'alert' && (run.asked || !effect.onlyWhenAsked))
          this.deps.alert(effect.title, effect.message);
      }
      const ended = effects.find((effect) => effect.kind === 'end');
      // A created one goes round once more, to delete its photos.
      if (ended?.kind === 'end' && ended.end !== 'created') return ended.end;
    }
  }

  private pause(run: Run, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        run.wake = undefined;
        this.emit();
        resolve();
      };
      const timer = setTimeout(done, Math.max(0, ms));
      run.wake = done;
      this.emit();
    });
  }
}

const sameSession = (a: Session | undefined, b: Session | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.prefix === b.prefix &&
    a.apiToken === b.apiToken &&
    a.login === b.login);
