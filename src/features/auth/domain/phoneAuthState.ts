// The sign-in controller's value: whether an operation runs, its last
// user-facing error and the number the last code was requested for.

export interface PhoneAuthStateChanges {
  isLoading?: boolean;
  errorMessage?: string | null;
  pendingPhoneNumber?: string | null;
  clearError?: boolean;
  clearPendingPhone?: boolean;
}

export class PhoneAuthState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly pendingPhoneNumber: string | null;

  constructor(
    fields: {
      isLoading?: boolean;
      errorMessage?: string | null;
      pendingPhoneNumber?: string | null;
    } = {},
  ) {
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.pendingPhoneNumber = fields.pendingPhoneNumber ?? null;
    Object.freeze(this);
  }

  /** Not loading, no error, no pending number. */
  static readonly initial: PhoneAuthState = new PhoneAuthState();

  /**
   * An omitted error message clears the error; `clearError` wins over a given
   * message and `clearPendingPhone` over a given number.
   */
  copyWith(changes: PhoneAuthStateChanges = {}): PhoneAuthState {
    return new PhoneAuthState({
      isLoading: changes.isLoading ?? this.isLoading,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? null),
      pendingPhoneNumber: changes.clearPendingPhone
        ? null
        : (changes.pendingPhoneNumber ?? this.pendingPhoneNumber),
    });
  }
}
