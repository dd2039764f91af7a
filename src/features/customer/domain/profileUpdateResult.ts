// The outcome of a profile or photo write: success, or the user-facing sentence.

export class ProfileUpdateResult {
  private constructor(
    readonly success: boolean,
    readonly message: string | null = null,
  ) {}

  /** The one shared success value. */
  static readonly ok: ProfileUpdateResult = new ProfileUpdateResult(true);

  static failure(message: string): ProfileUpdateResult {
    return new ProfileUpdateResult(false, message);
  }
}
