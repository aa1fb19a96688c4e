import { HttpError } from '../http/errors';
import { waitText } from '../http/rateLimit';

/** An error answer that tells the client when to ask again (sent as Retry-After). */
export class RetryLater extends HttpError {
  constructor(
    statusCode: 429 | 503,
    message: string,
    code: string,
    readonly retryAfterSeconds: number,
  ) {
    super(statusCode, message, code, { 'Retry-After': String(retryAfterSeconds) });
  }
}

/** A 429 whose message and Retry-After say how long until the client may try again. */
export function tooManyFor(what: string, retryInMs: number, code = 'RATE_LIMITED'): RetryLater {
  return new RetryLater(
    429,
    `${what}; try again in ${waitText(retryInMs)}`,
    code,
    Math.max(1, Math.ceil(retryInMs / 1000)),
  );
}

/** How long a client told the render queue is full should wait before asking again. */
export const BUSY_RETRY_SECONDS = 5;

/**
 * Runs at most `concurrency` tasks at a time; up to `maxWaiting` more wait their turn in order.
 * Past that a task is refused with a 503, so a burst of renders neither piles up in memory nor
 * takes every worker thread the rest of the server reads files with.
 */
export class RenderQueue {
  private active = 0;
  /** The most tasks that ever ran at once; lets tests see the bound held. */
  peakActive = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  get running(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs the task in its turn. `admit` is called once the task has a place (running or waiting),
   * before it waits, and may throw to refuse it; a refused task takes no place.
   */
  async run<T>(task: () => Promise<T>, admit: () => void = () => {}): Promise<T> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting)
        throw new RetryLater(
          503,
          'The server is busy resizing pictures; try again in a few seconds',
          'RENDER_QUEUE_FULL',
          BUSY_RETRY_SECONDS,
        );
      admit();
      // The slot is handed over by the task that finishes, so `active` never dips in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      admit();
      this.active++;
    }
    this.peakActive = Math.max(this.peakActive, this.active);
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}

/** Clients each budget remembers; the least recently seen are forgotten first. */
const TRACKED_CLIENTS = 10_000;

/**
 * How many renders each client may cause per window. Only renders count: a client asking for
 * pictures already in the cache is never refused.
 */
export class RenderBudget {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one render for the client, or throws a 429 when its budget is spent. */
  take(client: string): void {
    const now = this.now();
    let window = this.windows.get(client);
    if (window) this.windows.delete(client);
    if (!window || now - window.start >= this.windowMs) window = { start: now, used: 0 };
    this.windows.set(client, window);
    if (this.windows.size > TRACKED_CLIENTS) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) this.windows.delete(oldest.value);
    }
    if (window.used >= this.perWindow)
      throw tooManyFor(
        'Too many new picture sizes asked for from your address',
        window.start + this.windowMs - now,
      );
    window.used++;
  }
}
