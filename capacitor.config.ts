// Read by the Capacitor CLI, which `npm run native` runs: the app comes from
// the generated folder (APP_GENERATED_DIR), its projects' folder from
// APP_NATIVE_DIR, both as the command resolves them.
import type { CapacitorConfig } from '@capacitor/cli';
import { capacitorConfig, projectDependencies } from './scripts/native/capacitor-settings.ts';
import { loadNativeApp } from './scripts/native/native-app.ts';
import { launchLook } from './scripts/native/pictures.ts';

async function config(): Promise<CapacitorConfig> {
  const root = process.cwd();
  const app = loadNativeApp(root);
  return capacitorConfig(app, await launchLook(app), projectDependencies(root));
}

// The CLI awaits a promised configuration.
export default config();
