import { setupWorker } from "msw/browser";

export async function startDemoServer(): Promise<void> {
  const worker = setupWorker();
  await worker.start({ quiet: true });
}
