import { nativeBranchMap } from './branchMap.native';
import { absentBranchMap } from './branchMap.web';
import type { BranchMapRequest } from './types';

const request: BranchMapRequest = {
  branchName: 'دفتر مرکزی',
  branchLatitude: 35.6997,
  branchLongitude: 51.338,
  radiusM: 120,
  employeeLatitude: 35.7,
  employeeLongitude: 51.338,
  accuracyM: 12,
  distanceM: 33,
  status: 'inside',
  mocked: false,
};

describe('the native branch map', () => {
  it.each<[string, unknown]>([
    ['no module in the build', undefined],
    ['something else under the name', { open: async () => undefined }],
  ])('reports not configured and opens nothing with %s', async (_case, module) => {
    const map = nativeBranchMap(() => module);
    await expect(map.isConfigured()).resolves.toBe(false);
    await expect(map.open(request)).rejects.toThrow('BRANCH_MAP_NOT_CONFIGURED');
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('counts the answer %j as configured: %s', async (answer, configured) => {
    const map = nativeBranchMap(() => ({ isConfigured: async () => answer, open: async () => undefined }));
    await expect(map.isConfigured()).resolves.toBe(configured);
  });

  it('hands the request to the module and passes its failures on', async () => {
    const open = jest.fn(async () => 'ignored');
    const map = nativeBranchMap(() => ({ isConfigured: async () => true, open }));
    await expect(map.open(request)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(request);
    open.mockRejectedValueOnce(new Error('ACTIVITY_GONE'));
    await expect(map.open(request)).rejects.toThrow('ACTIVITY_GONE');
  });

  it('is never configured in the browser', async () => {
    await expect(absentBranchMap.isConfigured()).resolves.toBe(false);
    await expect(absentBranchMap.open(request)).rejects.toThrow();
  });
});
