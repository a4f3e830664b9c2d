/**
 * A recorded call to a fake's asynchronous operation. The test settles it whenever it
 * likes, so the orderings that matter can be played in any order.
 */
export interface PendingCall<A extends unknown[], R> {
  readonly args: A;
  readonly settled: boolean;
  resolve(value: R): void;
  reject(error: unknown): void;
}

type Answer<R> = { value: R } | { error: unknown };

/**
 * One asynchronous operation of a fake: each call is recorded and stays pending until the
 * test settles it, unless the test has set a standing answer with `answer()` / `fail()`.
 */
export class PendingOperation<A extends unknown[], R> {
  readonly calls: PendingCall<A, R>[] = [];
  private standing: Answer<R> | null = null;

  constructor(
    private readonly name: string,
    private readonly log?: string[],
  ) {}

  /** The operation itself, to be called by the code under test. */
  readonly call = (...args: A): Promise<R> => {
    this.log?.push(this.name);
    return new Promise<R>((resolve, reject) => {
      let settled = false;
      const call: PendingCall<A, R> = {
        args,
        get settled() {
          return settled;
        },
        resolve(value) {
          if (settled) throw new Error('call settled twice');
          settled = true;
          resolve(value);
        },
        reject(error) {
          if (settled) throw new Error('call settled twice');
          settled = true;
          reject(error);
        },
      };
      this.calls.push(call);
      if (this.standing !== null) {
        if ('value' in this.standing) call.resolve(this.standing.value);
        else call.reject(this.standing.error);
      }
    });
  };

  /** Answers this and every later call with `value` at once. */
  answer(value: R): this {
    this.standing = { value };
    for (const call of this.pending) call.resolve(value);
    return this;
  }

  /** Fails this and every later call with `error` at once. */
  fail(error: unknown): this {
    this.standing = { error };
    for (const call of this.pending) call.reject(error);
    return this;
  }

  get count(): number {
    return this.calls.length;
  }

  get pending(): PendingCall<A, R>[] {
    return this.calls.filter((call) => !call.settled);
  }

  /** The nth call (0-based); throws when there is none, so a test fails clearly. */
  at(index: number): PendingCall<A, R> {
    const call = this.calls[index];
    if (call === undefined) {
      throw new Error(`${this.name}: no call #${index} (there were ${this.calls.length})`);
    }
    return call;
  }

  get last(): PendingCall<A, R> {
    return this.at(this.calls.length - 1);
  }
}
