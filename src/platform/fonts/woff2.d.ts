// A WOFF2 file imported by the web face: Metro makes it an asset of the web build, given as its address.
declare module '*.woff2' {
  const fichier: string | { uri: string };
  export default fichier;
}
