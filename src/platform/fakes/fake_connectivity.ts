/*
 * Stands in for the connectivity monitor: a one-shot check goes through checkOp, while changes
 * reach the listeners only when a test calls emit. The two are independent, so emit does not alter
 * what check gives.
 */
import type { ConnectionKind, Connectivity } from '../connectivity';
import type { Subscription } from '../subscription';
import { PendingOperation } from './pending';

export class FakeConnectivity implements Connectivity {
  readonly checkOp: PendingOperation<[], ConnectionKind>;
  private readonly handlers = new Set<(kind: ConnectionKind) => void>();
  removeCount = 0;

  constructor(private readonly log?: string[]) {
    this.checkOp = new PendingOperation('connectivity.check', log);
  }

  check(): Promise<ConnectionKind> {
    return this.checkOp.call();
  }

  addChangeListener(handler: (kind: ConnectionKind) => void): Subscription {
    this.log?.push('connectivity.addChangeListener');
    this.handlers.add(handler);
    return {
      remove: () => {
        // Only a removal that took a handler out is counted, so calling remove twice adds one.
        if (this.handlers.delete(handler)) this.removeCount += 1;
      },
    };
  }

  /** Reports a change to every current listener. */
  emit(kind: ConnectionKind): void {
    // The copy fixes who is called, even if a handler adds or removes listeners meanwhile.
    for (const handler of [...this.handlers]) handler(kind);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
