import { deepLinks } from '../../platform/facilities';

/** The navigation a link may lead through; the composition root hands in the app's own. */
export interface LinkNavigation {
  pushNamed(routeName: string): Promise<unknown>;
}

/**
 * Listens to the links on the app's scheme that reach the running app. A link only brings the app
 * back; the screen that was open carries on from its own browser-close event.
 */
export class DeepLinkUtility {
  navigationService!: LinkNavigation;
  private unsubscribe: (() => void) | null = null;

  initDeeplinkChannel(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = deepLinks.listen((link) => this.gotoScreen(link));
  }

  gotoScreen(link: string): void {
    // Links back from a video visit ("velnor://waitingRoom", "velnor://?recent-call=...") need no
    // navigation of their own.
    void link;
  }
}
