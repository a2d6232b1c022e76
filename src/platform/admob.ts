/** The AdMob SDK bridge. Only initialisation exists so far. */
export interface AdMobBridge {
  initialize(): Promise<void>;
}

/** Stands in for the SDK in the browser: initialises after a tick. */
export function createSimulatedAdMob(): AdMobBridge {
  return {
    initialize: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

/** Test double that counts initialisations. */
export class FakeAdMob implements AdMobBridge {
  initializeCalls = 0;
  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }
}
