/**
 * An answer that does not have the shape a model reads. Names the model and the path of the
 * offending field ("points[2].circle.radius"), never the offending value: it may be a credential.
 */
export class JsonDecodeError extends TypeError {
  override readonly name = 'JsonDecodeError';
  /** The model that was decoded (the outermost one). */
  readonly model: string;
  /** Path of the field from the model's root; empty for the root itself. */
  readonly path: string;
  /** What was expected and what kind of value came instead. */
  readonly reason: string;

  constructor(model: string, path: string, reason: string) {
    super(`${model}${path === '' || path.startsWith('[') ? path : `.${path}`}: ${reason}`);
    this.model = model;
    this.path = path;
    this.reason = reason;
  }
}
