/** The device's compass. */
export interface Compass {
  /**
   * Headings in degrees clockwise from north, [0, 360); `undefined` for a reading without a heading
   * (no sensor, or not calibrated). Returns a function that stops listening.
   */
  listen(onHeading: (degrees: number | undefined) => void): () => void;
}
