import { simClient } from '../front/testClient';

describe('push-token endpoint', () => {
  it('keeps one token per user, refuses an empty one and wants a signed-in user', async () => {
    const client = simClient();
    expect((await client.call('PUT', '/api/mobile/push-token', { expoPushToken: 'ExponentPushToken[a]' })).status).toBe(200);
    expect((await client.call('PUT', '/api/mobile/push-token', { expoPushToken: 'ExponentPushToken[b]' })).status).toBe(200);
    expect(client.service.state).toMatchObject({ pushTokens: { 'user-employee': 'ExponentPushToken[b]' } });
    await expect(client.call('PUT', '/api/mobile/push-token', { expoPushToken: ' ' })).resolves.toEqual({ status: 400, body: { error: 'PUSH_TOKEN_REQUIRED' } });
    expect((await client.call('PUT', '/api/mobile/push-token', { expoPushToken: 'x' }, null)).status).toBe(401);
    expect((await client.call('DELETE', '/api/mobile/push-token')).status).toBe(200);
    expect(client.service.state).toMatchObject({ pushTokens: {} });
  });
});
