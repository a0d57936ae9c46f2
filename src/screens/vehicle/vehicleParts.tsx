import { type VehicleType, VehicleTypeExtension } from '../../constants/VehicleType.ts';

/** A vehicle type's SVG icon, tinted white at 65 % opacity. */
export function VehicleTypeIcon(props: { type: VehicleType; size: number | string }) {
  const url = `url("${VehicleTypeExtension.iconAssetPath(props.type)}")`;
  return (
    <span
      className="vehicle-type-icon"
      data-icon={VehicleTypeExtension.iconName(props.type)}
      style={{ width: props.size, height: props.size, maskImage: url, WebkitMaskImage: url }}
      aria-hidden="true"
    />
  );
}

/** The grey spinner the lists show while they wait for their first answer. */
export function VehicleSpinner() {
  return (
    <div className="vehicle-center">
      <div className="spinner vehicle-spinner" role="progressbar" aria-label="loading" />
    </div>
  );
}
