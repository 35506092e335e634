/** Global setup of the PostgreSQL test project: one throwaway cluster for the run, stopped after it. */
import type { TestProject } from 'vitest/node';
import { startCluster } from './postgresCluster.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
