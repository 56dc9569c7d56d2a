/** The app's icon font family, the name the pages' text styles use. */
export const ICON_FONT_FAMILY = 'IconFont';

/**
 * The style that sets the icon font on a Text. It is a plain object, not a StyleSheet entry, so
 * that the browser preview applies it inline, above the rule that gives all other text the
 * Chinese text font.
 */
export const iconFontStyle: { fontFamily: string } = { fontFamily: ICON_FONT_FAMILY };

/** Makes the icon font available to the page that calls it; cheap to call on every render. */
export type UseIconFont = () => void;
