// The host's "flurry" channel is one of the app's own plugins; in a browser
// its web implementation writes what the host would be handed to the console.
export { Flurry } from 'app-native-bridges';
