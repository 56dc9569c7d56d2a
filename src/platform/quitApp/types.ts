/** Leaves the app: Android closes the activity, iOS ends the process with code 0. */
export type QuitApp = () => void;
