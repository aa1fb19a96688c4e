export { requestUploadPicture } from './requests';
export { postCreated, uploadPictureReducer } from './state';
