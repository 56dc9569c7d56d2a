/*
 * Fixes the platform flags as constants for the web build.
 */
import type { PlatformName } from './types';

export const isAndroid = false;
export const isIOS = false;
export const isWeb = true;
export const platformName: PlatformName = 'web';
