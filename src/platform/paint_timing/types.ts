/** When a picture the app shows has reached the screen. */
export interface PaintTiming {
  /**
   * Resolves once the picture at `url`, loaded already, has been painted, or
   * after `atMostMs` where the platform cannot tell (or does not tell in time).
   */
  imagePainted(url: string, atMostMs: number): Promise<void>;
}
