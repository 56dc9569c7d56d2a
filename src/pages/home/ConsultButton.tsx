import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { iconClick } from '../hooks/iconClick';
import { Tap } from '../widgets/Tap';

/** Opens the front-end's customer-service page, with the path unchanged. */
export function consultTap(context: unknown = null): void {
  void iconClick(context, { linkUrl: FrontEndPaths.customer });
}

const LABEL = '预约咨询';

/** "预约咨询": books a consultation. Its press never reaches the card around it. */
export function ConsultButton({
  background = colors.blue,
  color = colors.white,
  marginLeft = 0,
}: {
  background?: string;
  color?: string;
  marginLeft?: number;
}) {
  return (
    <Tap
      onPress={() => consultTap()}
      label={LABEL}
      style={[styles.button, { backgroundColor: background, marginLeft }]}
    >
      <PageText fit="consultButton" style={[styles.label, { color }]} numberOfLines={1}>
        {LABEL}
      </PageText>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 80,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12 },
});
