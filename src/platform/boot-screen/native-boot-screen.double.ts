import type { LaunchScreen } from './native-boot-screen';

/** Test double: counts the hides asked for. */
export class RecordingLaunchScreen implements LaunchScreen {
  hides = 0;

  async hide(): Promise<void> {
    this.hides += 1;
  }
}
