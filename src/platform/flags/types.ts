/** The platform the app runs on, as the flags name it. */
export type PlatformName = 'android' | 'ios' | 'web' | 'other';
