/** The documents folder of the drive recorder's photos. */
export const PHOTO_FOLDER = 'auto_picture';
