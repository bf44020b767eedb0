/** How a share ended: handed to the system, put on the clipboard instead, or not done. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareModule {
  /** Offers the text to the system's share sheet; never fails. */
  shareText(text: string): Promise<ShareOutcome>;
}
