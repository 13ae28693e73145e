// The app's version, apart from the build settings so that the catalogue can name it without reading the
// environment. package.json holds the same figure (checked by a test).
export const appVersion = '2.7.6';
