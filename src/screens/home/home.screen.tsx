/*
 * Frames the signed-in part of the app: a title bar, one tab page and a footer bar that switches
 * between pages. The selected index lives in the home provider; a footer tap notes the current
 * scroll position and then sets the index, which redraws the title, remounts the page and restores
 * the scroll kept for it. Mounting starts the provider's home loads, and unmounting cancels its
 * unread subscription. The footer badges follow the waiting visits and unread messages.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../kit/app-bar-elements';
import { add, helpBuoy, home, medkit, personCircle, playForwardCircle } from 'ionicons/icons';
import { AppProvider } from '../../provider/app.provider';
import { HomeScreenProvider } from '../../provider/home-screen.provider';
import { PrescriptionProvider } from '../../provider/prescription.provider';
import { TicketProvider } from '../../provider/ticket.provider';
import { useBaseState } from '../../state/base-state';
import { useRead, useWatch } from '../../state/registry';
import { PrescriptionTabScreen } from '../prescription/prescription-tab.screen';
import { ProfileTab } from '../profile/profile-tab.screen';
import { ProfileProvider } from '../../provider/profile.provider';
import { ScreenTitle } from '../kit/screen-title.component';
import { HomeTab } from './home-tab.screen';
import { AppTabScreen } from './appt_tab.screen';
import { TicketsScreen, useNewTicket } from '../tickets/tickets.screen';
import type { ViewSolvaneAgreement } from '../tickets/plan-cards.component';
import './home.css';

/**
 * The label is the footer caption, the React key, the panel's accessible name and part of the
 * badge's test id, so it must be unique; the title appears in the top bar.
 */
interface TabDefinition {
  label: string;
  icon: string;
  title: string;
  /** Where the page's scroll position is kept; none for a page that keeps none. */
  pageStorageKey: string | null;
}

/** The five tabs, in bar order; the index is `HomeScreenProvider.selectedIndex`. */
export const HOME_TABS: readonly TabDefinition[] = [
  { label: 'Home', icon: home, title: 'Home', pageStorageKey: 'HomeTab' },
  { label: 'Appts', icon: playForwardCircle, title: 'Appointment History', pageStorageKey: 'AppTabScreen' },
  { label: 'Rx', icon: medkit, title: 'Prescription History', pageStorageKey: 'PrescriptionTabScreen' },
  { label: 'Tickets', icon: helpBuoy, title: 'Tickets', pageStorageKey: null },
  { label: 'Profile', icon: personCircle, title: 'Profile', pageStorageKey: 'ProfileTab' },
];

export function _getTitle(index: number): string {
  // An index outside the list falls back to "Home" instead of failing: 2 gives "Prescription
  // History", while 9 finds no entry and gives "Home".
  return (index >= 1 && HOME_TABS[index]?.title) || 'Home';
}

function TabPage({
  index,
  viewSolvaneAgreement,
}: {
  index: number;
  viewSolvaneAgreement: ViewSolvaneAgreement;
}): ReactNode {
  // Read ahead of the switch, because hooks must run in the same order on every render whichever
  // page is returned.
  const prescriptionProvider = useRead(PrescriptionProvider);
  const ticketProvider = useRead(TicketProvider);
  const profileProvider = useRead(ProfileProvider);
  // The case numbers are positions in HOME_TABS, so reordering that list means changing these too,
  // along with the checks for 1 and 3 in HomeScreen. Index 0 and unknown values land on the home
  // tab, matching the title's fallback.
  switch (index) {
    case 1:
      return <AppTabScreen />;
    case 2:
      return <PrescriptionTabScreen provider={prescriptionProvider} pageName="Prescription-Tab(Mobile)" />;
    case 3:
      return <TicketsScreen provider={ticketProvider} viewSolvaneAgreement={viewSolvaneAgreement} />;
    case 4:
      return <ProfileTab provider={profileProvider} />;
    default:
      return <HomeTab pageName="Home-Tab(Mobile)" />;
  }
}

function TabItem({
  tab,
  selected,
  count,
  onTap,
}: {
  tab: TabDefinition;
  selected: boolean;
  /**
   * Zero hides the badge; it is drawn from 1 upwards.
   */
  count: number;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="home-tab-item" onClick={onTap}>
      <span className="home-tab-icon">
        <IonIcon icon={tab.icon} aria-hidden="true" />
        {count >= 1 && (
          <span className="home-tab-badge" data-testid={`${tab.label}-badge`}>
            {count}
          </span>
        )}
      </span>
      <span className="home-tab-label">{tab.label}</span>
    </button>
  );
}

/** The Appts item follows the waiting count held by the app-wide holder. */
function ApptsTabItem(props: { tab: TabDefinition; selected: boolean; onTap: () => void }) {
  // Watched here and not in HomeScreen, so a change in the app provider does not by itself redraw
  // the whole shell.
  const appProvider = useWatch(AppProvider);
  return <TabItem {...props} count={appProvider.countApptWaiting} />;
}

/** "/home": the signed-in shell, one tab page at a time. */
export function HomeScreen({ viewSolvaneAgreement }: { viewSolvaneAgreement: ViewSolvaneAgreement }) {
  useBaseState();
  const homeScreenProvider = useWatch(HomeScreenProvider);
  // Read without watching, as the shell needs it just to pass on to the tickets page and the
  // new-ticket action.
  const ticketProvider = useRead(TicketProvider);
  const selectedIndex = homeScreenProvider.selectedIndex;
  const content = useRef<HTMLIonContentElement>(null);
  // The shared page-storage bucket: each page's scroll position under its key.
  const bucket = useRef(new Map<string, number>());

  // The cleanup matters on sign-out and when a booking replaces the stack: without it the unread
  // subscription would outlive the screen.
  useEffect(() => {
    homeScreenProvider.loadHomeScreen();
    return () => homeScreenProvider.cancelUnreadSubscription();
  }, [homeScreenProvider]);

  // A layout effect runs before the browser paints, so the new page does not first show at the old
  // page's offset. A Home page left at 300 px is scrolled to 300 on return; a first visit, or
  // Tickets with its null key, goes to 0.
  useLayoutEffect(() => {
    const key = HOME_TABS[selectedIndex]?.pageStorageKey;
    const top = key ? (bucket.current.get(key) ?? 0) : 0;
    // The optional call covers an element that does not offer this method, in which case nothing
    // is scrolled.
    void content.current?.scrollToPoint?.(0, top, 0);
  }, [selectedIndex]);

  const tabClick = (index: number) => {
    // Still the page being left, since the index moves at the end of this handler; its position
    // must go under its own key.
    const key = HOME_TABS[selectedIndex]?.pageStorageKey;
    const element = content.current;
    if (key && element?.getScrollElement) {
      void element.getScrollElement().then((scroll) => bucket.current.set(key, scroll.scrollTop));
    }
    homeScreenProvider.setSelectedIndex(index);
  };

  // Called on every render, as hooks must be, though the button that uses it appears on the
  // Tickets tab alone.
  const createTicket = useNewTicket(ticketProvider);

  // The page is keyed by the selected index, so a tab change discards the old page with its local
  // state and mounts the new one, whose loading effects run again. In the footer, the Tickets item
  // alone gets the unread count and Appts finds its own; the rest receive 0 and show no badge.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-bar">
          <IonTitle className="home-title">
            <ScreenTitle>{_getTitle(selectedIndex)}</ScreenTitle>
          </IonTitle>
          {selectedIndex === 3 && (
            <IonButtons slot="end">
              <IonButton aria-label="New ticket" onClick={createTicket}>
                <IonIcon slot="icon-only" icon={add} className="home-add-ticket" aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        className="ion-padding"
        role="tabpanel"
        aria-label={HOME_TABS[selectedIndex]?.label}
      >
        <TabPage key={selectedIndex} index={selectedIndex} viewSolvaneAgreement={viewSolvaneAgreement} />
      </IonContent>
      <footer className="home-footer">
        <nav role="tablist" aria-label="Sections" className="home-tab-bar">
          {HOME_TABS.map((tab, index) =>
            index === 1 ? (
              <ApptsTabItem
                key={tab.label}
                tab={tab}
                selected={index === selectedIndex}
                onTap={() => tabClick(index)}
              />
            ) : (
              <TabItem
                key={tab.label}
                tab={tab}
                selected={index === selectedIndex}
                count={index === 3 ? homeScreenProvider.totalUnreadMessage : 0}
                onTap={() => tabClick(index)}
              />
            ),
          )}
        </nav>
      </footer>
    </IonPage>
  );
}
