/*
 * Shows single PDF documents under a title bar, one exported screen for each route. A screen
 * passes a title and a path to the shared DocumentScreen, which joins the path to the file host
 * and hands the address to PdfViewer for download and paging. A null path replaces the viewer with
 * a line of text, so nothing is requested.
 */
import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../../common/config/settings';
import { ViewPDFParameter } from '../../common/models/view-pdf-parameter.model';
import { useRouteArguments } from '../../navigations/route-context';
import { useAppState } from '../app-state';
import { BackTitleBar } from '../kit/account-fields.component';
import { PdfViewer } from './pdf-viewer.component';

/**
 * Leaves exactly one slash at the end, whether the setting has none or several: "files" and
 * "files//" both become "files/". Paths are therefore appended without a leading slash.
 */
const fileHost = settings.publicFileHost.replace(/\/*$/, '/');

/** A document of the public file host, requested exactly as written ("+" signs included). */
export function documentUrl(path: string): string {
  return `${fileHost}${path}`;
}

function DocumentScreen({ title, path }: { title: string; path: string | null }) {
  const { navigationService } = useAppState();
  return (
    <IonPage>
      <BackTitleBar title={title} onBack={() => navigationService.pop()} />
      <IonContent className="ion-padding">
        {path === null ? (
          <p className="profile-status">There is no document to show.</p>
        ) : (
          <PdfViewer url={documentUrl(path)} />
        )}
      </IonContent>
    </IonPage>
  );
}

export function BillingConsentsScreen() {
  return <DocumentScreen title="Billing Consents" path="RandomFiles/Patient+billing+consent.pdf" />;
}

export function PrivacyPolicyScreen() {
  return <DocumentScreen title="Privacy Policy" path={`RandomFiles/${settings.privacyPolicyFile}`} />;
}

export function TermConditionScreen() {
  return <DocumentScreen title="Terms & Conditions" path={`RandomFiles/${settings.termsFile}`} />;
}

export function TreatmentConsentsScreen() {
  return <DocumentScreen title="Treatment Consents" path="RandomFiles/Treatment+Consent.pdf" />;
}

/** "/view-pdf": the care-plan agreement, titled as its opener asks; only that document is opened. */
export function ViewPDFScreen() {
  const parameter = useRouteArguments('/view-pdf');
  // Opened without a ViewPDFParameter, the screen has the title "Information" and no path, so no
  // download starts. The parameter decides only the title; the path is fixed.
  const given = parameter instanceof ViewPDFParameter ? parameter : null;
  return (
    <DocumentScreen
      title={given?.title ?? 'Information'}
      path={given ? 'RandomFiles/SolvaneAgreement.pdf' : null}
    />
  );
}
