/**
 * On Android and iOS the root component is registered while the bundle is evaluated: the
 * native side asks for it by name as soon as the bundle has run.
 */
import type { Launch } from './types';

export const launch: Launch = (start) => start();
