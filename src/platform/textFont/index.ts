/**
 * On Android and iOS text is drawn in the system font, which already is the system's Chinese
 * face: nothing to install.
 */
export function installTextFont(): void {}
