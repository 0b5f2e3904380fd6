/**
 * For tests that render into the real DOM with react-dom's own root: React's `act()` runs the
 * updates it wraps only where the environment says it is a test, so the suite says so while it
 * runs (Testing Library does this for its own renders).
 */
export function declareActEnvironment(): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeAll(() => {
    environment.IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterAll(() => {
    delete environment.IS_REACT_ACT_ENVIRONMENT;
  });
}
