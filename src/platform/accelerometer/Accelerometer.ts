/** One accelerometer reading in m/s², gravity included, in the device's axes (x right, y up the screen). */
export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Accelerometer {
  /** Every reading as it comes. Returns a function that stops listening. */
  listen(onReading: (reading: Acceleration) => void): () => void;
}
