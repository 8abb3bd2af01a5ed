import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colorSet, pTd } from '../components/theme';

/** Stands for a screen that carries no function (MePage, OfferPage) or is not built yet. */
export default function PlaceholderPage() {
  const route = useRoute();
  return (
    <View style={styles.page} accessibilityLabel={route.name}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colorSet.pageBackground },
  name: { fontSize: pTd(16), color: colorSet.inputTextColor },
});
