/*
 * The app injects the slices of its pages into the store's reducer when the pages' code loads;
 * tests draw pages and run their state directly, so every store a test makes holds every slice (a
 * store made before takes them in at once). Required in a hook, after the test file has set up its module mocks, so
 * the slices come from the same modules the test uses.
 */
beforeEach(() => {
  const { addPageReducers } =
    require('./app/core/root/pageReducers') as typeof import('./app/core/root/pageReducers');
  addPageReducers();
});
