import type { NotificationChannel, NotificationDetails } from './notifications';
import { channelInput, notificationRequest } from './notifications.native';

const CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const details = (priority: number): NotificationDetails => ({
  android: {
    channelId: CHANNEL.id,
    channelName: CHANNEL.name,
    channelDescription: CHANNEL.description,
    importance: 3,
    priority,
  },
});

describe('channelInput', () => {
  // expo-notifications numbers importance from 0 (UNKNOWN): two above Android's own levels.
  it.each([
    [5, 7],
    [4, 6],
    [3, 5],
    [1, 3],
    [0, 2],
  ])("gives Android's importance %i as expo's %i", (importance, expected) => {
    expect(channelInput({ ...CHANNEL, importance }).importance).toBe(expected);
  });

  it('keeps the default sound (by naming none), vibration, no badge and no lights', () => {
    expect(channelInput(CHANNEL)).toEqual({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 7,
      showBadge: false,
      enableVibrate: true,
      enableLights: false,
    });
    expect(channelInput({ ...CHANNEL, playSound: false }).sound).toBeNull();
  });
});

describe('notificationRequest', () => {
  it('shows at once on the channel on Android, at once elsewhere', () => {
    expect(notificationRequest('android', 12345, 'T', 'B', details(0))).toEqual({
      identifier: '12345',
      content: { title: 'T', body: 'B', priority: 'default' },
      trigger: { channelId: 'high_importance_channel' },
    });
    expect(notificationRequest('ios', 1, undefined, undefined, details(0))).toMatchObject({
      content: { title: null, body: null },
      trigger: null,
    });
  });

  it.each([
    [-2, 'min'],
    [0, 'default'],
    [2, 'max'],
  ])("gives Android's priority %i as %p", (priority, expected) => {
    expect(notificationRequest('android', 1, 'T', 'B', details(priority)).content.priority).toBe(
      expected,
    );
  });
});
