// The simulated password check, driven through the app's own call.
import { login, reauthenticatePassword } from '../../src/core/api';
import { routeAppCalls } from '../front/testClient';
import { createSimService, type SimService } from '../front/service';
import { SIM_PASSWORDS } from '../service/state';
import { expireAccessTokens } from './reauth';

let service: SimService;

beforeEach(async () => {
  service = createSimService();
  routeAppCalls(service);
  await login('demo', 'sara', SIM_PASSWORDS.employee);
});

const paths = () => service.state.log.map((entry) => entry.path).filter((path) => path !== '/api/mobile/auth/login');

it('accepts the account password and refuses another with INVALID_CREDENTIALS', async () => {
  await expect(reauthenticatePassword(SIM_PASSWORDS.employee)).resolves.toEqual({ ok: true });
  await expect(reauthenticatePassword('wrong')).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
});

it('an expired access token is refused with TOKEN_EXPIRED; the app refreshes once and the right password passes', async () => {
  expect(expireAccessTokens(service.state)).toBe(1);
  await expect(reauthenticatePassword(SIM_PASSWORDS.employee)).resolves.toEqual({ ok: true });
  expect(paths()).toEqual(['/api/mobile/auth/reauth', '/api/mobile/auth/refresh', '/api/mobile/auth/reauth']);
});

it('a wrong password after an expiry is refused and the phone stays signed in', async () => {
  expireAccessTokens(service.state);
  await expect(reauthenticatePassword('wrong')).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS' });
  await expect(reauthenticatePassword(SIM_PASSWORDS.employee)).resolves.toEqual({ ok: true });
});
