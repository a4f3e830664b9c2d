import type {
  FirebaseOptions,
  ForegroundPresentationOptions,
  PushClient,
  PushMessage,
  PushPermissionFlags,
} from '../push';
import type { Subscription } from '../subscription';
import { PendingOperation } from './pending';

export class FakePushClient implements PushClient {
  readonly initializeAppOp: PendingOperation<[FirebaseOptions], void>;
  readonly requestPermissionOp: PendingOperation<[PushPermissionFlags], void>;
  readonly setForegroundPresentationOptionsOp: PendingOperation<
    [ForegroundPresentationOptions],
    void
  >;
  readonly getTokenOp: PendingOperation<[], string | null>;
  private readonly handlers = new Set<(message: PushMessage) => void>();
  /** How many subscriptions were ever made, removed ones included. */
  subscribeCount = 0;

  constructor(private readonly log?: string[]) {
    this.initializeAppOp = new PendingOperation('push.initializeApp', log);
    this.requestPermissionOp = new PendingOperation('push.requestPermission', log);
    this.setForegroundPresentationOptionsOp = new PendingOperation(
      'push.setForegroundPresentationOptions',
      log,
    );
    this.getTokenOp = new PendingOperation('push.getToken', log);
  }

  initializeApp(options: FirebaseOptions): Promise<void> {
    return this.initializeAppOp.call(options);
  }
  requestPermission(flags: PushPermissionFlags): Promise<void> {
    return this.requestPermissionOp.call(flags);
  }
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    return this.setForegroundPresentationOptionsOp.call(options);
  }
  getToken(): Promise<string | null> {
    return this.getTokenOp.call();
  }

  onMessage(handler: (message: PushMessage) => void): Subscription {
    this.log?.push('push.onMessage');
    this.subscribeCount += 1;
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }

  /** Delivers a foreground message to every current subscriber. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }
}
