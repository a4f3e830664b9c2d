export { PendingOperation, type PendingCall } from './pending';
export { FakeAssets } from './fake_assets';
export { FakePushClient } from './fake_push';
export { FakeLocalNotifications, FakeAndroidNotifications } from './fake_notifications';
export { FakePermissions } from './fake_permissions';
export { FakeConnectivity } from './fake_connectivity';
export { FakeDownloads } from './fake_downloads';
export { FakeWebView, FakeWebController } from './fake_web_view';
export { FakeServices } from './fake_services';
