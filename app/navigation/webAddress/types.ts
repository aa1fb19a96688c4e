import type {
  DocumentTitleOptions,
  InitialState,
  LinkingOptions,
  ParamListBase,
} from '@react-navigation/native';

import type { AddressState } from './webPaths';

/** What the root navigator needs to live in a browser tab: an address, a history and a title. */
export interface BrowserEntry {
  linking: LinkingOptions<ParamListBase>;
  /**
   * The navigator starts at the home (at the tab the address names); any other page of the address
   * is opened over it once the navigator shows.
   */
  readonly initialState: InitialState;
  documentTitle: DocumentTitleOptions;
  /** The address the page was opened at, handed out once (a rebuilt navigator starts at home). */
  takeLaunchAddress(): string | undefined;
  /** Told each new state of the root navigator. */
  onStateChange(state: AddressState | undefined): void;
}
