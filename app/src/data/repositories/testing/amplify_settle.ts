/**
 * Amplify runs its framework detection a second time one second after its first request, on a timer
 * that keeps the process alive. A test file that ends sooner leaves that timer in its Jest worker,
 * which then cannot exit by itself and is killed ("A worker process has failed to exit gracefully").
 * Test files that talk to a pool through Amplify wait for it in their `afterAll`.
 */
const FRAMEWORK_REDETECTION_MS = 1_000 + 10;

export function amplifyTimersSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, FRAMEWORK_REDETECTION_MS + 50));
}
