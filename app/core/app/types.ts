import type { PictureRecord } from '../api';

export interface ServerSetting {
  key: string;
  value: string;
}

export interface LocationRecord {
  lat: number;
  lng: number;
}

export interface QuillburyPoints {
  total: number;
  left: number;
}

/** The signed-in shopper's profile record; screens read the fields they need. */
export interface AppUser {
  id: string;
  complete?: boolean;
  created?: string;
  firstName?: string;
  lastName?: string;
  emails?: { email: string }[];
  referCode?: string;
  quillbury_points?: QuillburyPoints;
  _profile_image?: PictureRecord;
  [field: string]: unknown;
}

export interface AppState {
  appConstants: Record<string, unknown>;
  initialized: boolean;
  isSpinnerVisible: boolean;
  user?: AppUser;
  settings?: ServerSetting[];
  location?: LocationRecord;
}
