/* eslint-disable import/no-duplicates -- the lint resolves both faces to the browser's */
import { startInSteps as onThePhone } from './startInSteps';
import { startInSteps as inTheBrowser } from './startInSteps.web';
/* eslint-enable import/no-duplicates */

describe('the start in steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs each step in a task of its own in the browser, in order', () => {
    const ran: string[] = [];
    inTheBrowser(
      () => ran.push('simulation'),
      () => ran.push('renderer'),
      () => ran.push('root'),
    );
    expect(ran).toEqual(['simulation']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['simulation', 'renderer']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['simulation', 'renderer', 'root']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends the start at a step that fails, in the browser as on the phone', () => {
    const ran: string[] = [];
    const steps = [
      () => ran.push('simulation'),
      () => {
        throw new Error('no renderer');
      },
      () => ran.push('root'),
    ];
    inTheBrowser(...steps);
    expect(() => jest.runOnlyPendingTimers()).toThrow('no renderer');
    jest.runAllTimers();
    expect(ran).toEqual(['simulation']);
    expect(() => onThePhone(...steps)).toThrow('no renderer');
    expect(ran).toEqual(['simulation', 'simulation']);
  });

  it('runs every step at once on the phone', () => {
    const ran: string[] = [];
    onThePhone(
      () => ran.push('simulation'),
      () => ran.push('root'),
    );
    expect(ran).toEqual(['simulation', 'root']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
