import { View } from 'react-native';

/** The my tab's content. */
export function Mypage() {
  return <View style={{ flex: 1, backgroundColor: '#fff5d7' }} />;
}
