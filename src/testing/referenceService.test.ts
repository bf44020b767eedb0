/**
 * @jest-environment node
 */
import { startReferenceService, type ReferenceService } from './referenceService';

let service: ReferenceService;
beforeAll(async () => {
  service = await startReferenceService();
}, 30_000);
afterAll(() => service.stop());

it('answers the app client signed in with the demo account', async () => {
  const client = service.client();
  await service.signIn(client);
  const answer = await client.get<{ data: { me: { display_name?: unknown } } }>('/me');
  expect(typeof answer.data.data.me.display_name).toBe('string');
});
