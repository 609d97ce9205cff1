/**
 * Takers queue in call order; without a release, the next waits forever.
 */
export declare const clipboardCommands: {
  takeClipboard(): Promise<void>;
  releaseClipboard(): void;
};
