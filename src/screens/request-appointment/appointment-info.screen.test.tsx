/*
 * Checks one path through the booking wizard: Next on a scheduled visit when the provider read
 * fails. The client, the draft and the chosen reason are set up directly, then the real navigator
 * is rendered so that the order of the stack can be examined.
 */
import { expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { seed } from '../../../mocks/db';
import { api, errorText } from '../../../mocks/http';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { setUpClient } from '../../test/test-client';
import { stackNames } from '../../test/harness';
import { User } from '../../common/models/user.model';
import { NavigatorView } from '../../navigations/navigator-view';
import { AppProvider } from '../../provider/app.provider';
import { RequestAppointmentProvider } from '../../provider/request-appointment.provider';
import { RootContainer } from '../../state/registry';
import { fakes } from '../../platform';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();

it('a failed provider read on Next shows its dialog above the provider choice', async () => {
  // The availability read answers with status 500 and an HTML body, and the test expects the app's
  // own sentence on screen instead of that body.
  server.use(
    http.get(api('/api/ProviderProfile/GetIsAvailable/:scheduled/:state'), () =>
      errorText('<html>down</html>', 500),
    ),
  );
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = setUpClient(server);
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, State: 'IL' }));
  // With IsOnDemand false, Next reads the providers; true would lead to the payment step.
  app.updateBookingDraft({ IsOnDemand: false });
  const request = t.registry.read(RequestAppointmentProvider);
  request.initPrecheckState();
  // Without a reason in the draft, Next returns before it reads anything.
  request.setReasons(['reason-1']);
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
    </RootContainer>,
  );
  act(() => void t.navigator.pushNamed('/appointmentInfo'));
  fireEvent.click(await screen.findByText('Next'));

  expect(
    await screen.findByText('The providers could not be loaded. Please press Refresh to try again.'),
  ).toBeInTheDocument();
  // The dialog has to be last: had it been opened before the route was pushed, '/selectProvider'
  // would stand above it and cover the message.
  await waitFor(() =>
    expect(stackNames(t.navigator)).toEqual(['/', '/appointmentInfo', '/selectProvider', 'dialog']),
  );
});
