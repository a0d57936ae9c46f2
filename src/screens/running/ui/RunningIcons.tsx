/** The bottom bar's icons, drawn in the current text colour. */

export function MapIcon() {
  // Hidden from screen readers because the tab button around it carries the label. The middle fold
  // runs against the outline's direction, so the nonzero fill rule leaves it open.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path fill="currentColor" d="M3 5.5 9 3l6 2.5L21 3v15.5L15 21l-6-2.5L3 21zM9 5.2v11.2l6 2.5V7.7z" />
    </svg>
  );
}

export function HistoryIcon() {
  // The clip's slot, the head and the shoulders run counterclockwise inside a clockwise sheet,
  // which cuts them out; turning one round would fill it in.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="currentColor"
        d="M8 2h8v2h3a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3zm1 1.5V5h6V3.5zM12 8a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5m-4.5 10h9c0-2.2-2-3.8-4.5-3.8S7.5 15.8 7.5 18"
      />
    </svg>
  );
}

export function LoudspeakerIcon() {
  // The speaker and its two sound waves are separate subpaths of one path, so they take one colour
  // together.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 9h4l5-4v14l-5-4H3zm12.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4M13 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6"
      />
    </svg>
  );
}

export function SettingsIcon() {
  // The evenodd rule cuts the inner circle out of the gear whichever way its arc is drawn.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="m10.3 2-.5 2.6a8 8 0 0 0-2 1.2L5.3 4.9 3.6 7.9l2 1.7a8 8 0 0 0 0 2.4l-2 1.7 1.7 3 2.5-.9a8 8 0 0 0 2 1.2l.5 2.6h3.4l.5-2.6a8 8 0 0 0 2-1.2l2.5.9 1.7-3-2-1.7a8 8 0 0 0 0-2.4l2-1.7-1.7-3-2.5.9a8 8 0 0 0-2-1.2L13.7 2zM12 8.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7"
      />
    </svg>
  );
}

export function InfoIcon(props: { size?: number }) {
  // Only a missing size falls back to 40; a 0 would be kept, since ?? does not replace it.
  const size = props.size ?? 40;
  // The letter is a hole in the disc, so the background shows through it.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-6h2zm0-8h-2V7h2z" />
    </svg>
  );
}

export function CloseIcon(props: { size?: number }) {
  const size = props.size ?? 24;
  // The cross is a filled outline, not two strokes, so its bars thicken in step with the size.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
      />
    </svg>
  );
}

export function MicIcon(props: { size?: number }) {
  const size = props.size ?? 24;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z"
      />
    </svg>
  );
}

export function SendIcon(props: { size?: number }) {
  const size = props.size ?? 28;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d="M2 21 23 12 2 3v7l15 2-15 2z" />
    </svg>
  );
}

/** The rounded drop-down arrow of the manual count panel's material choice. */
export function RoundedDropDownIcon() {
  // The fixed translucent black ignores the text colour, so a dimmed or highlighted parent does
  // not change this arrow.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="rgba(0, 0, 0, 0.54)"
        d="M8.71 11.71l2.59 2.59c.39.39 1.02.39 1.41 0l2.59-2.59c.63-.63.18-1.71-.71-1.71H9.41c-.89 0-1.33 1.08-.7 1.71z"
      />
    </svg>
  );
}
