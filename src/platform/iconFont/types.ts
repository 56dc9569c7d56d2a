/** The app's icon font family, the name the pages' text styles use. */
export const ICON_FONT_FAMILY = 'IconFont';

/** Makes the icon font available to the page that calls it; cheap to call on every render. */
export type UseIconFont = () => void;
