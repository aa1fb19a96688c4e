export { ActionSheetHost } from './ActionSheetHost';
export { createAlertService } from './alert';
export { AlertHost } from './AlertHost';
export { systemAlert } from './systemAlert';
export { createActionSheetService } from './actionSheet';
export { clipboard } from './clipboard';
export { createShareService } from './share';
export { COPIED_TOAST_TEXT, type ShareDeps, type WebShareNavigator } from './shareDeps';
export { toast } from './toast';
export { ToastHost } from './ToastHost';
export type {
  ActionSheetPresenter,
  AlertButton,
  AlertPresenter,
  AlertRequest,
  AlertService,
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
