/*
 * Draws the Tickets tab from one shared TicketProvider: the screen asks it to init, then
 * isPlanActive decides between the ticket lists and the care plan offer. The lists come from the
 * provider's pending and closed tickets, and the screen and both tab bodies redraw through
 * useListen. Tapping a card stores that ticket in the provider before the detail route is pushed.
 * A new ticket is also started by the provider, which answers with the route to open.
 */
import { useEffect, useId, useState, type ComponentType } from 'react';
import { format } from 'date-fns';
import type { TicketModel } from '../../common/models/ticket.model';
import { CLOSED, type TicketProvider } from '../../provider/ticket.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { PlanList, planActions, type ViewSolvaneAgreement } from './plan-cards.component';
import { AttachIcon, ChatIcon } from './tickets-icons';
import './tickets.css';

type TicketTab = 'pending' | 'completed';

/**
 * A null status and any number not listed take the default, so a ticket without a status reads as
 * waiting for Velnor.
 */
function statusLabel(status: number | null): string {
  switch (status) {
    case CLOSED:
      return 'Closed';
    case 1:
      return 'Open';
    case 3:
      return 'Waiting for Patient Response';
    default:
      return 'Waiting for Velnor Response';
  }
}

/** The request type's label; the fallback differs between the tabs. */
function typeLabel(type: number | null, tab: TicketTab): string {
  switch (type) {
    case 1:
      return 'Medical Questions';
    case 2:
      return 'Medicine Refill';
    case 3:
      return 'Billing';
    default:
      // Both a null type and an unlisted number such as 4 land here: "FAQs" on a pending card,
      // "Others" on a completed one.
      return tab === 'pending' ? 'FAQs' : 'Others';
  }
}

function TicketCard({ ticket, tab, onOpen }: { ticket: TicketModel; tab: TicketTab; onOpen: () => void }) {
  // date-fns needs a JS Date, hence the conversion. "hh" with "a" is the 12-hour clock, so 15:05
  // reads "03:05 PM"; a missing date leaves the value blank beside its label.
  const created = ticket.CreatedOn ? format(ticket.CreatedOn.toJsDate(), 'MM/dd/yyyy hh:mm a') : '';
  return (
    <button type="button" className="ticket-card" onClick={onOpen}>
      <span className="ticket-label">Status:</span>
      <span>{statusLabel(ticket.Status)}</span>
      <span className="ticket-label">Created Time:</span>
      <span>{created}</span>
      <span className="ticket-label">Ticket Type:</span>
      <span>{typeLabel(ticket.Type, tab)}</span>
    </button>
  );
}

function TicketCards({
  provider,
  tickets,
  tab,
}: {
  provider: TicketProvider;
  tickets: readonly TicketModel[];
  tab: TicketTab;
}) {
  const { navigationService } = useAppState();
  // Select first, then push: the push carries nothing but the route name, so the chosen ticket has
  // to be in the provider by then.
  const open = (ticket: TicketModel) => {
    provider.selectTicket(ticket);
    void navigationService.pushNamed('/ticket-detail');
  };
  // A ticket without an ID is keyed by its place in the list, so React matches such a row by
  // position when the list changes.
  return (
    <ul className="tickets-list" aria-label={tab === 'pending' ? 'Pending tickets' : 'Completed tickets'}>
      {tickets.map((ticket, index) => (
        <li key={ticket.ID ?? index}>
          <TicketCard ticket={ticket} tab={tab} onOpen={() => open(ticket)} />
        </li>
      ))}
    </ul>
  );
}

/** "New Ticket" and the Tickets tab's "+": a blank ticket, then its conversation on top. */
export function useNewTicket(provider: TicketProvider): () => void {
  const { navigationService } = useAppState();
  return () =>
    void provider.startNewTicket().then((route) => {
      // A null route leaves the user where they are.
      if (route !== null) void navigationService.pushNamed(route);
    });
}

/** Pending tickets; with none, the way to open the first one. */
export function TicketPendingTab({ provider }: { provider: TicketProvider }) {
  useListen(provider);
  const newTicket = useNewTicket(provider);
  const pending = provider.pendingTickets;
  if (pending.length === 0) {
    return (
      <div className="tickets-new-area">
        <button type="button" className="tickets-new" onClick={newTicket}>
          New Ticket
        </button>
      </div>
    );
  }
  return <TicketCards provider={provider} tickets={pending} tab="pending" />;
}

/**
 * Unlike the pending tab this has no empty state: with no closed tickets the list is drawn with no
 * rows.
 */
export function TicketCompletedTab({ provider }: { provider: TicketProvider }) {
  useListen(provider);
  return <TicketCards provider={provider} tickets={provider.closedTickets} tab="completed" />;
}

/**
 * The array order is the order on screen. Each tab value is also the React key and the tail of the
 * button's DOM id, so the values must differ.
 */
const TABS: readonly { tab: TicketTab; label: string; Icon: ComponentType }[] = [
  { tab: 'pending', label: 'Pending', Icon: ChatIcon },
  { tab: 'completed', label: 'Completed', Icon: AttachIcon },
];

function TicketTabs({ provider }: { provider: TicketProvider }) {
  // Held here and not in the provider, so the choice returns to Pending whenever TicketTabs is
  // mounted anew.
  const [tab, setTab] = useState<TicketTab>('pending');
  // One prefix links the buttons and the single panel for screen readers: both buttons name the
  // panel in aria-controls, and the panel is labelled by whichever tab is selected.
  const id = useId();
  return (
    <>
      <div role="tablist" aria-label="Tickets" className="tickets-tabs">
        {TABS.map((t) => (
          <button
            key={t.tab}
            type="button"
            role="tab"
            id={`${id}-${t.tab}`}
            aria-selected={tab === t.tab}
            aria-controls={`${id}-panel`}
            className="tickets-tab"
            onClick={() => setTab(t.tab)}
          >
            <t.Icon />
            {t.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-${tab}`}>
        {tab === 'pending' ? (
          <TicketPendingTab provider={provider} />
        ) : (
          <TicketCompletedTab provider={provider} />
        )}
      </div>
    </>
  );
}

/**
 * The Tickets tab: the pending and completed tickets while a care plan is active, the plan offer
 * otherwise. Everything is read again each time the tab is shown.
 */
export function TicketsScreen({
  provider,
  viewSolvaneAgreement,
}: {
  provider: TicketProvider;
  viewSolvaneAgreement: ViewSolvaneAgreement;
}) {
  useListen(provider);
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void provider.init(), [provider]);
  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (provider.isPlanActive) return <TicketTabs provider={provider} />;
  const { upgrade, cancel } = planActions(provider, viewSolvaneAgreement, 'Subcriber Plan');
  return <PlanList provider={provider} upgrade={upgrade} cancel={cancel} />;
}
