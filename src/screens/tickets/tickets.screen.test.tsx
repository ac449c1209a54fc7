/*
 * Tests the Tickets tab, the plan cards, the care-plan screen and the ticket conversation against
 * a fake backend. The card tests draw one component over a provider filled by hand. The others
 * store a token, set the current user, open the app at '/login' and push the real route, so the
 * way through the navigator is covered too. The recorded requests show what was posted, which is
 * how repeated presses, empty replies and a second choice of request type are proved to send
 * nothing more.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { PatientSubcriptionModel, SubcriptionPlanModel } from '../../common/models/subscription-plan.model';
import { TicketMessageModel } from '../../common/models/ticket-message.model';
import { User } from '../../common/models/user.model';
import { PatientProfile } from '../../common/models/patient-profile.model';
import { AppProvider } from '../../provider/app.provider';
import { TicketProvider } from '../../provider/ticket.provider';
import { fakes } from '../../platform';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import { setUpClient } from '../../test/test-client';
import { touchKeyboard } from '../../test/harness';
import { RootContainer } from '../../state/registry';
import { PlanList } from './plan-cards.component';
import { TicketsScreen } from './tickets.screen';
import { TicketModel } from '../../common/models/ticket.model';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
/**
 * Given to the first search after a route opens, because the screen's modules are imported on
 * demand and can outlast the default wait.
 */
const SLOW = { timeout: 10_000 };

async function signedIn(
  route: string,
  accountId: string = seed.demoPatientId,
  token: string = seed.demoPatientToken,
) {
  // The token is stored before the app opens, and the user is set by hand below, so no test has to
  // go through the login form.
  await fakes.secureStore.set(TOKEN_KEY, token);
  const t = openScreen(server, '/login');
  t.registry.read(AppProvider).setCurrentUser(
    Object.assign(new User(), {
      Id: accountId,
      FirstName: 'Dana',
      LastName: 'Whitfield',
      Email: 'jordan@velnor.demo',
    }),
  );
  // The route is not pushed yet: the caller gets a function for it and can first prepare state,
  // such as a patient with a saved card.
  return { t, open: () => act(() => void t.navigator.pushNamed(route)) };
}

it('a card reads its status and its type, whose fallback differs between the tabs', async () => {
  const t = setUpClient(server);
  const provider = t.registry.read(TicketProvider);
  const ticket = (ID: string, Status: number | null, Type: number | null) =>
    Object.assign(new TicketModel(), { ID, Status, Type });
  // Status 4 belongs to the Completed tab and the others, null included, to Pending. The types are
  // spread so that each tab meets both a missing type and type 4.
  provider.tickets = [
    ticket('a', 1, 1),
    ticket('b', 3, 2),
    ticket('c', 2, 3),
    ticket('d', null, 4),
    ticket('e', 1, null),
    ticket('f', 4, null),
    ticket('g', 4, 3),
    ticket('h', 4, 4),
  ];
  // The Tickets tab of a patient with a plan; its reads are these tickets.
  vi.spyOn(provider, 'init').mockImplementation(async () => {
    // An active subscription makes the tab show tickets and not the plans on offer. With init
    // replaced nothing else announces the change, so the mock has to notify the listeners itself.
    provider.patientSubscriptions = [Object.assign(new PatientSubcriptionModel(), { Status: 'Active' })];
    provider.notifyListeners();
  });
  render(
    <RootContainer registry={t.registry}>
      <TicketsScreen provider={provider} viewSolvaneAgreement={async () => undefined} />
    </RootContainer>,
  );
  // textContent joins the parts of a card without spaces, and these tickets have no creation time.
  // 'Status:OpenCreated Time:Ticket Type:Billing' therefore becomes 'Status:Open / Billing', which
  // keeps the expected lists readable.
  const cards = (list: string) =>
    within(screen.getByRole('list', { name: list }))
      .getAllByRole('button')
      .map((card) => card.textContent?.replace('Created Time:', ' ').replace('Ticket Type:', '/ '));
  expect(await screen.findByRole('list', { name: 'Pending tickets' })).toBeInTheDocument();
  // Ticket d has no status and reads like c, whose status is 2. Ticket e has no type and falls
  // back to FAQs on this tab.
  expect(cards('Pending tickets')).toEqual([
    'Status:Open / Medical Questions',
    'Status:Waiting for Patient Response / Medicine Refill',
    'Status:Waiting for Velnor Response / Billing',
    'Status:Waiting for Velnor Response / FAQs',
    'Status:Open / FAQs',
  ]);
  fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
  // Here the fallback is "Others": it stands for the missing type of f and also for type 4 of h,
  // which the Pending tab calls FAQs.
  expect(cards('Completed tickets')).toEqual([
    'Status:Closed / Others',
    'Status:Closed / Billing',
    'Status:Closed / Others',
  ]);
});

describe('the plan cards', () => {
  // The given fields are spread last, so they replace the defaults. The flags stay as the model
  // sets them unless a test names them.
  const plan = (fields: Partial<SubcriptionPlanModel>) =>
    Object.assign(new SubcriptionPlanModel(), {
      ProductName: 'Velnor Launch',
      PriceDetail: '$19.99',
      ...fields,
    });

  function showPlans(plans: SubcriptionPlanModel[] | null) {
    const t = setUpClient(server);
    const provider = t.registry.read(TicketProvider);
    // Set directly on the provider, so the cards are drawn from the test's plans without a
    // request.
    provider.subcriptionPlans = plans;
    render(
      <RootContainer registry={t.registry}>
        <PlanList provider={provider} upgrade={() => undefined} cancel={() => undefined} />
      </RootContainer>,
    );
  }
  const card = (name: string) => within(screen.getByRole('article', { name }));

  // Each inner array is the argument list of one run, so [[]] passes an empty plan list and [null]
  // passes null.
  it.each([[null], [[]]])('with plans %j only the free card shows, marked current', (plans) => {
    showPlans(plans);
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(card('Basic Plan').getByText('Current Plan')).toBeInTheDocument();
    expect(card('Basic Plan').getByText('Free')).toBeInTheDocument();
  });

  it('the current plan carries the badge and "Cancel Plan"; a subscribed, not current one no button', () => {
    // One plan for each outcome of the button: subscribed and current, subscribed but not current,
    // and not subscribed.
    showPlans([
      plan({ IsCurrentPlan: true, IsSubcriberPlan: true }),
      plan({ ProductName: 'Velnor Student', IsStudentPlan: true, IsSubcriberPlan: true }),
      plan({ ProductName: 'Velnor Family' }),
    ]);
    // One plan in the list is current, so the free card loses the badge it has in the test above.
    expect(card('Basic Plan').queryByText('Current Plan')).toBeNull();
    expect(card('Velnor Launch').getByText('Current Plan')).toBeInTheDocument();
    expect(card('Velnor Launch').getByRole('button')).toHaveTextContent('Cancel Plan');
    expect(card('Velnor Student').queryByRole('button')).toBeNull();
    expect(card('Velnor Student').getByText('- Student Email Address EDU is Required')).toBeInTheDocument();
    expect(card('Velnor Family').getByRole('button')).toHaveTextContent('Upgrade Now');
  });
});

describe('the Tickets tab and the care-plan screen', () => {
  it('a patient without a plan is offered the plans on the Tickets tab in place of the tickets', async () => {
    const jordan = await signedIn('/home', seed.unverifiedInsuranceId, seed.unverifiedInsuranceToken);
    jordan.open();
    // The pattern is tied to the end of the name, so text in front of "Tickets" does not matter.
    await userEvent.click(await screen.findByRole('tab', { name: /Tickets$/ }, SLOW));
    await screen.findByRole('article', { name: 'Velnor Launch' }, SLOW);
    // The plans must replace the ticket list, not stand above it, so its Pending tab has to be
    // absent.
    expect(screen.queryByRole('tab', { name: 'Pending' })).toBeNull();
  });

  it('"Upgrade Now" pressed again and again, then agreed, posts one subscription', async () => {
    const { t, open } = await signedIn(
      '/subcription-plan',
      seed.unverifiedInsuranceId,
      seed.unverifiedInsuranceToken,
    );
    // A saved card, so the subscription screen asks for none.
    const app = t.registry.read(AppProvider);
    // Keeps the patient that is already there and adds the two ids, or starts with a new profile
    // if there is none. It has to happen before open(), so that the screen finds the card from the
    // start.
    app.setPatient(
      Object.assign(app.patient ?? new PatientProfile(), { CustomerID: 'cus_1', CardID: 'card_1' }),
    );
    open();
    const upgrade = await screen.findByRole('button', { name: 'Upgrade Now to Velnor Launch' }, SLOW);
    // fireEvent dispatches at once and waits for nothing, so the four presses come before a reply
    // can arrive.
    for (let i = 0; i < 4; i++) fireEvent.click(upgrade);
    // The cards wait while the agreement is open.
    expect(upgrade).toBeDisabled();
    const dialog = await screen.findByRole('alertdialog', { name: 'Solvane Agreement' });
    fireEvent.click(within(dialog).getByRole('checkbox'));
    fireEvent.click(within(dialog).getByText('Submit'));
    // These presses fall in the time after the agreement, while the subscription itself is on its
    // way.
    for (let i = 0; i < 3; i++) fireEvent.click(upgrade);
    // The cancel button needs a plan that is both subscribed and current, so finding it means the
    // upgrade is through and the count below is taken late enough.
    await screen.findByRole('button', { name: 'Cancel Plan Velnor Launch' }, SLOW);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sentTo(t, '/api/PatientSubscription/Post')).toHaveLength(1);
  });
});

describe('the ticket conversation', () => {
  // Opens the conversation the way the app does: gotoTicketDetail takes the id and resolves to the
  // route, which is then pushed as the one entry of the stack. The heading shows that the lazy
  // screen has been drawn.
  async function openTicket(ticketId: string) {
    const { t } = await signedIn('/ticket-detail');
    const tickets = t.registry.read(TicketProvider);
    const route = await act(() => tickets.gotoTicketDetail(ticketId));
    act(() => void t.navigator.pushNamedAndRemoveUntil(route));
    await screen.findByRole('heading', { name: 'Ticket Detail' }, SLOW);
    return { t, tickets };
  }
  const field = () => screen.getByRole('textbox', { name: 'Message' });

  it('the reply field is emptied only once the reply was sent; a failed one stays with the reason', async () => {
    // Makes just the first post fail. A handler that returns undefined passes the request on, so
    // later posts reach the fake backend as usual.
    let drop = true;
    server.use(
      http.post(api('/api/Ticket/CreateMessage'), () => {
        if (!drop) return undefined;
        drop = false;
        return HttpResponse.error();
      }),
    );
    const { t } = await openTicket(patientSeedIds.openTicketId);
    await userEvent.type(field(), 'Yes, Prairie Drugs is fine.');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    const error = await screen.findByRole('alertdialog', { name: 'Send Message' });
    expect(error).toHaveTextContent('No connection. Check your connection and try again.');
    // The text outlives the failure, so it can be sent again without typing it anew.
    expect(field()).toHaveValue('Yes, Prairie Drugs is fine.');
    fireEvent.click(within(error).getByText('Close'));

    // Without a touch keyboard Enter sends, here the same text a second time.
    await userEvent.type(field(), '{Enter}');
    await waitFor(() => expect(field()).toHaveValue(''));
    // Two posts: the dropped one, which is recorded as well, and the one that got through.
    expect(sentTo(t, '/api/Ticket/CreateMessage')).toHaveLength(2);
    // An empty field posts nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sentTo(t, '/api/Ticket/CreateMessage')).toHaveLength(2);
  });

  it('on a touch keyboard Enter starts a new line and only the send button sends', async () => {
    // Called before the ticket opens, so the field has the touch behaviour from its first draw.
    touchKeyboard();
    const { t } = await openTicket(patientSeedIds.openTicketId);
    await userEvent.type(field(), 'Prairie Drugs{Enter}after 5 pm');
    expect(field()).toHaveValue('Prairie Drugs\nafter 5 pm');
    expect(sentTo(t, '/api/Ticket/CreateMessage')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(field()).toHaveValue(''));
    // The line break has to reach the backend as typed, not as a space or cut off.
    expect(JSON.parse(nth(sentTo(t, '/api/Ticket/CreateMessage'), 0).body)).toMatchObject({
      Message: 'Prairie Drugs\nafter 5 pm',
    });
  });

  it('a message inserted at position 0 from outside shows last, at the bottom', async () => {
    const { tickets } = await openTicket(patientSeedIds.openTicketId);
    // Waits for the loaded messages first; a load that ended after the splice could replace the
    // list and lose the inserted message.
    await screen.findByText('Should we send it to Prairie Drugs on MacArthur Blvd?', { exact: false }, SLOW);
    const pushed = Object.assign(new TicketMessageModel({ TicketID: patientSeedIds.openTicketId }), {
      ID: 'pushed-1',
      message: 'Sent to Prairie Drugs.',
      UserID: 'e5a9c3b1-2d4f-4b6a-8c1e-50a0f0000001',
    });
    act(() => {
      // The splice keeps the same array object, so the screen learns of the message through
      // notifyListeners alone. Position 0 is the newest place in the provider's order.
      tickets.messages.splice(0, 0, pushed);
      tickets.notifyListeners();
    });
    const rows = within(screen.getByRole('list', { name: 'Messages' })).getAllByRole('listitem');
    // The list is drawn in reverse: index 0 of the array becomes the last row, the oldest message
    // stays first, and the file that was last before moves up to second from the end.
    expect(rows.at(-1)).toHaveTextContent('Sent to Prairie Drugs.');
    expect(rows[0]).toHaveTextContent('Could you send a refill');
    expect(rows.at(-2)).toHaveTextContent('View File');
  });

  it('under the bot question the request types show; "Billing" is taken once', async () => {
    const { t } = await openTicket(patientSeedIds.botTicketId);
    const billing = await screen.findByRole('button', { name: 'Billing' }, SLOW);
    // Just the request types carry aria-pressed, so the other buttons of the screen are not
    // counted. Four unpressed ones mean that no type is chosen yet.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(4);
    await userEvent.click(billing);
    // Waits until the choice has reached the ticket; a second press before that would not test the
    // ticket that has already left the bot.
    await waitFor(() => expect(billing).toHaveAttribute('aria-pressed', 'true'));
    await userEvent.click(screen.getByRole('button', { name: 'FAQs' }));
    // The ticket id and the chosen number are part of the path, so the filter uses its beginning.
    // Billing ends in /3; a post for FAQs would end in /4 and make the list longer.
    const posts = t.sent.filter((r) => r.url.pathname.startsWith('/api/Ticket/UpdateCategoryTicket/'));
    expect(posts.map((r) => r.url.pathname)).toEqual([
      `/api/Ticket/UpdateCategoryTicket/${patientSeedIds.botTicketId}/3`,
    ]);
  });

  it('a closed ticket stays readable and takes no reply', async () => {
    await openTicket(patientSeedIds.closedTicketId);
    // The old messages must still load and show, while the three controls below are disabled.
    await screen.findByText('We refunded the duplicate charge', { exact: false }, SLOW);
    expect(field()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Attach a file' })).toBeDisabled();
  });
});
