export { isValidEmail } from './emailCheck';
export { requestUpdateProfile, type ProfileFormData } from './requests';
export { updateUser } from './state';
export { UserEditForm, type UserEditFormProps } from './UserEditForm';
export { UserEditFormDialog } from './UserEditFormDialog';
