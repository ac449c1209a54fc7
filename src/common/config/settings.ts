// Build settings, read once from VITE_* variables; the defaults are the demo build's. Each one is
// read as `import.meta.env.VITE_X` so the bundler inlines that value alone, never the whole set.

function read(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export interface CloudProjectOptions {
  apiKey: string;
  /** The web app's id; the iOS and Android apps have their own. */
  appId: string;
  iosAppId: string;
  androidAppId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
}

export interface Settings {
  /** Backend origin, e.g. "https://api.example.org"; REST paths start with "/api/". */
  baseUrl: string;
  tenantId: string;
  stripePublishableKey: string;
  rsaPublicKey: string;
  publicFileHost: string;
  defaultAvatarUrl: string;
  loadingPlaceholderUrl: string;
  /** Origin of the placeholder-picture service ("/150x100.png?text=..." draws a labelled box). */
  placeholderImageHost: string;
  /** Host name of the hosted screening forms' service; only its addresses carry a submission id. */
  formServiceHost: string;
  ipLookupHost: string;
  /** File names under "RandomFiles/" of the public file host: they carry the operator's name. */
  privacyPolicyFile: string;
  termsFile: string;
  /** The service's public web site (its blog and FAQ pages), with a trailing slash. */
  publicWebSite: string;
  /** The support phone number of the "Or contact our Support at" lines. */
  supportPhone: string;
  /** Origin of the hosted crypto checkout; its charge pages and return addresses live there. */
  cryptoCheckoutBase: string;
  /** The vaccination site's street address and its customer support, shown with a booked vaccine. */
  vaccineSiteAddress: string;
  vaccineSupportPhone: string;
  vaccineSupportEmail: string;
  cloudAccountEmail: string;
  cloudAccountPassword: string;
  cloudOptions: CloudProjectOptions;
  /** The app's own URL scheme, without "://" (links back into the app). */
  appUrlScheme: string;
  /** True when the built-in fake backend answers instead of a real one; only ever in a demo build. */
  demo: boolean;
  /**
   * The demo build's own pages (its files, web site and video-visit page, under "/demo/") live on
   * the page's origin; "" in a release.
   */
  demoOrigin: string;
}

const DEMO_RSA_PUBLIC_KEY = [
  '-----BEGIN PUBLIC KEY-----',
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA0A8Ulx590EZMH21w3zTm',
  'OlyzCO/OW8rn8j8cd1LEB/kHY04PIhVJPZgepbwWHIRV7IkX019Ow6SdUnOlZt+5',
  'bs/ZSOksNF2xerCVD5968kUlnb3INy6S63l+yVs4JJzhINrfauY+c/03EYC9EFcX',
  'sg8cxwErlsJdvvrD1pnSsCFbYIGbW/ui6Ng0Qd3FRoFu1pU4bilGhiuCzmiL3I4N',
  '/JtzZ4YvfgwCsjf3FKybPSp0rDjKCH5aP1h6ilgY3bEDko+n3UkiG5n4O2K7LnQW',
  'gV/Km2ifWNywOf/HIZ/trY9tN0O/DjU/IuYhXsk49AtUrjXlvXU8NwZ1jD0MDSVl',
  'gQIDAQAB',
  '-----END PUBLIC KEY-----',
].join('\n');

// The demo answers every address it opens itself: the backend (the fake one, and the video-visit
// page), the file host and the web site are the page's own origin under /demo/.
const demoOrigin = __DEMO_BUILD__ ? (globalThis.location?.origin ?? 'http://localhost') : '';
const demoHome = `${demoOrigin}/demo`;

const cloudAppId = read(import.meta.env.VITE_CLOUD_APP_ID, __DEMO_BUILD__ ? '1:000000000000:web:demo' : '');
const publicFileHost = read(
  import.meta.env.VITE_PUBLIC_FILE_HOST,
  __DEMO_BUILD__ ? `${demoHome}/files/` : '',
);

// The demo defaults are written inline as `__DEMO_BUILD__ ? … : ''` so that a release bundle drops
// them; a release build must bring those settings itself (checked at build time).
export const settings: Settings = {
  baseUrl: read(import.meta.env.VITE_BASE_URL, __DEMO_BUILD__ ? demoHome : ''),
  tenantId: read(
    import.meta.env.VITE_TENANT_ID,
    __DEMO_BUILD__ ? '7D1C3A52-4E0B-4F6A-9A2E-5B8C0D1E2F30' : '',
  ),
  stripePublishableKey: read(
    import.meta.env.VITE_STRIPE_PUBLISHABLE_KEY,
    __DEMO_BUILD__ ? 'pk_test_demo' : '',
  ),
  rsaPublicKey: read(import.meta.env.VITE_RSA_PUBLIC_KEY, __DEMO_BUILD__ ? DEMO_RSA_PUBLIC_KEY : '').replace(
    /\\n/g,
    '\n',
  ),
  publicFileHost,
  defaultAvatarUrl: read(
    import.meta.env.VITE_DEFAULT_AVATAR_URL,
    `${publicFileHost}images/default-avatar.png`,
  ),
  loadingPlaceholderUrl: read(
    import.meta.env.VITE_LOADING_PLACEHOLDER_URL,
    `${publicFileHost}images/loading.gif`,
  ),
  placeholderImageHost: read(
    import.meta.env.VITE_PLACEHOLDER_IMAGE_HOST,
    __DEMO_BUILD__ ? 'https://placehold.velnor.demo' : '',
  ).replace(/\/+$/, ''),
  formServiceHost: read(
    import.meta.env.VITE_FORM_SERVICE_HOST,
    __DEMO_BUILD__ ? 'forms.velnor.demo' : '',
  ).toLowerCase(),
  ipLookupHost: read(import.meta.env.VITE_IP_LOOKUP_HOST, __DEMO_BUILD__ ? 'https://ip.velnor.demo' : ''),
  privacyPolicyFile: read(import.meta.env.VITE_PRIVACY_POLICY_FILE, 'Velnor+Privacy+Policy.pdf'),
  termsFile: read(import.meta.env.VITE_TERMS_FILE, 'Velnor+Terms+and+Conditions.pdf'),
  publicWebSite: read(import.meta.env.VITE_PUBLIC_WEB_SITE, __DEMO_BUILD__ ? `${demoHome}/site/` : ''),
  supportPhone: read(import.meta.env.VITE_SUPPORT_PHONE, __DEMO_BUILD__ ? '(555) 010-4477' : ''),
  cryptoCheckoutBase: read(
    import.meta.env.VITE_CRYPTO_CHECKOUT_BASE,
    __DEMO_BUILD__ ? 'https://checkout.velnor.demo' : '',
  ).replace(/\/+$/, ''),
  vaccineSiteAddress: read(
    import.meta.env.VITE_VACCINE_SITE_ADDRESS,
    __DEMO_BUILD__ ? '2400 Bayshore Blvd, Tampa, FL 33629' : '',
  ),
  vaccineSupportPhone: read(
    import.meta.env.VITE_VACCINE_SUPPORT_PHONE,
    __DEMO_BUILD__ ? '(555) 010-4480' : '',
  ),
  vaccineSupportEmail: read(
    import.meta.env.VITE_VACCINE_SUPPORT_EMAIL,
    __DEMO_BUILD__ ? 'vaccines@velnor.demo' : '',
  ),
  cloudAccountEmail: read(import.meta.env.VITE_CLOUD_ACCOUNT_EMAIL, __DEMO_BUILD__ ? 'app@velnor.demo' : ''),
  cloudAccountPassword: read(
    import.meta.env.VITE_CLOUD_ACCOUNT_PASSWORD,
    __DEMO_BUILD__ ? 'demo-cloud-password' : '',
  ),
  cloudOptions: {
    apiKey: read(import.meta.env.VITE_CLOUD_API_KEY, __DEMO_BUILD__ ? 'demo-api-key' : ''),
    appId: cloudAppId,
    iosAppId: read(import.meta.env.VITE_CLOUD_IOS_APP_ID, cloudAppId),
    androidAppId: read(import.meta.env.VITE_CLOUD_ANDROID_APP_ID, cloudAppId),
    messagingSenderId: read(import.meta.env.VITE_CLOUD_SENDER_ID, __DEMO_BUILD__ ? '000000000000' : ''),
    projectId: read(import.meta.env.VITE_CLOUD_PROJECT_ID, __DEMO_BUILD__ ? 'velnor-dev' : ''),
    authDomain: read(
      import.meta.env.VITE_CLOUD_AUTH_DOMAIN,
      __DEMO_BUILD__ ? 'velnor-dev.firebaseapp.com' : '',
    ),
    storageBucket: read(
      import.meta.env.VITE_CLOUD_STORAGE_BUCKET,
      __DEMO_BUILD__ ? 'velnor-dev.appspot.com' : '',
    ),
  },
  appUrlScheme: read(import.meta.env.VITE_APP_URL_SCHEME, 'velnor'),
  demo: __DEMO_BUILD__ && read(import.meta.env.VITE_DEMO, 'true') === 'true',
  demoOrigin,
};
