import * as Clipboard from 'expo-clipboard';

export interface ClipboardModule {
  /** Puts the text on the clipboard; resolves false when the system refused it. */
  setText(text: string): Promise<boolean>;
}

// expo-clipboard writes through navigator.clipboard in a browser, so one file serves all platforms.
export const clipboard = {
  async setText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardModule;
