interface ImportMetaEnv {
  /** The app's numeric App Store identifier, for the store page on iOS. */
  readonly VITE_APP_STORE_ID?: string;
}
