/** The system the app runs on. */
export type OperatingSystem = 'android' | 'ios' | 'web';
