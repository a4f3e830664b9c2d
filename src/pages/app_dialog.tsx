import { type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
} from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../texts';
import { useAppTheme } from '../theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface AppDialogProps {
  title: string | undefined;
  body: string | undefined;
  /** The buttons, the last one the dialog's main action (drawn rightmost, as Material asks). */
  actions: readonly DialogAction[];
  onDismiss: () => void;
  testID?: string;
  /** The title's view, for the reader's focus. */
  titleRef?: Ref<HostInstance>;
}

/** Material 3's dialog margin from the screen's edges. */
const SCREEN_MARGIN = 24;
/** Paper's dialog keeps this much from the top and bottom on Android (the shadow's room). */
const ANDROID_MARGIN = 44;

/**
 * A Material 3 dialog that fits any screen at any text size: as high as the window less the
 * safe areas and the margins at most, its title and buttons always in view and its text
 * scrolling between them. It is Paper's Modal dressed as Paper's Dialog (the same surface,
 * corners and colour), since Paper's Dialog names its backdrop "Close modal" in English and
 * gives every action the compact size: here the backdrop is named in the app's language, and
 * each button is at least 48 × 64 dp, Material's smallest touch target.
 */
export function AppDialog({ title, body, actions, onDismiss, testID, titleRef }: AppDialogProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const vertical = Platform.OS === 'android' ? ANDROID_MARGIN : SCREEN_MARGIN;
  const maxHeight = Math.max(0, height - insets.top - insets.bottom - 2 * vertical);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={texts.dialogClose}
        contentContainerStyle={[
          styles.surface,
          {
            backgroundColor: theme.colors.elevation.level3,
            borderRadius: 7 * theme.roundness,
            marginHorizontal: Math.max(insets.left, insets.right, 26),
            maxHeight,
          },
        ]}
        testID={testID}
      >
        {/* Paper's modal names no role; this gives readers and the web one. */}
        <View
          role="dialog"
          aria-modal
          aria-label={title ?? body}
          style={styles.column}
          testID={testID === undefined ? undefined : `${testID}-view`}
        >
          {title !== undefined && (
            <View ref={titleRef} accessible>
              <Dialog.Title
                style={styles.title}
                testID={testID === undefined ? undefined : `${testID}-title`}
              >
                {title}
              </Dialog.Title>
            </View>
          )}
          {body !== undefined && (
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={[styles.body, title === undefined && styles.bodyFirst]}
              testID={testID === undefined ? undefined : `${testID}-body`}
            >
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {body}
              </Text>
            </ScrollView>
          )}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Button
                key={action.label}
                onPress={action.onPress}
                style={styles.action}
                contentStyle={styles.target}
                testID={action.testID}
              >
                {action.label}
              </Button>
            ))}
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: { elevation: 3 },
  column: { flexShrink: 1, overflow: 'hidden' },
  title: { marginTop: 24 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 8 },
  bodyFirst: { paddingTop: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
  },
  action: { minWidth: 64 },
  // 48 dp, the smallest touch target of Material and Android (iOS asks 44 pt).
  target: { minHeight: 48 },
});
