// Makes every font count as loaded while keeping the rest of expo-font real, so icons draw on
// first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
