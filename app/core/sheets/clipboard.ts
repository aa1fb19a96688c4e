import { loadOnFirstUse } from '../services/loadOnFirstUse';
import { withTimeout } from '../utils/withTimeout';
import type { ClipboardService } from './types';

/** How long the platform may take to take the text before the copy counts as failed. */
export const COPY_TIMEOUT_MS = 10_000;

// Fetched at the first copy: nothing before then needs the clipboard.
const loadClipboard = loadOnFirstUse(() => import('expo-clipboard'), 'The clipboard');

export const clipboard: ClipboardService = {
  copy: async (text) => {
    const Clipboard = await loadClipboard();
    const copied = await withTimeout(
      Clipboard.setStringAsync(text),
      COPY_TIMEOUT_MS,
      `The clipboard did not take the text within ${COPY_TIMEOUT_MS} ms.`,
    );
    // The browser answers false when neither of its ways of copying worked.
    if (copied === false) throw new Error('The clipboard refused the text.');
  },
};
