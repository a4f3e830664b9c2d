/*
 * Stands in for opening addresses outside the app, and keeps one ordered list of where each
 * address was sent.
 */
import type { OutsideLinks } from '../outside_links';
import { PendingOperation } from './pending';

export class FakeOutsideLinks implements OutsideLinks {
  readonly openInBrowserOp: PendingOperation<[string], void>;
  readonly openInSystemOp: PendingOperation<[string], boolean>;
  /** Where each address went, in order: "browser <url>", "system <url>", "blocked <url>". */
  readonly sent: string[] = [];

  constructor(private readonly log?: string[]) {
    this.openInBrowserOp = new PendingOperation('links.openInBrowser', log);
    this.openInSystemOp = new PendingOperation('links.openInSystem', log);
  }

  openInBrowser(url: string): Promise<void> {
    // Recorded before the operation is called, so the address is listed even if the opening later
    // fails.
    this.sent.push(`browser ${url}`);
    return this.openInBrowserOp.call(url);
  }
  openInSystem(url: string): Promise<boolean> {
    this.sent.push(`system ${url}`);
    return this.openInSystemOp.call(url);
  }
  refused(url: string): void {
    // A refusal has no operation to wait for, so it writes its own log entry.
    this.log?.push('links.refused');
    this.sent.push(`blocked ${url}`);
  }
}
