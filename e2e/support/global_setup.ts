import { startService } from './service';

/** Brings the web export up to date once; every worker then serves it without building. */
export default async function globalSetup(): Promise<void> {
  const service = await startService({ test: false, build: true });
  await service.stop();
}
