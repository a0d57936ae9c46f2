import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const signatures: readonly { readonly type: string; readonly bytes: readonly (number | undefined)[] }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // RIFF, four bytes of length, WEBP
  {
    type: 'image/webp',
    bytes: [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42, 0x50],
  },
];

/**
 * The photo as an address the view can show, or nothing. The server's text is shown only when it is
 * base64 of a JPEG, PNG, GIF or WebP image; anything else is not an image to show.
 */
export function imageSourceOf(data: string | undefined): string | undefined {
  if (!data) return undefined;
  const text = data.replace(/\s+/g, '');
  if (text.length < 16 || !base64Text.test(text)) return undefined;
  const head = atob(text.slice(0, 16));
  const type = signatures.find((s) => s.bytes.every((b, i) => b === undefined || head.charCodeAt(i) === b))?.type;
  return type === undefined ? undefined : `data:${type};base64,${text}`;
}

/** The latest photo of another vehicle, as the camera viewer shows it. */
export class MapCameraViewerModel extends ChangeNotifier {
  vehicleName: string | undefined;
  data: string | undefined;
  /** When the photo was taken, in ms since the epoch. */
  shotAt: number | undefined;
  /** Checked photo address; nothing shows "NO IMAGE". */
  image: string | undefined;

  updateInfo(vehicleName: string | undefined, data: string | undefined, shotAt: Date | undefined): void {
    this.vehicleName = vehicleName;
    this.data = data;
    this.shotAt = shotAt?.getTime();
    this.image = imageSourceOf(data);
    this.notifyListeners();
  }
}
