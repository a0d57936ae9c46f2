/** The system the app runs on, as the dispatchers tell platforms apart. */
export type DispatcherOs = 'android' | 'ios' | 'web';
