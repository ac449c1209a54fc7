// Checked by `tsc` only (never run, never bundled): each line under `@ts-expect-error` must stay
// refused, so a loosened route type fails the type check here.
import type { NavigationService } from './navigation.service';
import type { PatientPrescription } from '../common/models/prescription.model';
import { useRouteArguments } from './route-context';

export function routeTypeProbes(nav: NavigationService, prescription: PatientPrescription): void {
  void nav.pushNamed('/editProfile');
  void nav.pushNamed('/prescriptionDetail', { arguments: prescription });
  void nav.pushNamed('/booking-appointment-provider');
  void nav.pushNamed('/booking-appointment-provider', { arguments: { keepProviderId: null } });

  // @ts-expect-error a misspelt route
  void nav.pushNamed('/editProfle');
  // @ts-expect-error an argument of the wrong kind
  void nav.pushNamed('/editProfile', { arguments: 42 });
  // @ts-expect-error a route that takes nothing
  void nav.pushNamed('/home', { arguments: prescription });
  // @ts-expect-error a route whose argument is required
  void nav.pushNamed('/prescriptionDetail');
  // @ts-expect-error a cleared stack cannot hand a required argument over
  void nav.pushNamedAndRemoveUntil('/prescriptionDetail');
  // @ts-expect-error a misspelt route
  void nav.pushReplacementNamed('/hom');
}

export function useRouteArgumentProbes(): void {
  const prescription: PatientPrescription | undefined = useRouteArguments('/prescriptionDetail');
  void prescription;
  // @ts-expect-error the argument is the route's own kind
  const wrong: string | undefined = useRouteArguments('/prescriptionDetail');
  void wrong;
  // @ts-expect-error a misspelt route
  useRouteArguments('/prescriptionDetal');
}
