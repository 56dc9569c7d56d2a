/**
 * Holds React to longer slices while a large drawing is built in the background (a transition):
 * between two slices the screen may update, so fewer, longer slices finish the drawing sooner,
 * each still well within the time a screen can stand still. Gives the release; the usual slices
 * come back once every hold is released, and a release that comes twice counts once.
 */
export type HoldLongerSlices = () => () => void;
