import { Text, View } from 'react-native';
import { baseStyles } from '../../../app/ui/theme';

/** Stands on a tab whose screen is not part of this build yet. */
export function NotReady() {
  return (
    <View style={baseStyles.card} testID="hub-tab-not-ready">
      <Text style={baseStyles.muted}>این بخش هنوز آماده نیست.</Text>
    </View>
  );
}
