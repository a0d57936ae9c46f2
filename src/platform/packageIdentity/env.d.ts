/** The app's version from package.json, put in by the bundler (absent under the test runner). */
declare const __APP_VERSION__: string;
