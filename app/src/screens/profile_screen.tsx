import { Text, View } from 'react-native';
import { BrandText, useBrand } from '../theme';

// Placeholder until the screen is built.
export function ProfileScreen() {
  const { palette } = useBrand();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={BrandText.title(20, palette.textStrong)}>Profil</Text>
    </View>
  );
}
