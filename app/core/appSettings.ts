import { readSettings } from './settings';

/** The settings this build was made with, read once for the run. */
export const appSettings = readSettings();
