/** The phone's own check of its owner: a fingerprint, a face or the device passcode. */
export interface DeviceAuth {
  /** Something is enrolled that the check can ask for. */
  available(): Promise<boolean>;
  /** Asks for it; true only when it passed (a cancel or a failure is false). */
  check(prompt: string): Promise<boolean>;
}
