/* global jest */
// The icon font loads asynchronously; in tests it counts as loaded so screens render in one pass.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
