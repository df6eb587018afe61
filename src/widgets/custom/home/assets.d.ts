/** Images bundled with the app resolve to the bundler's asset reference. */
declare module '*.gif' {
  const asset: number;
  export default asset;
}
