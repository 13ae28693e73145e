import { API_BASE, LINK_HOSTS, appVersion } from './config';

test('build settings have their documented defaults', () => {
  expect(API_BASE).toBe('https://localhost:8443');
  expect(LINK_HOSTS).toEqual(['localhost', 'www.localhost', 'pakso.app']);
  expect(Object.isFrozen(LINK_HOSTS)).toBe(true);
});

// The app cannot read package.json at run time without bundling it: the copy is checked here instead.
test('the version the app reports and shows is the package version', () => {
  expect(appVersion).toBe(jest.requireActual<{ version: string }>('../package.json').version);
});
