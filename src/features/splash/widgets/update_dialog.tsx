/*
 * Draws the update alert as a card from its props alone; it holds no state and cannot close
 * itself. The two buttons only call back, so the code that opened the popup must also close it, as
 * showUpdatePromptIfDue does through the popup's id. The optional props decide which rows appear,
 * and the wording comes from locale while the card renders.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';

export interface UpdateDialogProps {
  /**
   * Shown only as the left half of the version row, so it disappears together with storeVersion:
   * 1.2.0 and 1.3.0 give "1.2.0 → 1.3.0".
   */
  readonly installedVersion: string;
  /** Absent when the store tells only a build number, which means nothing beside a name. */
  readonly storeVersion?: string;
  /**
   * Undefined leaves out the heading along with the text.
   */
  readonly releaseNotes?: string;
  readonly onUpdate: () => void;
  /**
   * Runs only for the button; the system back and a tap outside close the popup without it.
   */
  readonly onLater: () => void;
}

/** The app-update alert: light Material look, update now or later. */
export const UpdateDialog = ({
  installedVersion,
  storeVersion,
  releaseNotes,
  onUpdate,
  onLater,
}: UpdateDialogProps) => (
  <View style={styles.card} accessibilityRole="alert" testID="updateDialog">
    <Text style={styles.title}>{locale('update_app_title')}</Text>
    <Text style={styles.body}>{locale('update_app_message')}</Text>
    {storeVersion === undefined || storeVersion === '' ? null : (
      <Text style={styles.versions} testID="updateDialogVersions">
        {`${installedVersion} → ${storeVersion}`}
      </Text>
    )}
    <Text style={styles.body}>{locale('update_app_question')}</Text>
    {releaseNotes === undefined ? null : (
      <>
        <Text style={styles.notesTitle}>{locale('update_app_release_notes')}</Text>
        <Text style={styles.body}>{releaseNotes}</Text>
      </>
    )}
    <View style={styles.actions}>
      <Pressable accessibilityRole="button" onPress={onLater} style={styles.action}>
        <Text style={styles.actionText}>{locale('update_app_later')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onUpdate} style={styles.action}>
        <Text style={styles.actionText}>{locale('update_app_now')}</Text>
      </Pressable>
    </View>
  </View>
);

/**
 * In a parent 360 wide the side margins leave the card at most 312; in a wide one it stops at 420
 * and stays centred.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    padding: 24,
    marginHorizontal: 24,
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { color: '#1D1B20', fontSize: 24, marginBottom: 16 },
  body: { color: '#49454F', fontSize: 14, lineHeight: 20, marginBottom: 8 },
  versions: { color: '#1D1B20', fontSize: 14, fontWeight: '600', marginBottom: 8 },
  notesTitle: { color: '#1D1B20', fontSize: 14, fontWeight: '700', marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { color: '#6750A4', fontSize: 14, fontWeight: '600' },
});
