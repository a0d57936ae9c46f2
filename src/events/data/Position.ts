/** One fix of the platform's position source, in the app's own units. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
  /** Metres above the ellipsoid; 0 when unknown. */
  altitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Direction of travel in degrees; 0 when unknown. */
  heading: number;
  /** Metres per second; may be negative when the platform does not know it. */
  speed: number;
  speedAccuracy: number;
}
