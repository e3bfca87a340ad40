import { assessBranchRange, distanceMeters } from './range';
import type { RangeStatus } from './types';

const BRANCH = { latitude: 35.7, longitude: 51.4 };
const north = (metres: number) => BRANCH.latitude + (metres / 6371000) * (180 / Math.PI);

describe('distanceMeters', () => {
  it('measures one degree of latitude along a meridian as 111,195 m', () => {
    expect(distanceMeters({ latitude: 0, longitude: 10 }, { latitude: 1, longitude: 10 })).toBe(111195);
    expect(distanceMeters({ latitude: 35, longitude: 51 }, { latitude: 36, longitude: 51 })).toBe(111195);
  });

  it('gives 0 between identical points', () => {
    expect(distanceMeters(BRANCH, BRANCH)).toBe(0);
  });

  it('is the same both ways', () => {
    const other = { latitude: 35.71, longitude: 51.43 };
    expect(distanceMeters(BRANCH, other)).toBe(distanceMeters(other, BRANCH));
  });

  // The spherical law of cosines gives the same great circle by another road.
  const byCosines = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
    const r = (d: number) => (d * Math.PI) / 180;
    const cosC = Math.sin(r(a.latitude)) * Math.sin(r(b.latitude)) + Math.cos(r(a.latitude)) * Math.cos(r(b.latitude)) * Math.cos(r(b.longitude - a.longitude));
    return Math.round(6371000 * Math.acos(Math.min(1, cosC)));
  };

  it.each([
    [{ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 }],
    [BRANCH, { latitude: 35.6892, longitude: 51.389 }],
    [BRANCH, { latitude: 29.5918, longitude: 52.5837 }],
    [{ latitude: -33.9, longitude: 18.4 }, { latitude: 51.5, longitude: -0.12 }],
  ])('agrees with the law of cosines from %j to %j', (a, b) => {
    expect(distanceMeters(a, b)).toBe(byCosines(a, b));
  });

  it('measures half the circumference between antipodes', () => {
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBe(Math.round(Math.PI * 6371000));
  });

  it('rounds halves upward', () => {
    const half = (10.5 / 6371000) * (180 / Math.PI);
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: half, longitude: 0 })).toBe(11);
  });
});

describe('assessBranchRange', () => {
  const at = (metres: number, accuracyM: number, mocked = false, maximumAccuracyM: number | null = 20) =>
    assessBranchRange({
      branchLatitude: BRANCH.latitude,
      branchLongitude: BRANCH.longitude,
      radiusM: 100,
      maximumAccuracyM,
      latitude: north(metres),
      longitude: BRANCH.longitude,
      accuracyM,
      mocked,
    });

  it.each<[number, number, boolean, RangeStatus]>([
    [100, 20, false, 'inside'],
    [0, 5, false, 'inside'],
    [60, 30, false, 'accuracy_margin'],
    [120, 30, false, 'accuracy_margin'],
    [130, 30, false, 'accuracy_margin'],
    [131, 30, false, 'outside'],
    [101, 0, false, 'outside'],
    [0, 0, true, 'mocked'],
    [500, 5, true, 'mocked'],
  ])('%i m at an accuracy of %i m (mocked %s): %s', (metres, accuracyM, mocked, status) => {
    expect(at(metres, accuracyM, mocked)).toEqual({ distanceM: metres, status });
  });

  it('never calls a position inside without an accuracy limit', () => {
    expect(at(10, 3, false, null).status).toBe('accuracy_margin');
    expect(
      assessBranchRange({ branchLatitude: 0, branchLongitude: 0, radiusM: 100, latitude: 0, longitude: 0, accuracyM: 1, mocked: false }).status,
    ).toBe('accuracy_margin');
  });

  it('compares the rounded distance', () => {
    const justOver = BRANCH.latitude + (100.4 / 6371000) * (180 / Math.PI);
    const result = assessBranchRange({
      branchLatitude: BRANCH.latitude,
      branchLongitude: BRANCH.longitude,
      radiusM: 100,
      maximumAccuracyM: 20,
      latitude: justOver,
      longitude: BRANCH.longitude,
      accuracyM: 20,
      mocked: false,
    });
    expect(result).toEqual({ distanceM: 100, status: 'inside' });
  });
});
