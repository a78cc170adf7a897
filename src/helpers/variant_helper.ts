/** Which edition is running: the reseller edition's package name ends with ".reseller". */
export class VariantHelper {
  private static _instance: VariantHelper | undefined;

  static get instance(): VariantHelper {
    VariantHelper._instance ??= new VariantHelper();
    return VariantHelper._instance;
  }

  /** Empty until the root has read the package information. */
  packageName = "";

  get isReseller(): boolean {
    return this.packageName.endsWith(".reseller");
  }

  getAppTitle(): string {
    return this.isReseller ? "Brivanto" : "Tavrek";
  }

  getLogoPath(): string {
    return this.isReseller ? "assets/images/logo_reseller.png" : "assets/images/logo.png";
  }
}
