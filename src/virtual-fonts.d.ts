/** Family names of the Google Fonts catalogue, generated at build time. */
declare module 'virtual:font-catalogue' {
  const families: readonly string[];
  export default families;
}

/** Side-effect module: the bundled @font-face rules of the fonts the configuration names. */
declare module 'virtual:app-fonts' {}
