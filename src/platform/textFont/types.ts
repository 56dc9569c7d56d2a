/** Puts the app's text font in place for the pages' text; called once, before the first render. */
export type InstallTextFont = () => void;
