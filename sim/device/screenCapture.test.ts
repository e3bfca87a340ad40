/*
 * Checks that the simulated phone keeps its screen-capture keys on the device without duplicates,
 * and that a missing setting is created on first use.
 */
import { seedDevice, type SimDevice } from './device';
import { simScreenCapture } from './screenCapture';

describe('the simulated phone\'s screen capture', () => {
  it('keeps the held keys where a browser test reads them, each once, and keeps the device', async () => {
    let device: SimDevice = seedDevice();
    const changed = jest.fn();
    const capture = simScreenCapture(() => device, changed);
    await capture.prevent('a');
    await capture.prevent('a');
    await capture.prevent('b');
    expect(device.screenCapture.held).toEqual(['a', 'b']);
    await capture.allow('a');
    expect(device.screenCapture.held).toEqual(['b']);
    expect(changed).toHaveBeenCalled();
    // A device stored by an older build has no setting yet.
    device = { ...seedDevice(), screenCapture: undefined } as unknown as SimDevice;
    // The getter now returns the reassigned device, where `allow` first stores an empty setting
    // and then filters it, so releasing an unheld key is harmless.
    await capture.allow('b');
    expect(device.screenCapture.held).toEqual([]);
  });
});
