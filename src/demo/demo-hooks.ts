import { fakes } from '../platform';
import { demoPushHooks, ticketMessagePush } from './demo-push';

/** What the switches do in the app; the demo's wiring (`demo-app.ts`) hands it in. */
export interface DemoApp {
  /** Enters the visit's waiting room the way the other screens do. */
  openWaitingRoom: (appointmentId: string) => Promise<void>;
  /** Starts the visit-request wizard in that visit mode, as its opener would. */
  openRequest: (onDemand: boolean) => void;
  openVaccine: () => void;
  /** What a notification's payload opens. */
  notificationTarget: (payload: string) => unknown;
}

/**
 * Demo-build switches in `window.velnorDemo`, until the screens that lead there exist:
 * `waitingRoom.bookVisit()` books an on-demand visit in the fake backend and gives its id;
 * `waitingRoom.open(id)` enters that visit's waiting room the way the other screens do;
 * `waitingRoom.seeded` names the seeded visits;
 * `groupSession.addMedicare()` gives the demo patient a plan that pays group sessions;
 * `history.takeSlot(providerId, startIso)` lets another patient book a free slot;
 * `history.addPastVisits(n)` gives the demo patient a long history;
 * `tickets.dropNextReply()` loses the next ticket reply on the way, as a dropped connection would;
 * `bookings.loseNextReply(how, { stored })` loses the next booking reply ('drop', 'unreadable' or
 * 'timeout'), after the backend stored the booking unless `stored` is false;
 * `request.open(onDemand)` starts the visit-request wizard in that visit mode, as its opener would;
 * `request.failNextProviderRead()` makes the next read of the available providers fail;
 * `vaccine.open()` starts vaccine scheduling at its screening questions (no screen leads there);
 * `push.deliver(type, link)`, `push.resume(...)`, `push.launch(...)`, `push.tap()` and `push.shown()`
 * play the backend's pushes and the patient's taps (see `demoPushHooks`).
 * The fake backend also pushes each ticket message the patient posts, as the real one does.
 */
export async function installDemoHooks(app: DemoApp, host: Window = window): Promise<void> {
  const [
    { bookDemoVisit },
    { takeDemoSlot },
    { addDemoPastVisits },
    { failNextProviderRead },
    { visitSeedIds },
    { addDemoGroupMedicare },
    { dropNextTicketReply, onTicketMessagePushed },
    pushBackend,
    { loseNextBookingReply },
  ] = await Promise.all([
    import('../../mocks/handlers/user-visits/payments'),
    import('../../mocks/handlers/user-visits/provider-slots'),
    import('../../mocks/handlers/user-visits/appointments'),
    import('../../mocks/handlers/user-visits/providers'),
    import('../../mocks/db/visits/seed'),
    import('../../mocks/handlers/patient/insurances'),
    import('../../mocks/handlers/patient/tickets'),
    import('../../mocks/handlers/demo-pushes'),
    import('../../mocks/handlers/reply-faults'),
  ]);
  onTicketMessagePushed((message) => fakes.pushMessaging.emitMessage(ticketMessagePush(message)));
  const target = host as unknown as { velnorDemo?: Record<string, unknown> };
  target.velnorDemo = {
    ...(target.velnorDemo ?? {}),
    waitingRoom: {
      open: app.openWaitingRoom,
      bookVisit: bookDemoVisit,
      seeded: { ...visitSeedIds.appointments },
    },
    groupSession: { addMedicare: addDemoGroupMedicare },
    history: { takeSlot: takeDemoSlot, addPastVisits: addDemoPastVisits },
    tickets: { dropNextReply: dropNextTicketReply },
    bookings: { loseNextReply: loseNextBookingReply },
    request: { open: app.openRequest, failNextProviderRead },
    vaccine: { open: app.openVaccine },
    push: demoPushHooks({ ...pushBackend, seeds: pushBackend.demoPushSeeds }, app.notificationTarget),
  };
}
