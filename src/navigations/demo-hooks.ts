import type { HolderRegistry } from '../state/registry';
import { AppProvider } from '../provider/app.provider';
import type { NavigationService } from './navigation.service';

/**
 * Demo builds only: `window.velnorDemo.startBooking(code, route)` starts a booking chain as the
 * home tab's care-category tiles do (the category, the patient, the first step with every route
 * below it removed), so the booking steps can be walked before the tiles exist.
 */
export function installDemoNavigation(
  host: Window,
  registry: HolderRegistry,
  navigationService: NavigationService,
): void {
  const target = host as unknown as { velnorDemo?: Record<string, unknown> };
  target.velnorDemo = {
    ...(target.velnorDemo ?? {}),
    startBooking(code: string, route: string, patientId?: string) {
      const appProvider = registry.read(AppProvider);
      appProvider.apptCategoryCode = code;
      appProvider.setAppointmentPatientId(patientId);
      void navigationService.pushNamedAndRemoveUntil(route);
    },
  };
}
