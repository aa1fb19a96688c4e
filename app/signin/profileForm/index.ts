export { isValidEmail } from './emailCheck';
export { requestUpdateProfile, type ProfileFormData } from './requests';
export { updateUser } from './state';
