// The navigation a screen sees under jest when it is rendered without a navigator: every
// `useNavigation()` gives `stubNavigation`, whose calls the test reads. Installed per test file:
//
//   jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

export const stubNavigation = {
  push: jest.fn(),
  replace: jest.fn(),
  preload: jest.fn(),
  dispatch: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export function withStubNavigation() {
  return { ...jest.requireActual('@react-navigation/native'), useNavigation: () => stubNavigation };
}
