// Metro turns a required font file into an asset reference (see metro.config.js).
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
