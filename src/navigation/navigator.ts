/**
 * The route stack: named screens, and modal routes (message dialogs, the progress overlay) above
 * them. It is plain data, so state classes and their tests drive it without a DOM; the view layer
 * draws whatever the stack holds and redraws when it changes.
 */

export const ROUTE_NAMES = [
  "splash",
  "login",
  "main",
  "servers",
  "services",
  "account",
  "plans",
  "settings",
  "perapp",
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

export interface DialogButton {
  label: string;
  /** Runs after the dialog's own route has been removed. */
  onPressed: () => void;
}

export interface DialogListItem {
  primary: string;
  secondary: string;
}

/** What a modal route shows. */
export type ModalContent =
  | { kind: "message"; title: string; message: string; buttons: DialogButton[] }
  | { kind: "list"; title: string; items: DialogListItem[]; buttons: DialogButton[] }
  | { kind: "progress"; text: string };

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  private readonly removedListeners: (() => void)[] = [];
  private removed = false;

  constructor(
    readonly name: RouteName | null,
    readonly modal: ModalContent | null,
    /** Whether a tap on the barrier or the back action may close it. */
    readonly dismissible: boolean,
  ) {}

  get isModal(): boolean {
    return this.modal !== null;
  }

  /** True while the route is on the stack. */
  get isActive(): boolean {
    return !this.removed;
  }

  /** Calls `listener` once, when the route leaves the stack by whatever way. */
  onRemoved(listener: () => void): void {
    if (this.removed) listener();
    else this.removedListeners.push(listener);
  }

  /** Called by the navigator only. */
  markRemoved(): void {
    if (this.removed) return;
    this.removed = true;
    for (const l of this.removedListeners.splice(0)) l();
  }
}

export class Navigator {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * @param exitApp what the back action does on the last screen (Android leaves the app).
   */
  constructor(private readonly exitApp: () => void = () => undefined) {}

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The screens on the stack, bottom first (modal routes left out). */
  get screens(): Route[] {
    return this.stack.filter((r) => !r.isModal);
  }

  /** True when `route` is the topmost route (nothing lies over it). */
  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Opens `name` on top of everything. */
  pushNamed(name: RouteName): Route {
    const route = new Route(name, null, false);
    this.stack.push(route);
    this.changed();
    return route;
  }

  /** Opens `name` in place of the topmost route. */
  pushReplacementNamed(name: RouteName): Route {
    const replaced = this.stack.pop();
    const route = new Route(name, null, false);
    this.stack.push(route);
    replaced?.markRemoved();
    this.changed();
    return route;
  }

  /** Removes every route and opens `name` as the only one. */
  pushNamedAndRemoveAll(name: RouteName): Route {
    const removed = this.stack.splice(0).reverse();
    const route = new Route(name, null, false);
    this.stack.push(route);
    for (const r of removed) r.markRemoved();
    this.changed();
    return route;
  }

  /** Opens a modal route over the current screen. */
  pushModal(content: ModalContent, options: { dismissible: boolean }): Route {
    const route = new Route(null, content, options.dismissible);
    this.stack.push(route);
    this.changed();
    return route;
  }

  /** Removes `route` from wherever it stands; does nothing when it is gone already. */
  remove(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.markRemoved();
    this.changed();
  }

  /**
   * The system back action: closes the topmost route. A modal that may not be dismissed stays;
   * on the last screen the app is left, as Android does.
   */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.isModal) {
      if (top.dismissible) this.remove(top);
      return;
    }
    if (this.stack.length > 1) this.remove(top);
    else this.exitApp();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
