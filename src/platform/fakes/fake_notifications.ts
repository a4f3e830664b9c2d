/*
 * Stands in for local notifications, with the Android channels as a separate part. Setting up,
 * showing and asking for the last tap each go through an operation of their own, and all of them
 * share the log given to the constructor. Taps while the app runs are sent by tap to the current
 * onTap handlers; they leave lastTapOp alone, so a test sets that answer separately.
 */
import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationSettings,
  NotificationTap,
} from '../notifications';
import type { Subscription } from '../subscription';
import { PendingOperation } from './pending';

export class FakeAndroidNotifications implements AndroidNotifications {
  readonly createChannelOp: PendingOperation<[NotificationChannel], void>;
  /** Channels that exist, by id: a channel is created once, as on Android. */
  readonly channels = new Map<string, NotificationChannel>();

  constructor(log?: string[]) {
    this.createChannelOp = new PendingOperation('notifications.createChannel', log);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The channel is stored only after the operation has resolved, so a pending or failed creation
    // leaves the map as it was.
    await this.createChannelOp.call(channel);
    // The first channel with an id stays: creating the same id again with another name still calls
    // the operation but changes nothing in the map.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly initializeOp: PendingOperation<[NotificationSettings], void>;
  readonly showOp: PendingOperation<
    [number, string | undefined, string | undefined, NotificationDetails],
    void
  >;
  readonly lastTapOp: PendingOperation<[], NotificationTap | null>;
  readonly android: FakeAndroidNotifications | null;
  private readonly tapHandlers = new Set<(tap: NotificationTap) => void>();

  constructor(options: { android: boolean }, log?: string[]) {
    this.initializeOp = new PendingOperation('notifications.initialize', log);
    this.showOp = new PendingOperation('notifications.show', log);
    this.lastTapOp = new PendingOperation('notifications.lastTap', log);
    // Null is how the code under test sees a phone without notification channels, as FakeServices
    // sets up for any OS but android.
    this.android = options.android ? new FakeAndroidNotifications(log) : null;
  }

  initialize(settings: NotificationSettings): Promise<void> {
    return this.initializeOp.call(settings);
  }

  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
  ): Promise<void> {
    return this.showOp.call(id, title, body, details);
  }

  onTap(handler: (tap: NotificationTap) => void): Subscription {
    // The wrapper makes each subscription its own entry, so one function subscribed twice counts
    // as two in tapSubscriberCount.
    const entry = (tap: NotificationTap) => handler(tap);
    this.tapHandlers.add(entry);
    return { remove: () => void this.tapHandlers.delete(entry) };
  }

  lastTap(): Promise<NotificationTap | null> {
    return this.lastTapOp.call();
  }

  /** A tap on a local notification the app showed, the app running. */
  tap(tap: NotificationTap): void {
    // Runs over a copy, so a handler that unsubscribes during the tap does not disturb the round.
    for (const handler of [...this.tapHandlers]) handler(tap);
  }

  get tapSubscriberCount(): number {
    return this.tapHandlers.size;
  }
}
