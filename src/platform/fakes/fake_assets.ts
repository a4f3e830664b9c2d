/*
 * Stands in for the app's assets in tests: loadText hands its key to loadTextOp and returns that
 * operation's promise.
 */
import type { Assets } from '../assets';
import { PendingOperation } from './pending';

export class FakeAssets implements Assets {
  readonly loadTextOp: PendingOperation<[string], string>;

  constructor(log?: string[]) {
    this.loadTextOp = new PendingOperation('assets.loadText', log);
  }

  loadText(key: string): Promise<string> {
    return this.loadTextOp.call(key);
  }
}
