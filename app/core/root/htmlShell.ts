/**
 * The web page is exported with a drawing of the first frame in its HTML (see scripts/appShell.ts),
 * so that something shows while the script downloads and runs. It lies over the root and is
 * taken away once the root has drawn its first screen.
 */
export const APP_SHELL_ID = 'app-shell';

/** Takes the page's drawn first frame away, if there is one; a phone has no page and no shell. */
export function removeHtmlShell(
  doc: Pick<Document, 'getElementById'> | undefined = pageDocument(),
) {
  doc?.getElementById(APP_SHELL_ID)?.remove();
}

function pageDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document;
}
