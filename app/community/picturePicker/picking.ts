// The chooser and the platform's picture source, fetched the first time a picture is asked for
// (see pickerOnFirstUse.ts).
export { chooseImageUpload } from './choosePicture';
export { pictureSource } from './pictureSource';
