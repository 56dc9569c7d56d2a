import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { PageText, useLargeText } from '../../theme/pageText';
import { fieldText, pictureOf } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { ConsultButton } from './ConsultButton';
import { agencyHits, agencyLabel, agencyTags } from './cardTexts';
import { cardTap } from './feedLinks';
import { ListSection, type ListSectionProps, type SectionFrame } from './Section';

/** What an agency's card shows, read from its item once, when the feed arrives. */
export interface AgencyCard {
  item: unknown;
  name: string;
  remark: string;
  tags: readonly string[];
  count: string;
  /**
   * Null when the item yields no picture address; the view then draws an empty box of the same 100
   * by 90, so the text column keeps its place.
   */
  logo: string | null;
  /** What a screen reader reads for the card. */
  label: string;
}

export function agencyCard(item: unknown): AgencyCard {
  // The texts are finished here, so drawing does no parsing: a hit count of 12 becomes "12 人咨询".
  return {
    item,
    name: fieldText(item, 'agentName'),
    remark: fieldText(item, 'remark'),
    tags: agencyTags(item),
    count: String(agencyHits(item)) + ' 人咨询',
    logo: pictureOf(item, 'logo')?.uri ?? null,
    label: agencyLabel(item),
  };
}

/**
 * The logo, the card's padding above and below: every agency card is this high up to the text
 * size at which boxes grow (`useLargeText`); above it a card is as tall as its texts.
 */
const AGENCY_CARD_HEIGHT = 90 + 6 + 6;

/** One agency: drawn again only for another card. */
export const AgencyCardView = memo(function AgencyCardView({ card }: { card: AgencyCard }) {
  // larger texts than the 90-px column beside the logo holds: the column stands under the logo
  // and grows with its lines, the button and the count under it
  const grown = useLargeText().grows;
  return (
    <Tap
      onPress={() => cardTap(card.item)}
      label={card.label}
      style={grown ? styles.grownCard : styles.card}
      contentStyle={grown ? styles.grownLeft : styles.left}
      controls={
        <View style={grown ? styles.grownRight : styles.right}>
          <ConsultButton
            owner={card.name}
            background={colors.consultPink}
            color={colors.consultRed}
          />
          {/* read with the card's label */}
          <PageText
            fit="consultButton"
            style={[styles.count, grown && styles.grownCount]}
            numberOfLines={1}
            {...READ_WITH_CARD}
          >
            {card.count}
          </PageText>
        </View>
      }
    >
      {card.logo !== null ? (
        <NetworkPicture uri={card.logo} width={100} height={90} />
      ) : (
        <View style={styles.logo} />
      )}
      <View style={grown ? styles.grownColumn : styles.column}>
        <PageText fit="agencyColumn" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {card.name}
        </PageText>
        <PageText fit="agencyColumn" style={styles.remark} numberOfLines={1} ellipsizeMode="tail">
          {card.remark}
        </PageText>
        <View style={grown ? styles.grownChips : styles.chips}>
          {card.tags.map((tag, t) => (
            <PageText
              key={t}
              fit="agencyColumn"
              style={styles.chip}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {tag}
            </PageText>
          ))}
        </View>
      </View>
    </Tap>
  );
});

/** The cards read so far, by their item: a card drawn again (scrolled back to) is not read again. */
const cardsRead = new WeakMap<object, AgencyCard>();

function cardOf(item: unknown): AgencyCard {
  if (typeof item !== 'object' || item === null) return agencyCard(item);
  let card = cardsRead.get(item);
  if (!card) {
    card = agencyCard(item);
    cardsRead.set(item, card);
  }
  return card;
}

/** One agency's card, at its place in list order. */
function _initListData(item: unknown, i: number): ReactElement {
  return <AgencyCardView key={i} card={cardOf(item)} />;
}

/** Hidden from screen readers on every platform, the browser's included. */
const READ_WITH_CARD = { 'aria-hidden': true } as const;

/**
 * Without `morePath` the title row has no link, and without the white box the cards paint their
 * own white background.
 */
const ORGAN_FRAME: SectionFrame = {
  title: '留学机构',
  titleSize: 16,
  gapBelowTitle: 5,
  gapBelow: 10,
  whiteBox: false,
};

/**
 * The partner agencies, every item of the feed's "agent" records, one card each: one row of the
 * section (its title row, a card, or the gap below them).
 */
export function OrganWidget({ list, row }: ListSectionProps) {
  return <ListSection frame={ORGAN_FRAME} list={list} row={row} renderItem={_initListData} />;
}

const styles = StyleSheet.create({
  card: {
    height: AGENCY_CARD_HEIGHT,
    backgroundColor: colors.white,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  left: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
  logo: { width: 100, height: 90 },
  column: { marginLeft: 10, height: 90, justifyContent: 'space-between', flexShrink: 1 },
  name: { fontSize: 17, color: colors.black },
  remark: { fontSize: 13, color: colors.moreText },
  chips: { flexDirection: 'row', overflow: 'hidden' },
  chip: {
    fontSize: 12,
    color: colors.moreText,
    backgroundColor: colors.pageGrey,
    paddingHorizontal: 3,
    paddingVertical: 2,
    marginRight: 4,
    flexShrink: 1,
  },
  right: { marginRight: 4, marginLeft: 4, alignItems: 'center' },
  count: { fontSize: 12, color: colors.moreText, marginTop: 4 },
  grownCard: {
    backgroundColor: colors.white,
    flexDirection: 'column',
    alignItems: 'stretch',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  grownLeft: { flexDirection: 'column', alignItems: 'flex-start' },
  grownColumn: { marginTop: 6, minHeight: 90, justifyContent: 'space-between', gap: 4 },
  grownChips: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4 },
  grownRight: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  grownCount: { marginTop: 0, marginLeft: 8 },
});
