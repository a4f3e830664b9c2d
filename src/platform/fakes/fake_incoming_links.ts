/*
 * Stands in for the links that open the app: the link it was started with comes from
 * initialLinkOp, and later ones from open, which calls the current handlers.
 */
import type { IncomingLinks } from '../incoming_links';
import { PendingOperation } from './pending';

export class FakeIncomingLinks implements IncomingLinks {
  readonly initialLinkOp: PendingOperation<[], string | null>;
  private readonly handlers = new Set<(url: string) => void>();

  constructor(log?: string[]) {
    this.initialLinkOp = new PendingOperation('incomingLinks.initialLink', log);
  }

  initialLink(): Promise<string | null> {
    return this.initialLinkOp.call();
  }

  onLink(handler: (url: string) => void) {
    // A fresh wrapper for each subscription lets the same function be subscribed twice and removed
    // one at a time.
    const entry = (url: string) => handler(url);
    this.handlers.add(entry);
    return { remove: () => void this.handlers.delete(entry) };
  }

  /** A link that reaches the running app. */
  open(url: string): void {
    for (const handler of [...this.handlers]) handler(url);
  }
}
