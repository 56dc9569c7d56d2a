import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText, useLargeText, wordsWidth } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { iconClick } from '../hooks/iconClick';
import { Tap } from '../widgets/Tap';
import { consultLabel } from './cardTexts';

/** Opens the front-end's customer-service page, with the path unchanged. */
export function consultTap(context: unknown = null): void {
  void iconClick(context, { linkUrl: FrontEndPaths.customer });
}

const LABEL = '预约咨询';
const WIDTH = 80;
const LABEL_SIZE = 12;
/** The room a grown button keeps at each end of its label. */
const GROWN_ENDS = 12;

/**
 * How wide the button is drawn when its label is `factor` times its size: 80, or as wide as a
 * larger label needs (a box that grows with its text).
 */
export function consultButtonWidth(factor: number): number {
  return Math.max(WIDTH, Math.ceil(wordsWidth(LABEL, LABEL_SIZE * factor) + 2 * GROWN_ENDS));
}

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
  const text = useLargeText();
  // a larger label than the 80×28 button holds: the button grows around it
  const grown = text.grows
    ? { width: consultButtonWidth(text.factorOf('consultButton')), height: 'auto' as const }
    : null;
  return (
    <Tap
      onPress={() => consultTap()}
      label={consultLabel(owner)}
      reach={REACH}
      style={[
        styles.button,
        { backgroundColor: background, marginLeft },
        grown && styles.grown,
        grown,
      ]}
    >
      <PageText fit="consultButton" style={[styles.label, { color }]} numberOfLines={1}>
        {LABEL}
      </PageText>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    width: WIDTH,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grown: { minHeight: 28, paddingVertical: 4, borderRadius: 999 },
  label: { fontSize: LABEL_SIZE },
});
