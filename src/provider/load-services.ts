import { importAgain } from '../common/utility/import-again';
import type { Services } from './service-set';

export type { Services };

type ServicesModule = typeof import('./service-set');
let loaded: ServicesModule | null = null;

async function servicesModule(): Promise<ServicesModule> {
  loaded ??= await importAgain(import('./service-set'));
  return loaded;
}

/**
 * The REST services and the records they read stay out of the start download: the start road's
 * holders reach them through this, which loads their code on the first call (each request then
 * loads the HTTP stack, as it always does). A failed download is asked for again by the next call.
 */
export async function loadServices(): Promise<Services> {
  return (await servicesModule()).services();
}

/** The services once their code has arrived, else null: a call that must not wait can go at once. */
export function loadedServices(): Services | null {
  return loaded?.services() ?? null;
}

/** Fetches the services' code without making them. */
export async function preloadServices(): Promise<void> {
  await servicesModule();
}
