export interface DialogButton {
  label: string;
  onPress: () => void;
}

/** A modal message on a dark card; texts are shown as text, never as markup. */
export function AlertDialogView(props: { title?: string | undefined; message: string; buttons: DialogButton[] }) {
  return (
    <div className="dialog" role="alertdialog" aria-modal="true" aria-label={props.title ?? props.message}>
      {props.title ? <h2 className="dialog-title">{props.title}</h2> : null}
      <p className="dialog-message">{props.message}</p>
      <div className="dialog-buttons">
        {props.buttons.map((b) => (
          <button key={b.label} type="button" className="text-button" onClick={b.onPress}>
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function Spinner(props: { size?: number }) {
  const size = props.size ?? 48;
  return <div className="spinner" style={{ width: size, height: size }} role="progressbar" aria-label="busy" />;
}

/** The busy overlay's content: a spinner in the middle of the barrier. */
export function ProgressView() {
  return (
    <div className="progress-center">
      <Spinner />
    </div>
  );
}
