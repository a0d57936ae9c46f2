interface ImportMetaEnv {
  readonly VITE_DEV_SERVER_ORIGIN?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
}
