/** Speed thresholds shared by the monitors and the map, on speeds in km/h. */
export const Monitoring = {
  /** Below 2 km/h the vehicle stands still. */
  isStop(speed: number): boolean {
    return speed < 2.0;
  },
  /** Below 10 km/h the bearing between two samples is too noisy to use. */
  isLessThan10kmph(speed: number): boolean {
    return speed < 10.0;
  },
};
