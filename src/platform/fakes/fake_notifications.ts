import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationSettings,
} from '../notifications';
import { PendingOperation } from './pending';

export class FakeAndroidNotifications implements AndroidNotifications {
  readonly createChannelOp: PendingOperation<[NotificationChannel], void>;
  /** Channels that exist, by id: a channel is created once, as on Android. */
  readonly channels = new Map<string, NotificationChannel>();

  constructor(log?: string[]) {
    this.createChannelOp = new PendingOperation('notifications.createChannel', log);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.createChannelOp.call(channel);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly initializeOp: PendingOperation<[NotificationSettings], void>;
  readonly showOp: PendingOperation<
    [number, string | undefined, string | undefined, NotificationDetails],
    void
  >;
  readonly android: FakeAndroidNotifications | null;

  constructor(options: { android: boolean }, log?: string[]) {
    this.initializeOp = new PendingOperation('notifications.initialize', log);
    this.showOp = new PendingOperation('notifications.show', log);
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
}
