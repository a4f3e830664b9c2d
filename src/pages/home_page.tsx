import { useTexts } from '../texts';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useClientConfig } from '../config';
import { parseHexColor } from '../helpers';
import { MaterialIcon, type AppIconName } from '../icons';
import type { RootStackParamList } from '../navigation';
import { useServices } from '../platform/services';
import { colorToCss, useAppTheme } from '../theme';
import { homeSessionFor, SIGN_IN_PATH, siteUriFromRoot, type MessageDialog } from './home_session';
import { AppDialog } from './app_dialog';
import { openOnSiteScreen } from './site_screens';

const BACKGROUND = require('../../assets/_background.png');

/** Each button's share of the available width. */
const BUTTON_WIDTH_FACTOR = 0.6;
/** The least room a button leaves on each side when large text widens it. */
const BUTTON_MARGIN = 16;
/** The empty space between the lower button and the bottom of the screen. */
const BOTTOM_GAP = 65;

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

/**
 * The first screen: the brand's background and two buttons that open the site screen. It
 * also presents the foreground push messages, above whatever screen is on top.
 */
export function HomePage({ navigation }: Props) {
  const services = useServices();
  const config = useClientConfig();
  const texts = useTexts();
  const theme = useAppTheme();
  // One for the run, however often Android rebuilds the window and this screen mounts.
  const [session] = useState(() => homeSessionFor(services, texts));
  const dialogs = useSyncExternalStore(session.subscribe, session.getDialogs);
  const [configError, setConfigError] = useState<string | null>(null);

  useEffect(() => {
    session.setUp();
    session.setMounted(true);
    return () => session.setMounted(false);
  }, [session]);

  // Back closes the message dialog on top, above any screen. On a phone Paper's dialog
  // takes the press first (its handler comes later); the preview has only this one.
  const topDialog = dialogs.at(-1)?.key;
  useEffect(() => {
    if (topDialog === undefined) return;
    const listening = services.systemBack.addListener(() => {
      session.closeDialog(topDialog);
      return true;
    });
    return () => listening.remove();
  }, [services.systemBack, session, topDialog]);

  // A tapped message's page: on the site screen on top (its history gains the page), else
  // on a new site screen that starts there.
  useEffect(() => {
    const root = siteUriFromRoot(config.siteRoot);
    session.setOpener({
      siteHost: 'error' in root ? null : root.siteUri.host,
      openPage: (page) => {
        if ('error' in root) return;
        // A site screen on top that is not drawn yet was pushed a moment ago (a push tap and
        // a link at once): it takes the page, and the stack gains no second one.
        const top = navigation.getState().routes.at(-1);
        if (top?.name === 'Site') openOnSiteScreen(top.key, page);
        else {
          navigation.push('Site', {
            siteUri: root.siteUri,
            initialPath: page.path,
            ...(page.query === undefined ? {} : { initialQuery: page.query }),
            ...(page.fragment === undefined ? {} : { initialFragment: page.fragment }),
          });
        }
      },
    });
    return () => session.setOpener(null);
  }, [session, config.siteRoot, navigation]);

  const color = parseHexColor(config.buttonTextColor);
  const textColor = color === null ? undefined : colorToCss(color);

  const openSite = (initialPath?: string) => {
    const root = siteUriFromRoot(config.siteRoot);
    if ('error' in root) {
      setConfigError(root.error);
      return;
    }
    navigation.push(
      'Site',
      initialPath === undefined
        ? { siteUri: root.siteUri }
        : { siteUri: root.siteUri, initialPath },
    );
  };

  // The width available to the buttons is the window's: the screen fills it, in split
  // screen too. Known before the first layout (a layout callback would bring the buttons
  // one frame after the screen), and it changes with every rotation.
  const { width } = useWindowDimensions();

  const homeButton = (label: string, icon: AppIconName, testID: string, onPress: () => void) => (
    // The width's share, or more when large text needs it, up to the width less the
    // margins: a label is cut off only where even that is too narrow for it.
    <View
      style={{ minWidth: BUTTON_WIDTH_FACTOR * width, maxWidth: width - 2 * BUTTON_MARGIN }}
      testID={`${testID}-box`}
    >
      <Button
        mode="elevated"
        buttonColor={theme.elevatedButton.backgroundColor}
        textColor={textColor}
        icon={({ size, color: iconColor }) => (
          <MaterialIcon name={icon} size={size} color={iconColor} />
        )}
        // The icon is a font glyph; without a label of its own it would be read out too.
        accessibilityLabel={label}
        contentStyle={styles.target}
        testID={testID}
        onPress={onPress}
      >
        {label}
      </Button>
    </View>
  );

  return (
    <View style={styles.body}>
      <Image
        source={BACKGROUND}
        resizeMode="center"
        style={styles.background}
        testID="home-background"
      />
      <View style={styles.column} testID="home-column">
        <View style={styles.spacer} />
        <View style={styles.spacer} />
        {homeButton(texts.homeAuctionListing, 'gavel', 'home-auction-listing', () => openSite())}
        {homeButton(texts.homeSignIn, 'login', 'home-sign-in', () => openSite(SIGN_IN_PATH))}
        <View style={styles.bottomGap} testID="home-bottom-gap" />
      </View>
      {dialogs.map((dialog) => (
        <MessageDialogView
          key={dialog.key}
          dialog={dialog}
          onClose={() => session.closeDialog(dialog.key)}
          onOpen={() => session.openDialogPage(dialog.key)}
        />
      ))}
      {configError !== null && (
        <AppDialog
          title="Cannot open the site"
          body={configError}
          onDismiss={() => setConfigError(null)}
          actions={[{ label: 'OK', onPress: () => setConfigError(null) }]}
        />
      )}
    </View>
  );
}

/**
 * One message dialog, in a portal of its own so that it shows above every screen of the
 * stack; a later dialog's portal lies above an earlier one's.
 */
function MessageDialogView({
  dialog,
  onClose,
  onOpen,
}: {
  dialog: MessageDialog;
  onClose: () => void;
  onOpen: () => void;
}) {
  const texts = useTexts();
  // The reader starts on the message's title once the portal has drawn it.
  const focused = useRef(false);
  const first = useCallback((view: HostInstance | null) => {
    if (view === null || focused.current) return;
    focused.current = true;
    // react-native-web has no such event: the preview's dialog takes focus by itself.
    if (typeof AccessibilityInfo.sendAccessibilityEvent === 'function') {
      AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
    }
  }, []);
  const testID = `message-dialog-${dialog.key}`;
  return (
    <AppDialog
      title={dialog.title}
      body={dialog.body}
      titleRef={first}
      onDismiss={onClose}
      testID={testID}
      actions={[
        ...(dialog.openable
          ? [{ label: texts.dialogOpen, onPress: onOpen, testID: `${testID}-open` }]
          : []),
        { label: texts.dialogOk, onPress: onClose, testID: `${testID}-ok` },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // Under the column, over the whole body, to centre the image there. The size is said
  // outright: react-native-web otherwise sizes the image to the file's own size, in the top
  // left corner.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  bottomGap: { height: BOTTOM_GAP },
  // 48 dp, the smallest touch target of Material and Android (iOS asks 44 pt).
  target: { minHeight: 48 },
});
