/// <reference types="vite/client" />
declare const __DEMO_BUILD__: boolean;

// The build settings the app reads (see .env.example); each is read by its full name.
interface ImportMetaEnv {
  /**
   * Vite hands settings over as text, so VITE_DEMO=false arrives as 'false', which is truthy;
   * compare the text rather than test for truth. A setting left out is undefined, hence the
   * optional fields.
   */
  readonly VITE_DEMO?: string;
  readonly VITE_BASE_URL?: string;
  readonly VITE_APP_URL_SCHEME?: string;
  readonly VITE_TENANT_ID?: string;
  readonly VITE_STRIPE_PUBLISHABLE_KEY?: string;
  readonly VITE_RSA_PUBLIC_KEY?: string;
  /**
   * The unit suite's value ends in a slash, as does its VITE_PUBLIC_WEB_SITE, while its
   * VITE_BASE_URL has none; code that joins paths to them depends on that.
   */
  readonly VITE_PUBLIC_FILE_HOST?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_LOADING_PLACEHOLDER_URL?: string;
  readonly VITE_PRIVACY_POLICY_FILE?: string;
  readonly VITE_TERMS_FILE?: string;
  readonly VITE_PUBLIC_WEB_SITE?: string;
  readonly VITE_PLACEHOLDER_IMAGE_HOST?: string;
  readonly VITE_FORM_SERVICE_HOST?: string;
  readonly VITE_IP_LOOKUP_HOST?: string;
  /**
   * Being text, a number keeps its leading zeros or plus sign.
   */
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_CRYPTO_CHECKOUT_BASE?: string;
  readonly VITE_VACCINE_SITE_ADDRESS?: string;
  readonly VITE_VACCINE_SUPPORT_PHONE?: string;
  readonly VITE_VACCINE_SUPPORT_EMAIL?: string;
  readonly VITE_CLOUD_API_KEY?: string;
  readonly VITE_CLOUD_APP_ID?: string;
  readonly VITE_CLOUD_IOS_APP_ID?: string;
  readonly VITE_CLOUD_ANDROID_APP_ID?: string;
  readonly VITE_CLOUD_SENDER_ID?: string;
  readonly VITE_CLOUD_PROJECT_ID?: string;
  readonly VITE_CLOUD_AUTH_DOMAIN?: string;
  readonly VITE_CLOUD_STORAGE_BUCKET?: string;
  readonly VITE_CLOUD_ACCOUNT_EMAIL?: string;
  readonly VITE_CLOUD_ACCOUNT_PASSWORD?: string;
}
