/// <reference types="vite/client" />

/** Host name to local origin, only in development and test builds; null in production. */
declare const __HOST_MAP__: Record<string, string> | null;
/** True in preview builds, where external launches show a notice instead. */
declare const __PREVIEW_BUILD__: boolean;

declare module 'virtual:app-config' {
  import type { AppConfigJson } from './core/config-format';
  const config: AppConfigJson;
  export default config;
}
