// The bundler serves a video as an asset reference, as it does pictures.
declare module '*.mp4' {
  const asset: number;
  export = asset;
}
