export { UpdateService, UpdateFailure, APK_FILE_NAME, type DialogContext } from './update_service';
export { UpdateDialogHost } from './update_dialog';
