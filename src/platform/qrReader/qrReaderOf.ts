import { BrowserQrReader } from './BrowserQrReader.ts';
import { NativeQrReader } from './NativeQrReader.ts';
import type { QrReader } from './QrReader.ts';

const defaults = new WeakMap<object, QrReader>();

/**
 * The QR reader of a platform: its `qrReader` when it carries one, otherwise one made for it (the
 * ML Kit reader in the native shell, the page camera in a browser), kept per platform.
 */
export function qrReaderOf(platform: { readonly isNative: boolean; readonly qrReader?: QrReader }): QrReader {
  if (platform.qrReader) return platform.qrReader;
  let reader = defaults.get(platform);
  if (!reader) {
    reader = platform.isNative ? new NativeQrReader() : new BrowserQrReader();
    defaults.set(platform, reader);
  }
  return reader;
}
