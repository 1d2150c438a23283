/** Only Android is a product target; the backend receives the literal "android". */
export enum DeviceType {
  android = 'android',
}
