/** The system's own text size setting. */
export interface FontScale {
  /**
   * The system's font scale: 1 at its default size. On the web, the
   * browser's default font size over 16 px (page zoom is already in every
   * CSS pixel and needs nothing more).
   */
  systemScale(): number;
  /** True where the platform's text views apply `systemScale` themselves (devices). */
  readonly appliedByText: boolean;
}
