import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { iconClick } from '../hooks/iconClick';
import { Tap } from '../widgets/Tap';
import { consultLabel } from './cardTexts';

/** Opens the front-end's customer-service page, with the path unchanged. */
export function consultTap(context: unknown = null): void {
  void iconClick(context, { linkUrl: FrontEndPaths.customer });
}

const LABEL = '预约咨询';

/**
 * The touch area reaches past the 28-high button to 44: the button stands 5 (teachers) or 4
 * (agencies) under the card's texts and above the count, which the area may lie over.
 */
const REACH = { top: 8, bottom: 8 };

/**
 * "预约咨询": books a consultation with `owner` (a teacher or an agency), whom a screen reader
 * names with it. Its press never reaches the card around it.
 */
export function ConsultButton({
  owner,
  background = colors.blue,
  color = colors.white,
  marginLeft = 0,
}: {
  owner: string;
  background?: string;
  color?: string;
  marginLeft?: number;
}) {
  return (
    <Tap
      onPress={() => consultTap()}
      label={consultLabel(owner)}
      reach={REACH}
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
