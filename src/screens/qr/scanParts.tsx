import './qr.css';

/** The help over a camera: a picture beside a text, in a half-transparent box. */
export function ScanHelpPanel(props: { image: string; imageWidth: number; text: string }) {
  return (
    <div className="scan-help-panel">
      <img src={props.image} width={props.imageWidth} alt="" className="scan-help-image" />
      <p className="scan-help-text">{props.text}</p>
    </div>
  );
}
