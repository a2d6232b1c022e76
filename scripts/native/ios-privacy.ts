/**
 * What the iOS project declares for the App Store's privacy rules: the ad
 * networks that may attribute installs to AdMob's ads (SKAdNetwork), and the
 * app's privacy manifest.
 */

/**
 * Google's SKAdNetwork identifier, then the participating third-party
 * buyers', in the order of Google's table: "SKAdNetwork identifiers" of the
 * Google Mobile Ads SDK for iOS, developers.google.com/admob/ios/3p-skadnetworks
 * (the list its iOS privacy strategies page tells apps to put into
 * SKAdNetworkItems). Read from the revision that lists Digital Turbine DSP,
 * ironSource Ads, PubMatic and StackAdapt; the copy read here was cut off
 * after StackAdapt, so the buyers after it (The Trade Desk onwards) are still
 * to be added from the page. Apple wants them in lower case.
 */
export const ADMOB_SKADNETWORK_IDENTIFIERS: readonly string[] = [
  'cstr6suwn9', // Google
  '4fzdc2evr5', // Aarki
  '2fnua5tdw4', // Adform
  'ydx93a7ass', // Adikteev
  'p78axxw29g', // Amazon
  'v72qych5uu', // Appier
  'ludvb6z3bs', // AppLovin
  'cp8zw746q7', // Arpeely
  '3sh42y64q3', // Basis
  'c6k4g5qg8m', // Beeswax.io
  's39g8k73mm', // Bidease
  '3qy4746246', // Bigabid Media
  'f38h382jlk', // Chartboost
  'hs6bdukanm', // Criteo
  'mlmmfzh3r3', // Digital Turbine DSP
  'v4nxqhlyqp', // i-mobile
  'wzmmz9fp6w', // InMobi
  'su67r6k2v3', // ironSource Ads
  'yclnxrl5pm', // Jampp
  't38b2kh725', // LifeStreet Media
  '7ug5zh24hu', // Liftoff
  'gta9lk7p23', // Liftoff Monetize
  'vutu7akeur', // LINE Ads Network
  'y5ghdn5j9k', // Mediaforce
  'v9wttpbfk9', // Meta (1 of 2)
  'n38lu8286q', // Meta (2 of 2)
  '47vhws6wlr', // MicroAd
  'kbd757ywx3', // Mintegral / Mobvista
  '9t245vhmpl', // Moloco
  'a2p9lx4jpn', // Opera
  '22mmun2rn5', // Pangle
  '44jx6755aq', // Persona.ly Ltd.
  'k674qkevps', // PubMatic
  '4468km3ulz', // Realtime Technologies GmbH
  '2u9pt9hc89', // Remerge
  '8s468mfl3y', // RTB House
  'klf5c3l5u5', // Sift Media
  'ppxm28t8ap', // Smadex
  'kbmxgpxpgc', // StackAdapt
].map((id) => `${id}.skadnetwork`);

/** Info.plist's SKAdNetworkItems: one dictionary per identifier. */
export function skAdNetworkItems(): { SKAdNetworkIdentifier: string }[] {
  return ADMOB_SKADNETWORK_IDENTIFIERS.map((id) => ({ SKAdNetworkIdentifier: id }));
}

export const PRIVACY_MANIFEST = 'PrivacyInfo.xcprivacy';

const collected = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

/**
 * The app's own privacy manifest. Of the installed plugins only
 * @capacitor/preferences reaches an API that needs a reason: UserDefaults,
 * for the rate prompt's counters and the page documents' storage, read by
 * this app alone (CA92.1). Capacitor's own manifests declare nothing; the
 * Google Mobile Ads SDK brings its own. What the app sends: crash reports
 * (Sentry), the statistics pings at start and resume (product interaction)
 * and the interstitial impression events (advertising data), none linked to
 * the user or used for tracking.
 */
export function privacyManifest(): Record<string, unknown> {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: [
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    ],
    NSPrivacyCollectedDataTypes: [
      collected('CrashData', ['AppFunctionality']),
      collected('ProductInteraction', ['Analytics']),
      collected('AdvertisingData', ['Analytics']),
    ],
  };
}
