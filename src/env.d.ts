/// <reference types="vite/client" />

/** Host name to local origin, only in development and test builds; null in production. */
declare const __HOST_MAP__: Record<string, string> | null;
/** True in preview builds, where external launches show a notice instead. */
declare const __PREVIEW_BUILD__: boolean;
/** What the bundle was built for (see platform/ad-sdks/ad-sdk-choice.ts). */
declare const __BUILD_MODE__: import('./platform/ad-sdks/ad-sdk-choice').BuildMode;
/** Whether the bundle carries the simulated ad SDKs: false in release builds. */
declare const __AD_SIMULATION__: boolean;
/** The workbench page's origin, only when the development server runs beside it; null in every build. */
declare const __WORKBENCH_ORIGIN__: string | null;

declare module 'virtual:app-config' {
  import type { AppConfigJson } from './core/config-format';
  const config: AppConfigJson;
  export default config;
  /** On the development server, the checker's report when it rejects the generated folder; else null. */
  export const configRejection: string | null;
}

/** The screens the compiled-in configuration shows in its first frame; the others are left out. */
declare module 'virtual:start-screens' {
  import type { ComponentType } from 'react';
  import type { AboutPageConfig, CustomPageConfig, DashboardPageConfig, PageConfig, SplashSettings } from './core/model';
  const screens: {
    custom?: ComponentType<{ config: CustomPageConfig }>;
    dashboard?: ComponentType<{ config: DashboardPageConfig }>;
    about?: ComponentType<{ config: AboutPageConfig }>;
    splash?: ComponentType<{ settings: SplashSettings; startPage: PageConfig }>;
  };
  export default screens;
}
