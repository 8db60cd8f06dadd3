/** A route as the navigation observers see it. */
export interface RouteEntry {
  /** The route's name: "/" for the home screen, "/" + the class name for pushed screens. */
  readonly name: string;
  /** Whether the route shows a full page; dialogs and other overlays are not pages. */
  readonly isPage: boolean;
}

/** A change of the route stack, told to navigation observers after it happened. */
export type NavigationEvent =
  | { readonly kind: 'push'; readonly route: RouteEntry; readonly previous?: RouteEntry }
  | { readonly kind: 'replace'; readonly route: RouteEntry; readonly old?: RouteEntry }
  | { readonly kind: 'pop'; readonly route: RouteEntry; readonly below?: RouteEntry };
