// The bundler serves a font file as an asset reference, as it does pictures.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
