import { StyleSheet, View } from 'react-native';

/** The short bar at the top of a bottom sheet that says it can be pulled away. */
export const SheetGrabber = () => <View style={styles.grabber} />;

const styles = StyleSheet.create({
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
});
