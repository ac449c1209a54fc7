import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// None of Ionic's utility sheets (display, flex, padding, text alignment and transformation) is
// loaded: the start would parse and match them all for the one class the screens use, ion-padding,
// which app.css defines. Import a sheet with the first screen that uses one of its classes.
import '../common/style.ui.common/app.css';
import '../common/dialog/dialog.css';
import { settings } from '../common/config/settings';
import { main } from './start-app';

async function startDemoBackend(): Promise<void> {
  // The fake backend answers in the browser; it is left out of production builds.
  if (!__DEMO_BUILD__ || !settings.demo) return;
  const { worker } = await import('../../mocks/browser');
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}

void startDemoBackend()
  .catch(() => undefined)
  .then(() => {
    const container = document.getElementById('root');
    if (!container) throw new Error('No #root element');
    const root = createRoot(container);
    const registry = main((element) => root.render(element));
    if (__DEMO_BUILD__ && settings.demo) void import('../demo/demo-app').then((m) => m.installDemo(registry));
  });
