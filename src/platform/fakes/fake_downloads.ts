/*
 * Records each share as a call that stays pending until the test settles it or sets a standing
 * answer.
 */
import type { Downloads } from '../downloads';
import { PendingOperation } from './pending';

export class FakeDownloads implements Downloads {
  readonly shareOp: PendingOperation<[string], void>;

  constructor(log?: string[]) {
    this.shareOp = new PendingOperation('downloads.share', log);
  }

  share(url: string): Promise<void> {
    return this.shareOp.call(url);
  }
}
