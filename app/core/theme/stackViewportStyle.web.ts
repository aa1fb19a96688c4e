/** The <style> the stack navigator fills with the window's height on a touch screen. */
export const STACK_VIEWPORT_STYLE_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

/**
 * On a touch screen the stack navigator writes the window's height into a <style> element's text
 * each time the window is resized (so a collapsed address bar leaves no gap). The page's content
 * security policy refuses inline style text it has no hash for, and this text changes with the
 * height. The navigator looks its element up by id first, so the page gets one of that id whose
 * text goes into a constructed style sheet instead: rules set so are not inline text. Removing
 * the element empties the sheet and keeps the element for the next look-up. Installing twice adds
 * nothing; a browser without constructed style sheets is left as it is.
 */
export function keepStackViewportStyleUnderPolicy(): void {
  if (typeof document === 'undefined' || document.getElementById(STACK_VIEWPORT_STYLE_ID)) return;
  if (typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
  const sheet = new CSSStyleSheet();
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  const style = document.createElement('style');
  style.id = STACK_VIEWPORT_STYLE_ID;
  let text = '';
  Object.defineProperty(style, 'textContent', {
    get: () => text,
    set: (value: string | null) => {
      text = value ?? '';
      sheet.replaceSync(text);
    },
  });
  style.remove = () => {
    text = '';
    sheet.replaceSync('');
  };
  document.head.appendChild(style);
}
