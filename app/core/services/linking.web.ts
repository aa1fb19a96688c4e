import type { LinkOpener } from './types';

const HANDED_TO_THE_SYSTEM = /^(tel|mailto|sms):/i;

/**
 * In a browser, a dialer or mail address is followed the way a page link is (the browser hands it to
 * the system); a web address opens in a new tab.
 */
export const linking: LinkOpener = {
  openURL: async (url) => {
    if (HANDED_TO_THE_SYSTEM.test(url)) {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
};
