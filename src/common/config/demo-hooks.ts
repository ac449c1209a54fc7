import type { HolderRegistry } from '../../state/registry';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { AppProvider } from '../../provider/app.provider';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import { fakes } from '../../platform';
import { demoPushHooks, ticketMessagePush } from './demo-push';

/**
 * Demo-build switches in `window.velnorDemo`, until the screens that lead there exist:
 * `waitingRoom.bookVisit()` books an on-demand visit in the fake backend and gives its id;
 * `waitingRoom.open(id)` enters that visit's waiting room the way the other screens do;
 * `waitingRoom.seeded` names the seeded visits;
 * `groupSession.addMedicare()` gives the demo patient a plan that pays group sessions;
 * `history.takeSlot(providerId, startIso)` lets another patient book a free slot;
 * `history.addPastVisits(n)` gives the demo patient a long history;
 * `tickets.dropNextReply()` loses the next ticket reply on the way, as a dropped connection would;
 * `request.open(onDemand)` starts the visit-request wizard in that visit mode, as its opener would;
 * `request.failNextProviderRead()` makes the next read of the available providers fail;
 * `vaccine.open()` starts vaccine scheduling at its screening questions (no screen leads there);
 * `push.deliver(type, link)`, `push.resume(...)`, `push.launch(...)`, `push.tap()` and `push.shown()`
 * play the backend's pushes and the patient's taps (see `demoPushHooks`).
 * The fake backend also pushes each ticket message the patient posts, as the real one does.
 */
export async function installDemoHooks(registry: HolderRegistry, host: Window = window): Promise<void> {
  const [
    { bookDemoVisit, takeDemoSlot, addDemoPastVisits, failNextProviderRead },
    { visitSeedIds },
    { addDemoGroupMedicare, dropNextTicketReply, onTicketMessagePushed },
    pushBackend,
  ] = await Promise.all([
    import('../../../mocks/handlers/user-visits'),
    import('../../../mocks/db/visits'),
    import('../../../mocks/handlers/patient'),
    import('../../../mocks/handlers/demo-pushes'),
  ]);
  const open = async (appointmentId: string): Promise<void> => {
    const room = registry.read(WaitingRoomProvider);
    room.resetData();
    await room.setAppointmentId(appointmentId);
    void locator.get(NavigationService).pushNamedAndRemoveUntil('/waitingRoom');
  };
  const openRequest = (onDemand: boolean): void => {
    registry.read(AppProvider).appointment.IsOnDemand = onDemand;
    void locator.get(NavigationService).pushNamed('/requestAppointment');
  };
  onTicketMessagePushed((message) => fakes.pushMessaging.emitMessage(ticketMessagePush(message)));
  const target = host as unknown as { velnorDemo?: Record<string, unknown> };
  target.velnorDemo = {
    ...(target.velnorDemo ?? {}),
    waitingRoom: { open, bookVisit: bookDemoVisit, seeded: { ...visitSeedIds.appointments } },
    groupSession: { addMedicare: addDemoGroupMedicare },
    history: { takeSlot: takeDemoSlot, addPastVisits: addDemoPastVisits },
    tickets: { dropNextReply: dropNextTicketReply },
    request: { open: openRequest, failNextProviderRead },
    vaccine: { open: () => void locator.get(NavigationService).pushNamed('/vaccine-schedule-step-1') },
    push: demoPushHooks({ ...pushBackend, seeds: pushBackend.demoPushSeeds }),
  };
}
