import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * A browser drops the scroll offset of anything hidden with `display: none`, which is how the main
 * stack detaches the pages beneath the top one: the Save tab would come back from a brand (Back in
 * the browser or the header's arrow) scrolled to its top. Every page keeps the ones beneath it
 * attached instead, covered by the page in front (and inert, see hiddenScreenLayout).
 */
export const pagesBeneath: StackNavigationOptions = { detachPreviousScreen: false };
