export { ActionSheetBridge } from './ActionSheetBridge';
export { createActionSheetService } from './actionSheet';
export { clipboard } from './clipboard';
export { createShareService } from './share';
export { COPIED_TOAST_TEXT, type ShareDeps, type WebShareNavigator } from './shareDeps';
export { toast } from './toast';
export type {
  ActionSheetPresenter,
  ActionSheetRequest,
  ActionSheetService,
  ClipboardService,
  PickedPicture,
  PickerSettings,
  PictureKind,
  PictureSource,
  RawPicture,
  ShareService,
  ToastRequest,
  ToastService,
  ToastType,
} from './types';
