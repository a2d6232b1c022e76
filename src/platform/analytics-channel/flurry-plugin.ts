// The host's "flurry" channel is one of the app's own plugins; in a browser
// its web implementation writes what the host would be handed to the console.
// A shell without its native side never calls it (see analytics-channel.ts).
export { Flurry } from 'app-native-bridges';
