import type { ClipboardService, ToastService } from './types';

/** The part of a browser's `navigator` that sharing uses. */
export interface WebShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
}

/** What a share service falls back on where the platform has no share dialog. */
export interface ShareDeps {
  clipboard: ClipboardService;
  toast: ToastService;
  /** The browser's navigator; read on each share. */
  navigator?: () => WebShareNavigator | undefined;
}

/** The toast shown when a message went to the clipboard instead of a share dialog. */
export const COPIED_TOAST_TEXT = 'Copied to the clipboard';
