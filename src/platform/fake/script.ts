/** A test's handle on one answer it has not given yet. */
export interface Deferred<R> {
  resolve(value: R): void;
  reject(error: unknown): void;
}

type Respond<A extends unknown[], R> = (...args: A) => R | Promise<R>;

/**
 * The scripted answers of a fake facility. Each call takes the next step of the queue, in order;
 * when the queue is empty the standing answer (`always`) is used, and without one the call rejects,
 * so an unscripted call shows up in the test rather than passing silently.
 */
export class Script<A extends unknown[], R> {
  /** The arguments of every call, in call order. */
  readonly calls: A[] = [];
  private readonly steps: Respond<A, R>[] = [];
  private standing: Respond<A, R> | null = null;

  constructor(private readonly facility: string) {}

  /** The next call resolves with `value`. */
  answer(value: R): this {
    return this.answerWith(() => value);
  }

  /** The next call rejects with `error`. */
  fail(error: unknown): this {
    return this.answerWith(() => Promise.reject(error));
  }

  /** The next call never settles. */
  hang(): this {
    return this.answerWith(() => new Promise<R>(() => undefined));
  }

  /** The next call is answered by `respond`, given the call's arguments. */
  answerWith(respond: Respond<A, R>): this {
    this.steps.push(respond);
    return this;
  }

  /** The next call waits until the test settles the handle. */
  defer(): Deferred<R> {
    let handle!: Deferred<R>;
    const answer = new Promise<R>((resolve, reject) => {
      handle = { resolve, reject };
    });
    this.answerWith(() => answer);
    return handle;
  }

  /** The answer for every call once the queue is empty; null removes it. */
  always(respond: Respond<A, R> | null): this {
    this.standing = respond;
    return this;
  }

  /** Runs one call: records it and gives the scripted answer. */
  protected next(...args: A): Promise<R> {
    this.calls.push(args);
    const respond = this.steps.shift() ?? this.standing;
    if (!respond) return Promise.reject(new Error(`${this.facility}: no answer scripted for call ${this.calls.length}`));
    try {
      return Promise.resolve(respond(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
