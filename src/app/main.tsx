import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's utility classes work only with their stylesheets; the screens use the padding and text
// alignment ones (ion-padding, ion-text-center). The others (display, flex, text transformation:
// 20 kB the start would parse and match) are left out: import one with its first class.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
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
