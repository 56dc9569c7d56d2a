import { View } from 'react-native';

/** The home tab's content. */
export function HomePage() {
  return <View style={{ flex: 1, backgroundColor: '#fff5d7' }} />;
}
