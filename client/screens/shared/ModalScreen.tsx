/*
 * Shows a static page with one heading and a link to the root address, without props or state.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from '@/ui';

// An unlinked page kept from the navigation scaffold; it only leads back home.
export function ModalScreen() {
  // With dismissTo the link closes screens back to the root if it is in the stack, rather than
  // pushing a second copy.
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>This is a modal</Text>
      <Link href="/" dismissTo style={styles.link}>
        Go to home screen
      </Link>
    </View>
  );
}

export default ModalScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: Colors.background,
  },
  title: { ...Typography.h2, color: Colors.textPrimary },
  link: { ...Typography.body, color: Colors.primary, marginTop: Spacing.md, paddingVertical: Spacing.md },
});
