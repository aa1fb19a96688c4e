/** The system's bottom sheet of choices, as `@expo/react-native-action-sheet` presents it. */
export interface ActionSheetRequest {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  /**
   * Where a drawn sheet (not the iPhone's own) goes: in a window of its own over everything when
   * true, otherwise over its host's box.
   */
  useModal?: boolean;
}

/** What the action sheet host offers: show a sheet, then call back with the chosen index. */
export type ActionSheetPresenter = (
  options: ActionSheetRequest,
  callback: (index?: number) => void,
) => void;

/** Action sheets for code that holds no component (thunks, helpers). */
export interface ActionSheetService {
  /** Completes with the index the shopper chose, or undefined when the sheet was dismissed. */
  show(request: ActionSheetRequest): Promise<number | undefined>;
  /** Called by the bridge inside the sheet host as it mounts (and with null as it goes). */
  attach(presenter: ActionSheetPresenter | null): void;
}

/** Hands a message to the platform's share dialog. */
export interface ShareService {
  share(message: string): Promise<void>;
}

export interface ClipboardService {
  copy(text: string): Promise<void>;
}

export type ToastType = 'success' | 'error' | 'info';

export interface ToastRequest {
  type?: ToastType;
  text1: string;
  text2?: string;
}

/** Short messages over the screen, through the toast host in the root. */
export interface ToastService {
  show(request: ToastRequest): void;
}

export type PictureKind = 'camera' | 'library';

/** How a picture is taken, cropped and handed back. */
export interface PickerSettings {
  /** Size of the result; the photo is cropped to this aspect (a square by default) and scaled. */
  width: number;
  height: number;
  /** Hand the result's bytes back in Base64 (`data`). */
  includeBase64: boolean;
  /** Keep the result in a temporary file as well (`uri`). */
  writeTempFile: boolean;
  cameraType: 'front' | 'back';
  mediaType: 'photo';
  /** JPEG quality from 0 to 1, for the picker and for the saved result. */
  quality: number;
  /** Title of the cropping screen. */
  cropperToolbarTitle: string;
  /** Colours of the cropping screen, where the platform lets it be styled. */
  cropperActiveWidgetColor: string;
  cropperStatusBarColor: string;
  cropperToolbarColor: string;
}

/** A photo as the camera or the library returned it, before it is cropped. */
export interface RawPicture {
  uri: string;
  /** 0 when the platform did not say. */
  width: number;
  height: number;
  mime?: string;
}

/** A picture ready to send: its bytes in Base64, and where it lies on the device if kept. */
export interface PickedPicture {
  data: string;
  uri?: string;
  width: number;
  height: number;
  mime?: string;
}

/** Where pictures come from on this platform. */
export interface PictureSource {
  /** Completes with the photo taken or chosen, or undefined when the shopper gave up. */
  pick(kind: PictureKind, settings: PickerSettings): Promise<RawPicture | undefined>;
  /**
   * Crops the middle of the photo to the aspect of `settings.width` × `settings.height` and scales it
   * to exactly that size, with Base64 and a file as the settings ask.
   */
  cropSquare(raw: RawPicture, settings: PickerSettings): Promise<PickedPicture>;
}

/** One button of a confirmation dialog. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A dialog with a title, an optional message and its buttons, as the platform shows it. */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Shows a dialog and calls back with the index of the button pressed (undefined: dismissed). */
export type AlertPresenter = (request: AlertRequest, callback: (index?: number) => void) => void;

/** Alerts and confirmations for code that holds no component. */
export interface AlertService {
  /** Completes with the index of the button pressed, or undefined when the dialog was dismissed. */
  show(request: AlertRequest): Promise<number | undefined>;
  /** Called by the dialog host in the root as it mounts (and with null as it goes). */
  attach(presenter: AlertPresenter | null): void;
}
