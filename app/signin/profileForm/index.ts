export { isValidEmail } from './emailCheck';
export { requestUpdateProfile } from './requests';
export { updateUser } from './state';
