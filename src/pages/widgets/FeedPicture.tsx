import {
  Image,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { pictureOf } from './feedItem';

/**
 * The network picture of an item's field in its box, which it fills unless `pictureStyle` says
 * otherwise. The box stays empty when the field holds no address.
 */
export function FeedPicture({
  item,
  field,
  style,
  pictureStyle = styles.fill,
  resizeMode,
}: {
  item: unknown;
  field: string;
  style: StyleProp<ViewStyle>;
  pictureStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}) {
  const picture = pictureOf(item, field);
  return (
    <View style={style}>
      {picture ? <Image source={picture} style={pictureStyle} resizeMode={resizeMode} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
