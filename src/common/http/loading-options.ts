declare module 'axios' {
  interface AxiosRequestConfig {
    /** False: this request never raises the shared loading dialog (background and polling calls). */
    loadingDialog?: boolean;
  }
}

export {};
