/** Generated at build time by tools/build/assets-plugin.ts: every asset path the app ships, sorted. */
declare module "virtual:asset-manifest" {
  const assetPaths: readonly string[];
  export default assetPaths;
}
