interface ImportMetaEnv {
  readonly VITE_DEV_SERVER_ORIGIN?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /** "1" in the build `npm start` makes: the development tools are in it. */
  readonly VITE_DEV_TOOLS?: string;
  /** "1": the development tools' scripted drive is the position source unless the page says `?drive=0`. */
  readonly VITE_DEV_DRIVE?: string;
}
