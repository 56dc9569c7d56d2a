import { type StyleProp, View, type ViewStyle } from 'react-native';

import { NetworkPicture, type NetworkPictureProps } from '../../platform/picture';
import { pictureOf } from './feedItem';

/**
 * The network picture of an item's field in its box, which it fills (less `inset` all round)
 * unless `size` gives it a size of its own, placed by the box's style. The box stays empty
 * when the field holds no address.
 */
export function FeedPicture({
  item,
  field,
  style,
  fit,
  size,
  radius,
  inset,
}: {
  item: unknown;
  field: string;
  style: StyleProp<ViewStyle>;
  fit?: NetworkPictureProps['fit'];
  size?: number;
  radius?: number;
  inset?: number;
}) {
  const picture = pictureOf(item, field);
  return (
    <View style={inset ? [style, { padding: inset }] : style}>
      {picture ? (
        <NetworkPicture
          uri={picture.uri}
          width={size ?? '100%'}
          height={size ?? '100%'}
          fit={fit}
          radius={radius}
        />
      ) : null}
    </View>
  );
}
