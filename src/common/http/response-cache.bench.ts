// @vitest-environment node
import { bench, describe } from 'vitest';
import { server } from '../../../mocks/node';
import { seed } from '../../../mocks/db';
import { locator } from '../../navigations/locator';
import { fakes } from '../../platform';
import { PatientService } from '../services/patient.service';
import { TOKEN_KEY } from '../../test/stored-keys';
import { setUpClient } from '../../test/test-client';

// A read repeated within its cache age (240 s) is answered from the cache: no request at all.
server.listen({ onUnhandledRequest: 'error' });
const client = setUpClient(server);
// Stored before the first read, so that read goes out with a bearer.
await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
const service = locator.get(PatientService);
await service.getPatient();
/**
 * The list of sent requests keeps growing, so the repeat is counted as a difference: 1 after the
 * first read and still 1 after the second gives 0.
 */
const first = client.sent.length;
await service.getPatient();
const repeat = client.sent.length - first;
console.log(
  `GET /api/PatientProfile/GetPatient/ on the fake backend: first read ${first} request(s), ` +
    `repeat within its cache age ${repeat} request(s)`,
);
// Stops the run before anything is timed, as the figures would otherwise measure network replies
// instead of cache reads.
if (first !== 1 || repeat !== 0) throw new Error('The repeated read was not answered from the cache');

describe('response cache', () => {
  bench('a read repeated within its cache age', async () => {
    await service.getPatient();
  });
});
