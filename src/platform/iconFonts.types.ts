export interface IconFontsModule {
  /** Whether the font of `family` can draw now. */
  isLoaded(family: string): boolean;
  /**
   * Loads the font file `asset` (a bundled asset, or the file's address) as `family`. Resolves once it draws, however
   * late the file comes; a failed load is tried again after a pause. Never rejects. Repeated
   * calls for one family share the one load.
   */
  load(family: string, asset: number | string): Promise<void>;
}
