import { StyleSheet, View } from 'react-native';

import { ColorUtil } from '../components/ColorUtil';

/** A white page for the routes whose screens are still to come. */
export function PlaceholderScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
});
