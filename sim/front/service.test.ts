import { createSimService } from './service';
import { seedState } from '../seeds/seedState';

describe('the simulated service’s state', () => {
  it('is made at its first use, once, and answers from then on', async () => {
    const make = jest.fn(seedState);
    const service = createSimService({ state: make });
    expect(make).not.toHaveBeenCalled();
    const answer = await service.fetch('https://api.zelvar.test/api/mobile/version-policy');
    expect(answer.status).toBe(200);
    expect(service.state.log).toEqual([{ method: 'GET', path: '/api/mobile/version-policy' }]);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('takes a state replaced meanwhile, as a reset does', () => {
    const make = jest.fn(seedState);
    const service = createSimService({ state: make });
    service.reset();
    expect(make).not.toHaveBeenCalled();
    expect(service.state.users.some((user) => user.username === 'sara')).toBe(true);
  });
});
