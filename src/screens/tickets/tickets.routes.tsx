/*
 * Defines the ticket conversation and the plan list as lazy screens, each loaded together with the
 * ticket provider's module and given the provider from the registry.
 */
import { lazyScreen, withHolder } from '../../navigations/lazy-screen';
import { openSolvaneAgreement } from '../../feature-dialogs/lazy-openers';

/**
 * Wrapped in a function so that the import starts when a route asks for it.
 */
const tickets = () => import('../../provider/ticket.provider');

export const ticketDetail = lazyScreen(
  () => withHolder(import('./ticket-detail.screen'), tickets()),
  (m, { registry }) => <m.TicketDetailScreen ticketProvider={registry.read(m.TicketProvider)} />,
);
export const subscriptionPlan = lazyScreen(
  () => withHolder(import('./subscription-plan.screen'), tickets()),
  (m, { registry }) => (
    <m.SubscriptionPlanScreen
      ticketProvider={registry.read(m.TicketProvider)}
      viewSolvaneAgreement={(onAgreed) => openSolvaneAgreement(registry, onAgreed)}
    />
  ),
);
