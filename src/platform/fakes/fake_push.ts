/*
 * Stands in for the push client. One-shot calls go through operations, while messages, opened
 * notifications and token refreshes each have a set of handlers that the test triggers with
 * deliver, open and refreshToken. Tokens take a longer path: getToken goes through TokenMemory,
 * which calls getTokenOp and is given the same refresh handlers as outside subscribers, so
 * knownToken follows the adapters' rule.
 */
import type {
  FirebaseOptions,
  ForegroundPresentationOptions,
  PushClient,
  PushMessage,
  PushPermissionFlags,
} from '../push';
import { TokenMemory } from '../push_token';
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
  readonly getInitialNotificationOp: PendingOperation<[], PushMessage | null>;
  private readonly handlers = new Set<(message: PushMessage) => void>();
  private readonly openedHandlers = new Set<(message: PushMessage) => void>();
  private readonly tokenHandlers = new Set<(token: string) => void>();
  // The adapters' own rule for the token known for the run.
  private readonly tokens = new TokenMemory({
    // The arrow function puts off reading getTokenOp, which the constructor body sets only after
    // this field has been initialised. tokenHandlers has to stay declared above this field, so
    // that the set exists if TokenMemory subscribes while it is being built.
    getToken: () => this.getTokenOp.call(),
    onTokenRefresh: (handler) => subscribe(this.tokenHandlers, handler),
  });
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
    this.getInitialNotificationOp = new PendingOperation('push.getInitialNotification', log);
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
    // Going straight to getTokenOp here would bypass the memory that knownToken reads.
    return this.tokens.fetch();
  }
  knownToken(): string | null {
    return this.tokens.known;
  }
  onTokenRefresh(handler: (token: string) => void): Subscription {
    return subscribe(this.tokenHandlers, handler);
  }
  getInitialNotification(): Promise<PushMessage | null> {
    return this.getInitialNotificationOp.call();
  }

  onMessage(handler: (message: PushMessage) => void): Subscription {
    this.log?.push('push.onMessage');
    // Counts onMessage alone and never goes down: after two subscriptions and one removal it is 2,
    // while subscriberCount is 1.
    this.subscribeCount += 1;
    return subscribe(this.handlers, handler);
  }

  onNotificationOpened(handler: (message: PushMessage) => void): Subscription {
    this.log?.push('push.onNotificationOpened');
    return subscribe(this.openedHandlers, handler);
  }

  /** Delivers a foreground message to every current subscriber. */
  deliver(message: PushMessage): void {
    // The copy means that a handler subscribed during delivery first hears the next message, and
    // one removed during it still gets this one.
    for (const handler of [...this.handlers]) handler(message);
  }

  /** A tap on the system's notification of a message, the app running. */
  open(message: PushMessage): void {
    for (const handler of [...this.openedHandlers]) handler(message);
  }

  /** The push client's token-refresh event. */
  refreshToken(token: string): void {
    for (const handler of [...this.tokenHandlers]) handler(token);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }

  get openedSubscriberCount(): number {
    return this.openedHandlers.size;
  }
}

/** Each subscription is its own entry, so one function subscribed twice is removed once. */
function subscribe<T>(set: Set<(value: T) => void>, handler: (value: T) => void): Subscription {
  // Without the wrapper the set would merge equal functions: with it, one function subscribed
  // twice makes two entries and is called twice for each event. Calling remove again finds no
  // entry and does nothing.
  const entry = (value: T) => handler(value);
  set.add(entry);
  return { remove: () => void set.delete(entry) };
}
