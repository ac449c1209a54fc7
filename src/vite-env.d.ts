/// <reference types="vite/client" />
declare const __DEMO_BUILD__: boolean;
