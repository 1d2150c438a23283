/**
 * Separates phones from tablets; appFontsFor shrinks its sizes for phones.
 */
export enum DeviceSizeType {
  phone = 'phone',
  tablet = 'tablet',
}
