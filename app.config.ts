import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Auction Demo',
  slug: 'auction-app',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
});
