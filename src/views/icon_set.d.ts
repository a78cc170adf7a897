/** Generated at build time by tools/build/icons-plugin.ts: the URL of the folder the icons ship in. */
declare module "virtual:icon-set" {
  const iconSetBase: string;
  export default iconSetBase;
}
